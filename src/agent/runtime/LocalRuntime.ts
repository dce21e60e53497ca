/*
 * Runs a project's files, processes and ports through the local agent service, with one bridge
 * session per runtime. boot looks the project up in a shared registry and either returns the
 * running panel's promise, refuses, or starts a new runtime through open. Requests leave through
 * call, which stops working once the runtime is closed. Events come back through receive, which
 * hands them to the file listener, the port table or the process with the matching id. teardown
 * can be reached from a failed open, a lost connection, a hidden page or the caller, and does its
 * work once.
 */
import { getBridgeClient, randomId, topWindow, type BridgeClient } from '@/agent/bridge'
import { bytesFromWire, bytesToWire, decodeExternalFile, decodeFile, type FileEncoding } from './fileEncodings'
import { ProcessOutputParser } from './outputMarks'
import { ensureProjectDirectory } from './projectFolderCheck'
import { isEntryLive, runtimeRegistry, type RuntimeEntry } from './runtimeRegistry'
import type {
  DirectoryEntry,
  DirectoryEntryInfo,
  MountTree,
  ProcessHandle,
  RuntimeEnvironment,
  SpawnOptions,
  WatchEvent,
  WatchOptions,
} from './runtimeTypes'

const CLOSED_TEXT = '项目已关闭'
const INIT_WAIT_MS = 120_000
const INIT_POLL_MS = 100
const LONG_WRITES = new Set(['write', 'write_text', 'edit', 'mkdir'])

/**
 * In milliseconds: ten minutes for boot, four for the actions that change files, thirty seconds
 * for the others, "spawn" included. An action missing from the set above gets the short limit.
 */
const actionTimeout = (action: string): number => (action === 'boot' ? 600_000 : LONG_WRITES.has(action) ? 240_000 : 30_000)

type Listener = (...values: unknown[]) => void
type Data = Record<string, unknown>

interface ProcessEntry {
  output: ReadableStreamDefaultController<string>
  exit(code: number): void
  parser: ProcessOutputParser
  /**
   * The ports this process announced, with their hosts, so that its exit closes these and leaves
   * those of other processes open.
   */
  ports: Map<number, string>
  /**
   * Set when the process ends, so an exit event and a teardown cannot both finish it.
   */
  done: boolean
}

interface BootResult {
  initializing?: boolean
  initialized?: boolean
  environment?: RuntimeEnvironment
  ports?: { port: number; host?: string }[]
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The whole output of a process arrives on its "output" stream. stdout and stderr are streams that
 * are closed from the start, so a reader of them ends at once instead of hanging.
 */
const closedStream = (): ReadableStream<string> =>
  new ReadableStream<string>({
    start: (controller) => controller.close(),
  })

/**
 * A container-like runtime whose work the local agent service does in a real
 * folder: files, processes with port marks, a watcher and the host's clock,
 * all through the bridge method "runtime" of one session.
 */
export class LocalRuntime {
  readonly workdir = '/workspace'
  environment: RuntimeEnvironment | undefined
  initialized = false
  /**
   * Maps an open port to its host. port() compares against it to leave out repeated announcements.
   */
  readonly activePorts = new Map<number, string>()
  readonly session = randomId()
  private readonly listeners = new Map<string, Set<Listener>>()
  private readonly processes = new Map<string, ProcessEntry>()
  /**
   * There is room for one listener: a later watchPaths call replaces the earlier one.
   */
  private fileListener: ((events: WatchEvent[]) => void) | undefined
  closed = false
  opened = false
  /** Set when the service connection dropped: processes still running then end without an exit code of their own. */
  connectionLost: Error | undefined
  /**
   * Set just before "boot" is sent, while opened is set after its reply. Either one makes teardown
   * tell the service, so a boot that fails halfway still has its session closed.
   */
  private bootRequested = false
  private host: Window | undefined
  private project = ''
  private closing: Promise<void> | undefined
  private unsubscribe: (() => void) | undefined
  /**
   * Kept in a field because removeEventListener needs the same function that was added.
   */
  private readonly unload = (): void => void this.teardown()
  private readonly bridge: BridgeClient

  constructor(bridge: BridgeClient = getBridgeClient()) {
    this.bridge = bridge
  }

  async markInitialized(): Promise<void> {
    await this.call('initialized')
    // Set only after the service has accepted the call, so a failure leaves the flag false.
    this.initialized = true
  }

  call<T = unknown>(action: string, data: Data = {}): Promise<T> {
    // "close" is let through on a closed runtime because open may have to end the session after
    // teardown has begun.
    if (this.closed && action !== 'close') return Promise.reject(new Error('请求已断开，请重试'))
    return this.bridge.call<T>('runtime', { action, data: { session: this.session, ...data } }, actionTimeout(action))
  }

  /** Boots the project's runtime once per key; the same panel asking again gets the very same promise. */
  static boot(project: string, title: string, agentSession?: string, key: string = project): Promise<LocalRuntime> {
    const top = topWindow()
    const registry = runtimeRegistry(top)
    const entry = registry.get(key)
    if (!entry) return LocalRuntime.start(registry, project, title, agentSession, key)
    if (isEntryLive(entry, top) && !entry.runtime.closed) {
      // The same document gets the stored promise, whether it is still pending or done. A
      // different document that is still live is refused, since two panels must not run one
      // project.
      if (entry.document === document) return entry.ready
      return Promise.reject(new Error('此项目已在当前客户端的其他项目面板中打开，请返回那个面板继续使用'))
    }
    return (async () => {
      // The entry's panel is gone or its runtime is closed. The old session is ended first, so
      // that the new boot does not run beside it.
      await entry.runtime.bridge.closeSession(entry.session)
      // Another caller may have registered a new runtime during the wait, so only the entry seen
      // before is removed. The repeated boot then judges whatever stands there now.
      if (registry.get(key) === entry) registry.delete(key)
      return LocalRuntime.boot(project, title, agentSession, key)
    })()
  }

  private static start(registry: Map<string, RuntimeEntry>, project: string, title: string, agentSession: string | undefined, key: string): Promise<LocalRuntime> {
    const runtime = new LocalRuntime()
    const fresh: RuntimeEntry = { session: runtime.session, runtime, owner: window, document, ready: Promise.resolve(runtime) }
    // Registered before open does any waiting, so a second boot in the meantime finds this entry.
    // The placeholder promise is replaced with the real one in the next statement.
    registry.set(key, fresh)
    fresh.ready = runtime.open(project, title, topWindow(), agentSession, key).catch((error: unknown) => {
      if (registry.get(key) === fresh) registry.delete(key)
      throw error
    })
    return fresh.ready
  }

  async open(project: string, title: string, hostWindow: Window, agentSession?: string, key: string = project): Promise<LocalRuntime> {
    this.host = hostWindow
    this.project = key
    // Subscribed before "boot" is sent, so that events of the session have a receiver from the
    // start.
    this.unsubscribe = this.bridge.subscribe(
      this.session,
      (event) => this.receive(event),
      (error) => {
        // The order matters: listeners of the error event can read connectionLost, and teardown
        // clears the listeners, so the event has to go out first. The service is not told, because
        // the connection to it is gone.
        this.connectionLost = error
        this.emit('error', error)
        void this.teardown(false)
      },
      window,
    )
    window.addEventListener('pagehide', this.unload)
    try {
      await this.bridge.ensureConnected()
      // A teardown can happen during any wait, so closed is checked again after each one before
      // more work is sent.
      if (this.closed) throw new Error(CLOSED_TEXT)
      if (!agentSession) await ensureProjectDirectory(this.bridge, hostWindow)
      if (this.closed) throw new Error(CLOSED_TEXT)
      this.bootRequested = true
      let result = (await this.call<BootResult | null>('boot', { project, title, agentSession })) ?? {}
      this.opened = true
      const started = Date.now()
      while (result.initializing && !this.closed) {
        if (Date.now() - started > INIT_WAIT_MS) throw new Error('项目文件仍在另一个面板中初始化，请稍后重新连接')
        await sleep(INIT_POLL_MS)
        // The status is laid over the earlier result, so fields it leaves out, such as the
        // environment from the boot reply, are kept.
        result = { ...result, ...((await this.call<BootResult | null>('initialization_status')) ?? {}) }
      }
      this.initialized = Boolean(result.initialized)
      this.environment = result.environment
      // These ports are announced before open resolves. A caller that adds its listeners
      // afterwards has to read them from activePorts.
      for (const open of result.ports ?? []) this.port(open.port, 'open', open.host)
      if (this.closed) {
        await this.call('close').catch(() => undefined)
        throw new Error(CLOSED_TEXT)
      }
      return this
    } catch (error) {
      await this.teardown()
      throw error
    }
  }

  emit(name: string, ...values: unknown[]): void {
    // Works on a copy, so a listener may remove itself or add another during the call. One that
    // throws is logged and the rest still run.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        listener(...values)
      } catch (error) {
        console.warn(`runtime "${name}" listener failed`, error)
      }
    }
  }

  port(port: number, state: 'open' | 'close', host = '127.0.0.1'): void {
    const known = this.activePorts.get(port)
    if (state === 'open' && known === host) return
    if (state === 'close' && known === undefined) return
    if (state === 'open') this.activePorts.set(port, host)
    else this.activePorts.delete(port)
    const url = `http://${host}:${port}`
    this.emit('port', port, state, url)
    if (state === 'open') this.emit('server-ready', port, url)
  }

  receive(event: Data): void {
    const type = event.type
    if (type === 'port' && typeof event.port === 'number' && (event.state === 'open' || event.state === 'close')) {
      return this.port(event.port, event.state, typeof event.host === 'string' ? event.host : undefined)
    }
    if (type === 'files') {
      const events = Array.isArray(event.events) ? (event.events as Data[]) : []
      this.fileListener?.(events.map((entry) => (entry.buffer === undefined ? entry : { ...entry, buffer: bytesFromWire(entry.buffer) })) as WatchEvent[])
      return
    }
    if (type === 'status') return this.emit('status', event.message)
    // What is left belongs to a single process. Events for an unknown id, such as output arriving
    // after the exit, are dropped.
    const entry = typeof event.id === 'string' ? this.processes.get(event.id) : undefined
    if (!entry) return
    if (type === 'output') return this.processOutput(entry, bytesFromWire(event.bytes))
    if (type === 'exit') this.processExit(event.id as string, entry, typeof event.code === 'number' ? event.code : 1)
  }

  private processOutput(entry: ProcessEntry, bytes: Uint8Array): void {
    // The parser keeps its state between chunks, so a mark or a character split over two of them
    // is put together before it comes out here.
    const { text, marks } = entry.parser.feed(bytes)
    for (const mark of marks) {
      if (mark.state === 'open') entry.ports.set(mark.port, mark.host)
      else entry.ports.delete(mark.port)
      this.port(mark.port, mark.state, mark.host)
    }
    if (text) entry.output.enqueue(text)
  }

  private processExit(id: string, entry: ProcessEntry, code: number): void {
    // The parser may still hold back the start of an unfinished mark or character. It has to be
    // added before endProcess closes the stream.
    const rest = entry.parser.finish()
    if (rest) entry.output.enqueue(rest)
    this.endProcess(entry, code)
    // Whichever process exits first closes a port that two of them announced.
    for (const [port, host] of entry.ports) this.port(port, 'close', host)
    this.processes.delete(id)
  }

  private endProcess(entry: ProcessEntry, code: number): void {
    if (entry.done) return
    entry.done = true
    try {
      entry.output.close()
    } catch {
      // already closed by a cancelled reader
    }
    entry.exit(code)
  }

  on(name: string, listener: Listener): () => void {
    let set = this.listeners.get(name)
    // The new set is stored and assigned in one expression, so the name has its set before the
    // listener is added.
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(listener)
    return () => void set.delete(listener)
  }

  currentTime(): Promise<Data> {
    return this.call<Data>('clock')
  }

  readTextFile(path: string, offsetLine = 1, limitLines = 200): Promise<unknown> {
    return this.call('read_text', { path, offsetLine, limitLines })
  }

  readImages(paths: string[]): Promise<{ path: string; data: string; mimeType: string }[]> {
    return this.call('read_images', { paths })
  }

  editFile(path: string, oldText: string, newText: string, replaceAll = false): Promise<unknown> {
    return this.call('edit', { path, oldText, newText, replaceAll })
  }

  writeTextFile(path: string, content: string, append = false): Promise<unknown> {
    return this.call('write_text', { path, content, append })
  }

  readonly fs = {
    readFile: async (path: string, encoding?: FileEncoding): Promise<Uint8Array | string> =>
      decodeFile(bytesFromWire(await this.call('read', { path })), encoding),
    readExternalFile: async (path: string, encoding?: FileEncoding): Promise<Uint8Array | string> =>
      decodeExternalFile(bytesFromWire(await this.call('read_external', { path })), encoding),
    writeFile: async (path: string, data: string | Uint8Array | ArrayBuffer): Promise<void> => {
      await this.call('write', { path, bytes: bytesToWire(data) })
    },
    mkdir: async (path: string): Promise<void> => {
      await this.call('mkdir', { path })
    },
    rm: async (path: string): Promise<void> => {
      await this.call('remove', { path })
    },
    rename: async (path: string, destination: string): Promise<void> => {
      await this.call('rename', { path, destination })
    },
    readdir: async (path: string, options?: { withFileTypes?: boolean }): Promise<string[] | DirectoryEntryInfo[]> => {
      // A null reply counts as an empty folder.
      const entries = (await this.call<DirectoryEntry[] | null>('readdir', { path })) ?? []
      if (!options?.withFileTypes) return entries.map((entry) => entry.name)
      return entries.map((entry) => ({
        name: entry.name,
        isDirectory: () => Boolean(entry.directory),
        isFile: () => Boolean(entry.file),
        isSymbolicLink: () => Boolean(entry.symlink),
      }))
    },
  }

  readonly internal = {
    createFolder: (path: string): Promise<void> => this.fs.mkdir(path),
    writeFile: (path: string, data: string | Uint8Array | ArrayBuffer): Promise<void> => this.fs.writeFile(path, data),
    watchPaths: (options: WatchOptions, listener: (events: WatchEvent[]) => void): (() => void) => {
      // Set before the request is sent, so events that come ahead of the reply are delivered. The
      // caller gets the stop function at once, and a failed "watch" shows up as an "error" event.
      this.fileListener = listener
      const excludes = options.desktopExcludes ?? ['node_modules', '.git', 'venv']
      this.call('watch', { excludes, includeContent: options.includeContent !== false }).catch((error: unknown) => this.emit('error', error))
      return () => {
        // An older stop function must not remove a listener that has replaced its own.
        if (this.fileListener === listener) this.fileListener = undefined
        if (!this.closed) this.call('unwatch').catch((error: unknown) => console.warn('stopping the watcher failed', error))
      }
    },
    fileSearch: (): Promise<never> => Promise.reject(new Error('Use project file search')),
    textSearch: (): Promise<never> => Promise.reject(new Error('Use project text search')),
  }

  async mount(tree: MountTree, options: { mountPoint?: string } = {}): Promise<void> {
    await this.mountTree(tree, options.mountPoint ?? this.workdir)
  }

  private async mountTree(tree: MountTree, base: string): Promise<void> {
    for (const [name, node] of Object.entries(tree)) {
      // Trailing slashes of the base are cut, so "/workspace/" and "src" give "/workspace/src",
      // and a base of "/" gives "/src".
      const path = `${base.replace(/\/+$/, '')}/${name}`
      if ('directory' in node && node.directory) {
        // Entries are handled one after another and the folder comes first, so its children have a
        // parent. If a later entry fails, what was written before it stays in place.
        await this.fs.mkdir(path)
        await this.mountTree(node.directory, path)
      } else if ('file' in node && node.file && 'contents' in node.file) {
        await this.fs.writeFile(path, node.file.contents)
      } else {
        throw new Error('本地项目暂不支持导入符号链接')
      }
    }
  }

  async spawn(command: string, args: string[] = [], options?: SpawnOptions): Promise<ProcessHandle> {
    if (this.closed) throw new Error('本地运行环境已关闭')
    const id = randomId()
    let output!: ReadableStreamDefaultController<string>
    let resolveExit!: (code: number) => void
    // A stream runs start, and a promise its executor, during construction. Both variables are
    // therefore set by the time the process entry is built.
    const stream = new ReadableStream<string>({ start: (controller) => void (output = controller) })
    const exit = new Promise<number>((resolve) => (resolveExit = resolve))
    const entry: ProcessEntry = { output, exit: resolveExit, parser: new ProcessOutputParser(), ports: new Map(), done: false }
    // Registered before "spawn" is sent, so output that beats the reply is kept.
    this.processes.set(id, entry)
    try {
      await this.call('spawn', { id, command, args, options: options ?? {} })
    } catch (error) {
      this.processes.delete(id)
      // Closes the stream and settles exit with 1, so nothing keeps waiting on a process that
      // never started.
      this.endProcess(entry, 1)
      throw error
    }
    // Each write waits for the service to accept the text, so a writer that awaits its writes
    // sends them in order.
    const input = new WritableStream<string>({ write: (text) => this.call('input', { id, text }).then(() => undefined) })
    return {
      output: stream,
      exit,
      stdout: closedStream(),
      stderr: closedStream(),
      input,
      kill: () => {
        if (!this.closed) this.call('kill', { id }).catch((error: unknown) => console.warn('ending the process failed', error))
      },
      resize: ({ cols, rows }) => {
        if (!this.closed) this.call('resize', { id, cols, rows }).catch((error: unknown) => console.warn('resizing the terminal failed', error))
      },
    }
  }

  teardown(notify = true): Promise<void> {
    // The stored promise makes repeated calls harmless; the first call's notify value decides
    // whether the service is told.
    if (this.closing) return this.closing
    this.closed = true
    window.removeEventListener('pagehide', this.unload)
    this.unsubscribe?.()
    this.unsubscribe = undefined
    // If boot was never sent, the service has no session to close.
    const tellService = notify && (this.opened || this.bootRequested)
    this.closing = (async () => {
      if (tellService) {
        await this.bridge.closeSession(this.session).catch((error: unknown) => console.warn('closing the runtime failed', error))
      }
      const registry = runtimeRegistry(this.host ?? topWindow())
      // The key may already belong to a newer runtime, whose entry has to stay.
      if (registry.get(this.project)?.runtime === this) registry.delete(this.project)
    })()
    // This runs without waiting for the service's reply, so callers waiting on exit get 1 even
    // when closing the session is slow.
    for (const entry of this.processes.values()) this.endProcess(entry, 1)
    this.processes.clear()
    this.listeners.clear()
    this.fileListener = undefined
    return this.closing
  }
}
