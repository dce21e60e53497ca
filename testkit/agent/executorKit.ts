// A tool-call executor wired to fakes: a scripted service (ping and result
// posts), an in-memory conversation, a desktop client and a tool host whose
// runs the test finishes by hand.
import { vi } from 'vitest'
import type { ChatRequest } from '@/core/api'
import type { SessionRecord } from '@/core/chatdb'
import type { ApiResult } from '@/core/http'
import type { RequestMcp, ToolDefinition } from '@/core/mcp'
import { ToolCallExecutor } from '@/agent/executor'
import type { ExecutorServices, ToolRunner } from '@/agent/executor/executorServices'
import type { PrepareBridge, PreparedAgent } from '@/agent/prepare'
import { buildRequestMcps } from '@/agent/requestMcps'

export const SESSION = 'conv-1'
/**
 * Gives a stable id in UUID form: callId(7) is 00000007-0000-4000-8000-000000000000. The same
 * number yields the same id, so a test can name a call without reading it back from the block.
 */
export const callId = (n: number): string => `${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`

/**
 * The second tool has the same name as the one FakeAgent.bashTool defines, so a call has to be
 * told apart by its server and not by tool name alone.
 */
export const REMOTE: RequestMcp = { id: 'r1', type: 'remote', label: 'Search', url: 'https://mcp.example/mcp', auth_type: 'auth', auth_key: 'secret', tools: [{ name: 'search' }, { name: 'bash_exec' }] }
export const LOCAL_SERVER: RequestMcp = { id: 'l1', type: 'local', label: 'Counter', command: 'node counter.js --fast', tools: [{ name: 'count' }, { name: 'write_file' }] }

export interface ToolCallFields {
  id?: string | number | null
  label?: string
  type?: string
  name?: string
  args?: unknown
  callback_token?: unknown
  session_id?: string
  status?: string
}

/** The delta text of one "ai-tool-call" block. */
export function toolBlock(n: number, fields: ToolCallFields = {}): string {
  // The status belongs to the block itself, so it is split off; the remaining fields override the
  // defaults of the nested request. A field given as undefined replaces its default and is then
  // dropped by JSON.stringify, so { callback_token: undefined } yields a block without a token,
  // while null stays in as null.
  const { status = 'running', ...mcp } = fields
  const request = { session_id: SESSION, call_id: callId(n), type: 'local', id: 'builtin-local-agent', name: 'read_file', args: { path: 'a.txt' }, callback_token: `token-${n}`, ...mcp }
  // The outer name is taken after the merge, so overriding the name changes both places alike.
  return `<ai-tool-call id="${n}">\n${JSON.stringify({ status, name: request.name, options: { mcp: request } })}\n</ai-tool-call>\n`
}

/**
 * JSON escapes the line breaks of a tool block, so a delta of several lines still travels as one
 * line.
 */
export const streamLine = (delta: string): string => JSON.stringify({ id: 'reply-1', d: delta })

export interface Post {
  path: string
  body: Record<string, unknown>
}

/**
 * An ApiResult is returned, an Error is thrown, and a promise keeps the post pending until the
 * test settles it.
 */
type Answer = ApiResult | Error | Promise<ApiResult>

/** A tool run the test ends by hand, or at once when `auto` holds. */
interface Run {
  name: string
  args: Record<string, unknown>
  signal: AbortSignal
  finish(result: unknown): void
  fail(error: unknown): void
}

export class FakeAgent implements PreparedAgent, ToolRunner {
  readonly runs: Run[] = []
  /**
   * Runs succeed at once by default; set this to undefined to leave them open for finish or fail.
   * It may also return a promise or throw, which decides the run the same way.
   */
  auto: ((name: string, args: Record<string, unknown>) => unknown) | undefined = () => ({ content: [{ type: 'text', text: 'ok' }] })
  browser: ToolDefinition[] = []
  /**
   * Counts the closes, so a test can tell a missing close from a repeated one.
   */
  closed = 0
  constructor(public workspace = '/home/me/project') {}
  bashTool(): ToolDefinition {
    return { name: 'bash_exec', description: 'Run commands on linux', inputSchema: { type: 'object' } }
  }
  async browserTools(): Promise<ToolDefinition[]> {
    return this.browser
  }
  isBrowserTool(name: string): boolean {
    return this.browser.some((tool) => tool.name === name)
  }
  async systemMessage(): Promise<string[]> {
    return ['RULES', '<localenv>\n{}\n</localenv>']
  }
  async close(): Promise<void> {
    this.closed++
  }
  execute(name: string, args: Record<string, unknown>, signal: AbortSignal): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // The run is recorded synchronously, so a test sees it as soon as execute has been called.
      // finish and fail are the promise's own resolve and reject: whichever settles first wins,
      // and later calls do nothing.
      this.runs.push({ name, args, signal, finish: resolve, fail: reject })
      // An abort rejects the run with an AbortError, the same kind of error an aborted fetch
      // gives, even when the test never finishes it.
      signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')), { once: true })
      const auto = this.auto
      // Starting from a resolved promise delays the answer by a microtask and turns a synchronous
      // throw of auto into a rejection. The function was read at the call, so changing auto later
      // does not affect this run.
      if (auto) Promise.resolve().then(() => auto(name, args)).then(resolve, reject)
    })
  }
}

export interface KitOptions {
  mcps?: RequestMcp[]
  /**
   * Fields laid over the default local agent session; null starts the kit with no session record
   * at all.
   */
  session?: Partial<SessionRecord> | null
  /** Answers by path, taken in order; the last one repeats. Pings answer `state` "running" by default. */
  answers?: Partial<Record<string, Answer[]>>
  connected?: boolean
  bridgeCall?: (method: string, params: Record<string, unknown>, signal?: AbortSignal) => unknown
  isMobile?: boolean
  callRemoteMcpHttp?: ExecutorServices['callRemoteMcpHttp']
  waitForDesktopClient?: ExecutorServices['waitForDesktopClient']
  signal?: AbortSignal
  /** A real desktop client in place of the fake one. */
  bridge?: () => PrepareBridge
}

export const ok = (data: unknown = {}): ApiResult => ({ code: 1, msg: 'ok', data }) as ApiResult
/**
 * A refusal still resolves, with code 0. To make the post itself reject, script an Error in
 * answers instead.
 */
export const refused = (msg: string): ApiResult => ({ code: 0, msg, data: {} }) as ApiResult

/**
 * Builds a fresh set of fakes per call and hands them out next to the executor, so a test can
 * steer them before and during a run and read the recordings afterwards.
 */
export function executorKit(options: KitOptions = {}) {
  const posts: Post[] = []
  const bridgeCalls: Array<{ method: string; params: Record<string, unknown>; timeout?: number }> = []
  const sessions = new Map<string, SessionRecord>()
  if (options.session !== null) sessions.set(SESSION, { id: SESSION, mode: 'agent', agent_environment: 'local', ...options.session })
  const agent = new FakeAgent()
  const answers = new Map(Object.entries(options.answers ?? {}) as Array<[string, Answer[]]>)
  const post = vi.fn(async (path: string, body: unknown): Promise<ApiResult> => {
    // The body is cloned at the time of the post, so later changes to the same object do not alter
    // the record. It is recorded before the answer is chosen, so failed posts are listed too.
    posts.push({ path, body: structuredClone(body) as Record<string, unknown> })
    const queue = answers.get(path)
    // With answers [a, b], the posts get a, b, b and so on, because the last entry is never
    // shifted off. An empty list or an unlisted path falls through to the default answer below.
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0]
    if (answer instanceof Error) throw answer
    return answer ?? ok(path.endsWith('ping') ? { state: 'running' } : {})
  })
  // One object serves every lookup, so a test can set connected on it in mid-run. A bridge given
  // in the options takes its place in the services, and then this one records nothing.
  const bridge = {
    connected: options.connected ?? false,
    call: vi.fn(async (method: string, params: Record<string, unknown> = {}, timeout?: number, signal?: AbortSignal) => {
      // The timeout is only recorded, not enforced; bridgeCall receives the signal and must react
      // to an abort itself.
      bridgeCalls.push({ method, params, timeout })
      return options.bridgeCall?.(method, params, signal)
    }),
  }
  const services: ExecutorServices<FakeAgent> = {
    sessions: {
      getSession: (id) => sessions.get(id),
      setSession: (record) => {
        // Merges into a record that exists and ignores an unknown id, so with session set to null
        // a write does not create one.
        const held = sessions.get(record.id)
        if (held) sessions.set(record.id, { ...held, ...record })
      },
    },
    bridge: options.bridge ?? (() => bridge),
    isMobile: options.isMobile ?? false,
    callRemoteMcpHttp: options.callRemoteMcpHttp ?? (async () => ({ content: [{ type: 'text', text: 'remote' }] })),
    waitForDesktopClient: options.waitForDesktopClient ?? (async () => undefined),
    prepare: {
      skills: () => ({ list: [], instructions: {}, entries: {}, recordState: () => undefined }),
      loadSkillArchive: async () => new Blob([]),
      readSkillArchive: async () => ({ title: '', instructions: '', entry: '' }),
      applySelectedSkill: async () => undefined,
      bridge: options.bridge ?? (() => bridge),
      // Hands out the same agent on every open, so its runs and its closed count add up over the
      // whole kit.
      openAgent: async () => agent,
    },
  }
  const mcps = options.mcps ?? [...buildRequestMcps([], null, 'local'), REMOTE, LOCAL_SERVER]
  const request: ChatRequest = { session_id: SESSION, system_message: [], prompt: 'go', extensions: { mcps } }
  const executor = new ToolCallExecutor(request, post, options.signal, services)
  // Filters anew on each call, so call it again after the executor has moved on; an array from an
  // earlier call does not grow.
  const results = (): Post[] => posts.filter((entry) => entry.path === 'mcp/calling/result')
  const pings = (): Post[] => posts.filter((entry) => entry.path === 'mcp/calling/ping')
  return { executor, request, agent, bridge, bridgeCalls, posts, results, pings, sessions, post, services }
}
