/*
 * Runs the tool calls of one agent conversation and supplies the system texts and tool definitions
 * that go with them. A call goes to the browser bridge if its name is in the stored snapshot, and
 * otherwise to the image reader, bashExec or the simpler host tools. Because browserTools fills
 * that snapshot, it must have succeeded before a browser tool can be called. Refused arguments are
 * thrown, whereas a shell command that fails comes back as a result with isError set. Closing
 * stops the browser session first and then tears down the runtime.
 */
import { translate } from '@/core/i18n'
import type { ToolDefinition } from '@/core/mcp'
import { abortError, throwIfAborted } from './abortError'
import { bashExec, type RunResult } from './bashExec'
import { buildBashTool } from './bashTool'
import { environmentBlock, localRules } from './environmentBlock'
import { pageHost, pageServices, type LocalAgentHost } from './localAgentHost'
import type { HostDirectoryEntry, HostEnvironment, LocalAgentBridge, LocalAgentRuntime, LocalAgentServices } from './localAgentPorts'
import { normalizeToolSchema } from './normalizeToolSchema'
import { RunOutput } from './runOutput'
import { isIntegerIn, isRecord, textArgument, type ToolArguments } from './toolArguments'
import { askUserQuestions, cleanUserQuestions } from './userQuestionPrompts'

type ToolContentBlock = { type: 'text'; text: string } | { type: 'image'; data: string; mimeType: string }

export interface ToolCallResult {
  content: ToolContentBlock[]
  isError?: true
}

const BROWSER_TIMEOUT_MS = 180000
/**
 * Compared with the string length, not with bytes; exactly 1000000 is still accepted.
 */
const WRITE_LIMIT = 1000000

const textResult = (value: unknown): ToolCallResult => ({
  content: [{ type: 'text', text: typeof value === 'string' ? value : JSON.stringify(value) }],
})

/**
 * Whichever comes first, timer or abort, settles the promise and removes the other. A signal
 * aborted earlier fires no event any more, so the caller has to check it beforehand, as execute
 * does.
 */
function sleepFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = (): void => {
      clearTimeout(timer)
      reject(abortError())
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort)
      resolve()
    }, ms)
    signal.addEventListener('abort', onAbort, { once: true })
  })
}

/**
 * One malformed entry rejects the whole list. A missing description is tolerated and becomes empty
 * text, and fields other than the three copied here are dropped.
 */
function validToolList(reply: unknown): ToolDefinition[] {
  const tools = isRecord(reply) ? reply.tools : undefined
  const valid =
    Array.isArray(tools) &&
    tools.every((tool: unknown) => isRecord(tool) && typeof tool.name === 'string' && tool.name !== '' && isRecord(tool.inputSchema))
  if (!valid) throw new Error(translate('MCP 返回的工具列表格式错误'))
  return (tools as Array<Record<string, unknown>>).map((tool) => ({
    name: tool.name as string,
    description: typeof tool.description === 'string' ? tool.description : '',
    inputSchema: tool.inputSchema as Record<string, unknown>,
  }))
}

/** The built-in local tools of one agent conversation, run on the user's computer. */
export class LocalAgent {
  /**
   * Keeps the schemas as the bridge sent them; callers of browserTools get normalised copies. The
   * names in it decide what execute sends to the bridge.
   */
  browserToolsSnapshot: ToolDefinition[] = []
  browserOpened = false

  constructor(
    readonly runtime: LocalAgentRuntime,
    readonly session = '',
    private readonly services: LocalAgentServices = pageServices,
  ) {}

  static async open(sessionId: string, host: LocalAgentHost = pageHost): Promise<LocalAgent> {
    if (host.isMobile) {
      throw new Error(translate('手机无法运行电脑本地工具，请选择云端执行。本地执行需要在电脑上打开桌面客户端。'))
    }
    const runtime = await host.boot(`agent:${sessionId}`, translate('Agent 本地工作区'), sessionId)
    return new LocalAgent(runtime, sessionId, host.services)
  }

  private get bridge(): LocalAgentBridge {
    return this.services.bridge()
  }

  async close(): Promise<void> {
    if (this.browserOpened && this.bridge.connected) {
      this.browserOpened = false
      // A failing stop is ignored so that the teardown below still runs.
      await this.bridge.call('browser', { action: 'stop', data: { session: this.session } }).catch(() => undefined)
    }
    await this.runtime.teardown()
  }

  async browserTools(signal: AbortSignal): Promise<ToolDefinition[]> {
    // Set before the request, so that close also stops a session whose tool request failed.
    this.browserOpened = true
    const data = { session: this.session, workspace: this.workspace }
    const reply = await this.bridge.call('browser', { action: 'tools', data }, BROWSER_TIMEOUT_MS, signal)
    // Checked before the snapshot is replaced, so a cancelled request leaves the earlier list in
    // place.
    throwIfAborted(signal)
    this.browserToolsSnapshot = validToolList(reply)
    return this.browserToolsSnapshot.map((tool) => ({ ...tool, inputSchema: normalizeToolSchema(tool.inputSchema) }))
  }

  isBrowserTool(name: string): boolean {
    return this.browserToolsSnapshot.some((tool) => tool.name === name)
  }

  get workspace(): string {
    return this.environment.cwd
  }

  get environment(): HostEnvironment {
    const environment = this.runtime.environment
    // The workspace, the system message and both bash methods rely on this getter, so they fail
    // with this message when the runtime reports no environment.
    if (!environment) throw new Error(translate('本地运行环境未返回系统信息，请更新客户端后重试。'))
    return environment
  }

  /** The rules, the environment block and the folder's AGENTS.md, as system texts. */
  async systemMessage(chromeEnabled: boolean, signal: AbortSignal): Promise<string[]> {
    const entries = await this.listFolder(this.runtime.workdir)
    throwIfAborted(signal)
    let agentsText: string | undefined
    // Looking in the listing first makes a folder without the file a normal case and not a read
    // error.
    if (entries.some((entry) => entry.name === 'AGENTS.md')) {
      const data = await this.runtime.fs.readFile('AGENTS.md')
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data
      // In fatal mode, bytes that are not valid UTF-8 raise an error instead of turning into
      // replacement characters.
      agentsText = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      throwIfAborted(signal)
    }
    const clock = await this.runtime.currentTime()
    throwIfAborted(signal)
    const environment = this.environment
    const block = JSON.stringify(environmentBlock(environment, clock), null, 4)
    const texts = [localRules(environment.platform, chromeEnabled).join('\n'), `<localenv>\n${block}\n</localenv>`]
    // Compared with undefined, so an empty AGENTS.md still adds a text.
    if (agentsText !== undefined) texts.push(agentsText)
    return texts
  }

  bashTool(): ToolDefinition {
    return buildBashTool(this.environment)
  }

  /** The file tools address the folder as "/workspace"; models often write "/app" instead. */
  path(p: string): string {
    if (p === '/app') return '/workspace'
    // '/app/src/main' becomes '/workspace/src/main'; the slash in the check leaves '/apps/x'
    // alone.
    if (p.startsWith('/app/')) return `/workspace/${p.slice('/app/'.length)}`
    return p
  }

  /**
   * Reads the output until it closes and then waits for the exit code. Time-out and abort both
   * just kill the child and let the loop end by itself; afterwards an abort becomes an error,
   * while a time-out becomes a normal result with timedOut set.
   */
  async run(command: string, args: string[], signal: AbortSignal, timeoutSeconds: number): Promise<RunResult> {
    const child = await this.runtime.spawn(command, args, { cwd: this.runtime.workdir })
    let timedOut = false
    const kill = (): void => {
      // Starting from a resolved promise turns a synchronous throw from kill into a rejection, so
      // the catch covers both kinds of failure.
      Promise.resolve()
        .then(() => child.kill())
        .catch(() => undefined)
    }
    const timer = setTimeout(() => {
      timedOut = true
      kill()
    }, timeoutSeconds * 1000)
    signal.addEventListener('abort', kill, { once: true })
    // An abort during the awaited spawn came before the listener was added, so it has to be
    // noticed here.
    if (signal.aborted) kill()
    try {
      const output = new RunOutput()
      const reader = child.output.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        output.append(value)
      }
      const exitCode = await child.exit
      throwIfAborted(signal)
      // The service went away mid-run: its exit code is made up, so the run failed rather than the command.
      const lost = this.runtime.connectionLost
      if (lost) throw lost
      return {
        exitCode,
        output: output.text(),
        timedOut,
        timeoutSeconds,
        truncated: output.truncated,
        outputLength: output.length,
      }
    } finally {
      // Runs after errors as well; a timer left behind would later call kill on a child that has
      // ended.
      clearTimeout(timer)
      signal.removeEventListener('abort', kill)
    }
  }

  async execute(name: string, input: ToolArguments, signal: AbortSignal): Promise<ToolCallResult> {
    throwIfAborted(signal)
    // Input that is not an object counts as empty, so each tool reports its own missing arguments.
    const args = isRecord(input) ? input : {}
    if (this.isBrowserTool(name)) {
      const data = { session: this.session, name, arguments: args }
      return (await this.bridge.call('browser', { action: 'call', data }, BROWSER_TIMEOUT_MS, signal)) as ToolCallResult
    }
    switch (name) {
      case 'view_image':
        return this.viewImages(args, signal)
      case 'bash_exec': {
        const { result, failed } = await bashExec(this.bashHost(), args, signal)
        return failed ? { ...textResult(result), isError: true } : textResult(result)
      }
      default:
        return textResult(await this.hostTool(name, args, signal))
    }
  }

  private bashHost() {
    return {
      runtime: this.runtime,
      services: this.services,
      environment: this.environment,
      // Arrow functions keep this bound to the agent when bashExec calls them through the host
      // object.
      path: (p: string) => this.path(p),
      run: (command: string, args: string[], signal: AbortSignal, timeout: number) => this.run(command, args, signal, timeout),
    }
  }

  private async listFolder(path: string): Promise<HostDirectoryEntry[]> {
    const entries = await this.runtime.fs.readdir(path, { withFileTypes: true })
    // Plain names carry no type information, so they are dropped.
    return entries.filter((entry): entry is HostDirectoryEntry => typeof entry !== 'string')
  }

  private pathArgument(args: ToolArguments, name = 'path'): string {
    return this.path(textArgument(args, name))
  }

  private async hostTool(name: string, args: ToolArguments, signal: AbortSignal): Promise<unknown> {
    const runtime = this.runtime
    switch (name) {
      case 'curr_time':
        return runtime.currentTime()
      case 'sleep': {
        const duration = args.duration_ms
        if (!isIntegerIn(duration, 1, 60000)) throw new Error('duration_ms must be an integer from 1 to 60000')
        const started = Date.now()
        await sleepFor(duration, signal)
        // Measured, not copied from the request, so it can be slightly more than the duration
        // asked for.
        return { elapsed_ms: Date.now() - started }
      }
      case 'request_user_input':
        return askUserQuestions(this.session, cleanUserQuestions(args.questions), signal)
      case 'list_files': {
        // A path that is not text falls back to the working folder and raises no error, unlike in
        // the other file tools.
        const folder = typeof args.path === 'string' ? this.path(args.path) : runtime.workdir
        const entries = await this.listFolder(folder)
        return entries.map((entry) => ({ name: entry.name, directory: entry.isDirectory(), file: entry.isFile() }))
      }
      case 'read_file': {
        const offset = typeof args.offset_line === 'number' ? args.offset_line : 1
        const limit = typeof args.limit_lines === 'number' ? args.limit_lines : 200
        return runtime.readTextFile(this.pathArgument(args), offset, limit)
      }
      case 'write_file': {
        const path = this.pathArgument(args)
        const content = textArgument(args, 'content')
        if (content.length > WRITE_LIMIT) throw new Error(translate('文件内容过大'))
        // Just the boolean true appends; a text such as 'yes' overwrites the file.
        await runtime.writeTextFile(path, content, args.append === true)
        return { path, written: true }
      }
      case 'edit_file': {
        const path = this.pathArgument(args)
        const oldText = textArgument(args, 'old_str')
        const newText = textArgument(args, 'new_str')
        return runtime.editFile(path, oldText, newText, args.replace_all === true)
      }
      default:
        throw new Error(translate('工具未启用'))
    }
  }

  private async viewImages(args: ToolArguments, signal: AbortSignal): Promise<ToolCallResult> {
    const paths = args.paths
    const valid =
      Array.isArray(paths) &&
      paths.length >= 1 &&
      paths.length <= 8 &&
      paths.every((p: unknown) => typeof p === 'string' && p.trim() !== '')
    if (!valid) throw new Error(translate('paths 必须为包含 1 到 8 个图片路径的数组'))
    const images = await this.runtime.readImages((paths as string[]).map((p) => this.path(p)))
    throwIfAborted(signal)
    return {
      content: images.flatMap((image): ToolContentBlock[] => [
        { type: 'text', text: translate('图片：{path}', { path: image.path }) },
        { type: 'image', data: image.data, mimeType: image.mimeType },
      ]),
    }
  }
}
