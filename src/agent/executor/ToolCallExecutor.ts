/*
 * Turns the tool-call blocks found in a streamed chat reply into tool runs and posts each outcome
 * back to the service. A caller awaits prepare(), feeds every reply line to receive(), then awaits
 * close(), which rethrows the failure that ended the exchange, if there was one. Each new block
 * becomes a task that pings, waits its turn, runs the tool through the local agent, the desktop
 * bridge or direct HTTP, and posts a result or an error. All tasks share one abort controller, so
 * a failed ping or post in one of them stops the others and whatever else listens to
 * executionSignal.
 */
import type { ChatRequest } from '@/core/api'
import type { ApiResult } from '@/core/http'
import { isRecord, jsonCopy, stripTerminalControls } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { parseLocalCommand, type RequestMcp, type RequestServerMcp } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { RemoteMcpUnreachableError, type RemoteMcpServer } from '@/agent/mcp'
import { prepareRequest, type PreparedAgent } from '@/agent/prepare'
import { BUILTIN_LOCAL_AGENT_ID } from '@/agent/requestMcps'
import { abortError } from '@/agent/tools/abortError'
import { runningToolCalls, type ToolCallRequest } from './toolCallRequest'
import { requestToolPermission, WRITE_LIKE_TOOLS } from './toolPermission'
import type { ExecutorServices, ToolRunner } from './executorServices'

/** Posts a ping or result to the service, without the "Authorization" header. */
export type ToolCallPost = (path: string, body: unknown, signal?: AbortSignal) => Promise<ApiResult>

const HEARTBEAT_MS = 20_000
const BRIDGE_TOOL_TIMEOUT_MS = 310_000
const PING_PATH = 'mcp/calling/ping'
const RESULT_PATH = 'mcp/calling/result'

/**
 * An already settled promise: the head of the local queue, and what non-local calls get as their
 * queue so that they wait for nothing.
 */
const finished: Promise<void> = Promise.resolve()

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value))
}

function errorMessage(value: unknown): string {
  // String() would put the name in front of a DOMException that is no instance of this realm's
  // Error, giving "AbortError: text" rather than "text".
  if (value instanceof Error || value instanceof DOMException) return value.message
  return String(value)
}

const isServer = (entry: RequestMcp): entry is RequestServerMcp => 'type' in entry && typeof entry.type === 'string'

/**
 * Runs the tool calls that one chat reply announces: each complete running
 * "ai-tool-call" block once, local calls one after another, with heartbeats,
 * permission prompts for write-like local tools and one result post per call.
 * A failure of the exchange with the service aborts the whole request.
 */
export class ToolCallExecutor<Agent extends PreparedAgent & ToolRunner = PreparedAgent & ToolRunner> {
  readonly chromeEnabled: boolean
  mcps: RequestMcp[]
  readonly selectedSkill: SkillRecord | undefined
  /**
   * Not assigned in this class: prepare() hands the executor itself to prepareRequest. While it is
   * undefined, built-in calls end in a posted error.
   */
  agent: Agent | undefined
  private readonly controller = new AbortController()
  /**
   * Ids are never removed, so a block that a later line repeats stays ignored even after its call
   * has ended.
   */
  private readonly seen = new Set<string>()
  private readonly tasks = new Set<Promise<void>>()
  private localQueue: Promise<void> = finished
  /**
   * Holds the first failure only: both places that set it return early once the controller is
   * aborted, and abort right after setting it.
   */
  private failure: Error | undefined
  private readonly onCallerAbort = (): void => this.abort()
  /**
   * Kept apart from the aborted state because abort() may run before an agent exists and again
   * from close(); the agent must still be closed, and only once.
   */
  private agentClosed = false

  constructor(
    readonly context: ChatRequest,
    private readonly post: ToolCallPost,
    private readonly signal: AbortSignal | undefined,
    private readonly services: ExecutorServices<Agent>,
  ) {
    const session = services.sessions.getSession(context.session_id)
    this.chromeEnabled = session?.agent_chrome_control === true
    this.mcps = jsonCopy(context.extensions.mcps ?? [])
    this.selectedSkill = session?.skill ? { ...session.skill } : undefined
    // A signal that is already aborted fires no further event, so a listener alone would miss it.
    if (signal?.aborted) this.abort()
    else signal?.addEventListener('abort', this.onCallerAbort, { once: true })
  }

  get executionSignal(): AbortSignal {
    return this.controller.signal
  }

  private get aborted(): boolean {
    return this.controller.signal.aborted
  }

  prepare(): Promise<void> {
    return prepareRequest(this, this.services.prepare)
  }

  receive(line: string): void {
    // The substring test spares JSON.parse for ordinary text lines. Lines that don't parse, or
    // have no string "d", are ignored.
    if (this.aborted || !line.includes('ai-tool-call')) return
    let chunk: unknown
    try {
      chunk = JSON.parse(line)
    } catch {
      return
    }
    if (!isRecord(chunk) || typeof chunk.d !== 'string') return
    for (const request of runningToolCalls(chunk.d, this.context.session_id)) {
      if (this.seen.has(request.call_id)) continue
      this.seen.add(request.call_id)
      const local = request.type === 'local'
      // With local calls A and B and a remote call C announced in that order, A and C get the
      // settled promise and B gets A's task. Only the tool run waits for it; B's first ping goes
      // out at once.
      const task: Promise<void> = this.execute(request, local ? this.localQueue : finished)
        .catch((error: unknown) => {
          // Errors after an abort are its consequences. Recording them would make close() reject
          // when the caller merely stopped the reply.
          if (this.aborted) return
          this.failure = asError(error)
          this.abort()
        })
        .finally(() => this.tasks.delete(task))
      if (local) this.localQueue = task
      this.tasks.add(task)
    }
  }

  async execute(request: ToolCallRequest, queue: Promise<void>): Promise<void> {
    const token = request.callback_token
    // Thrown outside the inner try, so it fails the whole turn instead of being posted: a result
    // post has to carry the token too.
    if (typeof token !== 'string' || token.trim() === '') throw new Error(translate('工具通知缺少 callback_token，未执行。'))
    const ids = { call_id: request.call_id, session_id: request.session_id, callback_token: token }
    // Only "finished" skips the call, with nothing run or posted; any other state, even a missing
    // one, lets it go on.
    if ((await this.ping(ids)) === 'finished' || this.aborted) return

    // Started before the queue wait, so a call held up behind a slow one keeps pinging.
    const stopHeartbeat = this.startHeartbeat(ids)
    const cancel = (): void => {
      try {
        const bridge = this.services.bridge()
        if (bridge.connected) void bridge.call('mcp_cancel', { callId: request.call_id }).catch(() => undefined)
      } catch {
        // No desktop client on this page: nothing runs there to stop.
      }
    }
    this.executionSignal.addEventListener('abort', cancel, { once: true })
    try {
      // The abort check must follow the wait, or a call queued at the time of a stop would still
      // start its tool.
      await queue.catch(() => undefined)
      if (this.aborted) throw abortError()
      let outcome: Record<string, unknown>
      // Whatever runTool throws, a refused permission included, becomes an error outcome for the
      // service and doesn't fail the turn.
      try {
        outcome = { ...ids, result: await this.runTool(request) }
      } catch (error) {
        const message = stripTerminalControls(translate(errorMessage(error)))
        outcome = { ...ids, error: { code: 'MCP_EXECUTION_FAILED', message } }
      }
      // An abort makes the tool reject as well; without this check that rejection would be posted
      // as a tool error.
      if (this.aborted) return
      await this.postResult(outcome)
    } finally {
      // Needed on every way out: a timer left running would go on pinging, and a listener left
      // behind would send "mcp_cancel" for a call that has ended.
      stopHeartbeat()
      this.executionSignal.removeEventListener('abort', cancel)
    }
  }

  private async exchange(path: string, body: unknown): Promise<ApiResult> {
    const reply = await this.post(path, body, this.executionSignal)
    if (reply.code !== 1) throw new Error(reply.msg || 'error!')
    return reply
  }

  private async ping(ids: Record<string, string>): Promise<unknown> {
    const reply = await this.exchange(PING_PATH, ids)
    return isRecord(reply.data) ? reply.data.state : undefined
  }

  /** Pings every 20000 ms, never two at a time; gives the function that stops it. */
  private startHeartbeat(ids: Record<string, string>): () => void {
    let inFlight = false
    const timer = setInterval(() => {
      if (inFlight || this.aborted) return
      inFlight = true
      this.ping(ids)
        .then((state) => {
          // Ends the pings only. The tool runs on and its outcome is still posted.
          if (state === 'finished') clearInterval(timer)
        })
        .catch((error: unknown) => {
          if (this.aborted) return
          this.failure = asError(error)
          this.abort()
        })
        .finally(() => {
          inFlight = false
        })
    }, HEARTBEAT_MS)
    return () => clearInterval(timer)
  }

  private async postResult(outcome: Record<string, unknown>): Promise<void> {
    try {
      await this.exchange(RESULT_PATH, outcome)
    } catch {
      // One repeat, also for a reply whose code isn't 1. A second failure rejects the task and
      // aborts the turn; after an abort nothing is repeated.
      if (this.aborted) return
      await this.exchange(RESULT_PATH, outcome)
    }
  }

  private async runTool(request: ToolCallRequest): Promise<unknown> {
    const { name } = request
    // Ids are compared as text, so 7 matches "7", and 0 counts as an id. The label decides only
    // when the request has no id.
    const wanted = request.id !== undefined && request.id !== null ? String(request.id) : undefined
    const matches = this.mcps.filter(isServer).filter((entry) => {
      if (entry.type !== request.type) return false
      if (wanted !== undefined) return entry.id !== undefined && entry.id !== null && String(entry.id) === wanted
      return entry.label === request.label
    })
    // Two entries that both match are treated like none, so an ambiguous call never picks a server
    // by position.
    const entry = matches.length === 1 ? matches[0] : undefined
    if (!entry || !(entry.tools ?? []).some((tool) => tool.name === name)) throw new Error(translate('工具未启用'))
    if (!isRecord(request.args)) throw new Error(translate('工具参数错误'))
    const args = request.args

    const builtin = entry.type === 'local' && entry.id === BUILTIN_LOCAL_AGENT_ID
    const browser = builtin && this.agent !== undefined && this.agent.isBrowserTool(name)
    const writeLike = browser || WRITE_LIKE_TOOLS.has(name.toLowerCase())
    if (writeLike && entry.type === 'local') {
      // The key and tool name form the permission scope, such as
      // ["builtin-local-agent","write_file"]. Browser tools put "browser" in second place, so they
      // all share one scope per server.
      const key = entry.id !== undefined && entry.id !== null && String(entry.id) !== '' ? String(entry.id) : (entry.label ?? '')
      const granted = await requestToolPermission(
        {
          id: request.call_id,
          sessionId: request.session_id,
          name,
          scope: JSON.stringify([key, browser ? 'browser' : name.toLowerCase()]),
          ...(browser ? { feature: 'browser' as const } : {}),
          label: entry.label || name,
          args,
          workspace: this.workspace(),
        },
        this.executionSignal,
        this.services.sessions,
      )
      if (!granted) throw new Error(translate('本地工具调用未获授权或已超时，未执行。'))
    }

    if (builtin) {
      if (!this.agent) throw new Error(translate('本地工作区尚未连接'))
      return this.agent.execute(name, args, this.executionSignal)
    }
    if (entry.type === 'local') {
      const params = { callId: request.call_id, config: parseLocalCommand(entry.command ?? ''), call: { name, arguments: args } }
      return this.services.bridge().call('mcp_call_tool', params, BRIDGE_TOOL_TIMEOUT_MS, this.executionSignal)
    }
    if (!entry.url) throw new Error(translate('工具未启用'))
    const remote: RemoteMcpServer = { url: entry.url, auth_type: entry.auth_type, auth_key: entry.auth_key, custom_headers: entry.custom_headers }
    return this.callRemote(request, remote, this.executionSignal)
  }

  /**
   * The path only accompanies the permission request, so a getter that throws must not fail the
   * call.
   */
  private workspace(): string {
    try {
      return this.agent?.workspace ?? ''
    } catch {
      return ''
    }
  }

  async callRemote(request: ToolCallRequest, remote: RemoteMcpServer, signal: AbortSignal): Promise<unknown> {
    const bridge = this.services.bridge()
    const viaDesktop = (): Promise<unknown> =>
      bridge.call('mcp_call_tool', { callId: request.call_id, remote, call: { name: request.name, arguments: request.args } }, BRIDGE_TOOL_TIMEOUT_MS, signal)
    if (bridge.connected) return viaDesktop()
    try {
      return await this.services.callRemoteMcpHttp(remote, request.name, request.args, signal)
    } catch (error) {
      // Only an unreachable server is tried again through the desktop client. Any other error is
      // the outcome of the call, and a second run could repeat its effects.
      if (!(error instanceof RemoteMcpUnreachableError)) throw error
      if (this.services.isMobile) throw new Error(translate('浏览器无法访问该远程 MCP（可能未允许跨域），请在电脑客户端中使用。'))
      await this.services.waitForDesktopClient(request.call_id, request.session_id, signal)
      return viaDesktop()
    }
  }

  abort(): void {
    // The signal goes first, so running tools hear of the stop before their host closes. The
    // closing isn't awaited, and its failure is only logged.
    if (!this.aborted) this.controller.abort(abortError())
    const agent = this.agent
    if (agent && !this.agentClosed) {
      this.agentClosed = true
      agent.close().catch((error: unknown) => console.warn('closing the local tool host failed', error))
    }
  }

  async close(): Promise<void> {
    // Calls still running are cut off, not waited out, so close() belongs after the end of the
    // reply. The abort also lets the pending tasks settle.
    this.abort()
    this.signal?.removeEventListener('abort', this.onCallerAbort)
    await Promise.allSettled([...this.tasks])
    if (this.failure) throw this.failure
  }
}
