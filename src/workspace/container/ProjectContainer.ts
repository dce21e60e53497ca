/*
 * Keeps a project in step between a cache in the page and a runtime's folder on the desktop.
 * Construction loads the cached tree and then starts the runtime, which moves the state from
 * connecting to ready or offline. Edits made through the container go to the cache first and then
 * to the runtime, and without a runtime they are noted as offline edits. Changes seen by the
 * runtime's watcher travel the other way, in batches, into the cache, the file tree and the
 * `file-change` event. With an agent session the container is read-only: files come from the
 * runtime, edits are refused, and watch events go to the agent listing.
 */
import { ref, shallowRef } from 'vue'
import { isMobileClient } from '@/agent/bridge'
import type { MountTree, ProcessHandle, SpawnOptions, WatchEvent } from '@/agent/runtime'
import { translate } from '@/core/i18n'
import type { CacheOp, FileData, FileTreeNode, ProjectsFiler } from '@/workspace/cache'
import { dirname } from '@/workspace/paths'
import { searchFiles, searchText, type SearchOptions, type SearchScope } from '@/workspace/search'
import { AgentListing } from './agentListing'
import {
  DEFAULT_EXCLUDES,
  DEFAULT_WORKDIR,
  isAbsoluteHostPath,
  isExcluded,
  relativePart,
  runtimeParent,
  toFileSystemPath,
  toRelativePath,
  toRuntimePath,
} from './containerPaths'
import { bootLocalRuntime, type BootRuntime, type ContainerRuntime } from './containerRuntime'
import { OfflineEdits } from './offlineEdits'
import { contentHash, OwnWrites, WriteCoalescer } from './ownWrites'
import { mountFilerToContainer } from './startSync'
import { addNode, normalizePaths, removeNode } from './treeEdits'
import { bufferWatchEvents, dedupeWatchEvents, toArrayBuffer } from './watchBatches'

export type RuntimeState = 'connecting' | 'ready' | 'offline'
type Callback = (...values: unknown[]) => void
type Encoding = string | undefined

const WATCH_INTERVAL = 100
/** "change" events with this `syscall` carry no new content. */
const IGNORED_SYSCALL = 5

export interface ContainerOptions {
  boot?: BootRuntime
  mobile?: boolean
}

export interface ReadOptions {
  /** Never read outside the project: no host paths, no external fallback. */
  withinProject?: boolean
}

/** One event's part of a watch batch: its cache steps are `ops[first, end)`. */
interface BatchStep {
  label: string
  /**
   * Path inside the project, used for the failure log and as the value handed to `file-change`
   * listeners.
   */
  relative: string
  /** The `file-change` kind it raises, if any. */
  change?: string
  failure?: Error
  /**
   * A step that adds no cache work keeps `first === end`, so its slice of the batch results is
   * empty and only its own `failure` can be reported.
   */
  first: number
  end: number
}

/**
 * Both paths are resolved when the write is requested, so a write that waits its turn still goes
 * where its caller aimed it.
 */
interface PendingWrite {
  data: FileData
  cachePath: string
  runtimePath: string
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))
const previewOnly = (): Error => new Error(translate('文件仅供预览'))
const closed = (): Error => new Error(translate('项目已关闭'))
/**
 * Decodes UTF-8, the TextDecoder default, and is shared by cache reads that ask for text.
 */
const decoder = new TextDecoder()

export class ProjectContainer {
  /**
   * Keyed by project name; release() takes an entry out.
   */
  static readonly containers: Record<string, ProjectContainer> = {}

  readonly readOnly: boolean
  readonly runtimeState = ref<RuntimeState>('connecting')
  readonly runtimeError = ref('')
  /**
   * Tree edits change these nodes in place, which a shallow ref does not notice, so an edit has to
   * be followed by publishTree().
   */
  readonly files = shallowRef<FileTreeNode[]>([])
  readonly activePorts = new Map<number, string>()
  /**
   * Never rejects, because loadCachedFiles() logs its own failure; code that awaits it needs no
   * catch.
   */
  readonly fileSystemReady: Promise<void>
  webContainer: ContainerRuntime | undefined
  /**
   * The promise of the latest start. Unlike `starting` it is kept after settling, so later callers
   * can still get the runtime or the failure from it.
   */
  webContainerBootQueue: Promise<ContainerRuntime>
  /**
   * Set only while a start is in flight; startRuntime() and retryRuntime() use it to join that
   * start instead of beginning another.
   */
  starting: Promise<ContainerRuntime> | undefined
  destroyed = false
  excludes = [...DEFAULT_EXCLUDES]
  private readonly listeners = new Map<string, Set<Callback>>()
  private unwatch: (() => void) | undefined
  private runtimeSubscriptions: (() => void)[] = []
  private readonly boot: BootRuntime
  private readonly mobile: boolean
  /**
   * Hashes of texts this container sends to the desktop, so the watcher's report of such a write
   * can be told from a change made there.
   */
  private readonly ownWrites = new OwnWrites()
  /** The hash of the text each path last reached the desktop with, from this container's own writes. */
  private readonly syncedHashes = new Map<string, string>()
  readonly offline: OfflineEdits
  private readonly writes = new WriteCoalescer<PendingWrite>((relative, write) => this.writeNow(relative, write))
  readonly agent: AgentListing

  constructor(
    readonly projectName: string,
    readonly fileSystem: ProjectsFiler,
    readonly projectTitle?: string,
    readonly agentSession?: string,
    options: ContainerOptions = {},
  ) {
    this.readOnly = Boolean(agentSession)
    this.boot = options.boot ?? bootLocalRuntime
    this.mobile = options.mobile ?? isMobileClient
    this.offline = new OfflineEdits(fileSystem, projectName)
    this.agent = new AgentListing(this)
    // Must be assigned before startRuntime(), whose first step awaits it. `boot` and `mobile` are
    // likewise set earlier because the start reads them.
    this.fileSystemReady = this.readOnly ? Promise.resolve() : this.loadCachedFiles()
    this.webContainerBootQueue = this.startRuntime()
  }

  // Path mapping

  getWorkdir(): string {
    // Before a runtime is adopted the default folder stands in. A workdir without a leading slash
    // gains one, so `home/demo` becomes `/home/demo`.
    const workdir = this.webContainer?.workdir ?? DEFAULT_WORKDIR
    return workdir.startsWith('/') ? workdir : `/${workdir}`
  }

  getFileSystemRoot(): string {
    return `/${this.projectName}`
  }

  toFileSystemPath(path: string): string {
    return toFileSystemPath(path, this.getFileSystemRoot(), this.getWorkdir())
  }

  toRelativePath(cachePath: string): string {
    return toRelativePath(cachePath, this.getFileSystemRoot())
  }

  toRuntimePath(path: string): string {
    return toRuntimePath(path, this.getWorkdir())
  }

  isAbsoluteHostPath(path: string): boolean {
    return isAbsoluteHostPath(path)
  }

  isExcluded(path: string): boolean {
    return isExcluded(path, this.excludes)
  }

  isAgentMode(): boolean {
    return this.readOnly
  }

  getProjectName(): string {
    return this.projectName
  }

  getWebContainer(): ContainerRuntime | undefined {
    return this.webContainer
  }

  // The cache

  async loadCachedFiles(): Promise<void> {
    const root = this.getFileSystemRoot()
    try {
      // A project opened for the first time has no cache folder yet, so it is created before the
      // tree is read from it.
      if (!(await this.fileSystem.exists(root))) await this.fileSystem.createDirectory(root)
      this.files.value = normalizePaths(await this.fileSystem.getFileTree(root), (path) => this.toRelativePath(path))
    } catch (error) {
      // A failed load leaves the tree empty and lets the start go on.
      console.error('Loading the cached project failed:', error)
    }
  }

  /** Creates the parent folder in the cache. */
  private async ensureCacheParent(cachePath: string): Promise<void> {
    const parent = dirname(cachePath)
    // For project `demo`, `/demo/src/a.ts` needs `/demo/src` created, while `/demo/a.ts` sits in
    // the root that loadCachedFiles() sets up, so nothing is done.
    if (parent === '/' || parent === this.getFileSystemRoot()) return
    await this.fileSystem.createDirectory(parent)
  }

  publishTree(): void {
    // A new array around the same nodes is enough, since a shallow ref compares only the identity
    // of its value.
    this.files.value = [...this.files.value]
  }

  // Starting

  startRuntime(): Promise<ContainerRuntime> {
    // Concurrent callers share one start, so two runtimes are not booted side by side.
    if (this.starting) return this.starting
    this.runtimeState.value = 'connecting'
    this.runtimeError.value = ''
    this.activePorts.clear()
    const start = this.runStart()
    this.starting = start
    this.webContainerBootQueue = start
    const settle = (): void => {
      // Clears the field only if it still holds this start, so a late settle cannot wipe a newer
      // one.
      if (this.starting === start) this.starting = undefined
    }
    // Using `settle` for both outcomes also handles a rejection, so a failed start nobody awaits,
    // such as the constructor's, raises no unhandled rejection. Callers awaiting `start` still
    // receive the error.
    start.then(settle, settle)
    return start
  }

  private async runStart(): Promise<ContainerRuntime> {
    // Set once adopt() is about to run, so the catch block knows whether there is a runtime to
    // forget and tear down.
    let adopted: ContainerRuntime | undefined
    try {
      // The cached tree replaces `files` when it arrives, so it has to be in place before the
      // mount and the watcher start adding to it.
      await this.fileSystemReady
      // destroy() may run during any await of this method, hence the repeated checks.
      if (this.destroyed) throw closed()
      // Failing here puts the container offline with this message, while the files already cached
      // stay readable and editable.
      if (this.mobile) throw new Error(translate('手机端可查看和编辑文件，运行项目请使用桌面客户端。'))
      // The two modes boot under different keys: project `demo` gives `demo` when editable and
      // `demo:quenlet` when read-only.
      const key = this.readOnly ? `${this.projectName}:quenlet` : this.projectName
      const runtime = await this.boot(this.projectName, this.projectTitle ?? '', this.agentSession, key)
      // destroy() ran while the boot was pending and found no `webContainer` to end, so the new
      // runtime is torn down here before it is ever adopted.
      if (this.destroyed) {
        await runtime.teardown().catch((error: unknown) => console.warn('Tearing down the runtime failed:', error))
        throw closed()
      }
      adopted = runtime
      // Adopting comes before mounting and watching because getWorkdir() takes the real folder
      // from `webContainer`.
      this.adopt(runtime)
      if (this.readOnly) {
        // Not awaited: the listing fills in the background, and its failure is logged without
        // failing the start.
        this.agent.loadAgentFiles().catch((error: unknown) => console.error('Failed to load agent files:', error))
      } else {
        await mountFilerToContainer(this, runtime)
      }
      if (this.destroyed) throw closed()
      // Must be immediate. The ordinary path awaits `webContainerBootQueue`, which is this very
      // start, and the two would wait for each other forever.
      await this.startWatcher(true)
      // An `error` event during the mount already dropped the runtime and stored its message, so
      // the start must not end as ready.
      if (this.webContainer !== runtime) throw new Error(this.runtimeError.value || translate('本地项目服务已断开'))
      this.runtimeState.value = 'ready'
      // Ports already open when the start completes go through the same path as live ones, after
      // the state is ready, so listeners see a ready container.
      for (const [port, host] of runtime.activePorts) this.handlePort(port, 'open', `http://${host}:${port}`)
      return runtime
    } catch (error) {
      // Skipped when the error handler or destroy() has already let go of this runtime.
      if (adopted && this.webContainer === adopted) this.forgetRuntime()
      this.runtimeState.value = 'offline'
      this.runtimeError.value = messageOf(error)
      if (adopted) await adopted.teardown().catch((failure: unknown) => console.warn('Tearing down the runtime failed:', failure))
      throw error
    }
  }

  private adopt(runtime: ContainerRuntime): void {
    this.webContainer = runtime
    this.runtimeSubscriptions = [
      runtime.on('port', (port, state, url) => this.handlePort(port as number, String(state), String(url))),
      runtime.on('server-ready', (port, url) => this.emit('server-ready', port, url)),
      runtime.on('error', (error) => {
        // Ignores an error from a runtime that has since been replaced or dropped, which would
        // otherwise put the current one offline.
        if (this.webContainer !== runtime) return
        this.forgetRuntime()
        this.runtimeState.value = 'offline'
        this.runtimeError.value = messageOf(error)
        this.emit('error', error)
      }),
    ]
  }

  /**
   * Only cuts the ties; tearing the runtime down is left to the caller, which must take its
   * reference first because the field is cleared here.
   */
  private forgetRuntime(): void {
    for (const unsubscribe of this.runtimeSubscriptions) unsubscribe()
    this.runtimeSubscriptions = []
    this.webContainer = undefined
  }

  retryRuntime(): Promise<ContainerRuntime> {
    if (this.starting) return this.starting
    // A healthy runtime is handed back as it is, so a retry in the ready state interrupts nothing.
    if (this.runtimeState.value === 'ready' && this.webContainer) return Promise.resolve(this.webContainer)
    this.stopWatcher()
    this.agent.reset()
    const old = this.webContainer
    this.forgetRuntime()
    // Not awaited, so a slow or failing teardown does not hold up the new start.
    void old?.teardown().catch((error: unknown) => console.warn('Tearing down the runtime failed:', error))
    return this.startRuntime()
  }

  bootWebContainer(): Promise<ContainerRuntime> {
    // The queue may hold a promise that resolved with a runtime lost since, so the offline state
    // is checked before handing it out.
    if (this.runtimeState.value === 'offline') return Promise.reject(new Error(this.runtimeError.value || translate('本地项目服务未连接')))
    return this.webContainerBootQueue
  }

  /**
   * Waits while a start is in progress, then gives undefined if there is no runtime. Edits
   * therefore wait for the start to settle before choosing between desktop and offline handling.
   */
  private async runtimeOrNothing(): Promise<ContainerRuntime | undefined> {
    return this.bootWebContainer().catch(() => undefined)
  }

  // The watcher

  async startWatcher(immediate = false): Promise<void> {
    const runtime = immediate ? this.webContainer : await this.runtimeOrNothing()
    if (!runtime) return
    try {
      // The previous watcher ends first, so changes are not reported twice.
      this.stopWatcher()
      const listener = bufferWatchEvents<WatchEvent[]>(WATCH_INTERVAL, (batch) => this.applyFsEvents(batch.flat()))
      // File contents are requested only in editable mode, where they are written to the cache.
      // The excludes are copied, so later changes need a new watcher.
      this.unwatch = runtime.internal.watchPaths(
        { path: this.getWorkdir(), include: ['**/*'], includeContent: !this.readOnly, desktopExcludes: [...this.excludes] },
        listener,
      )
    } catch (error) {
      // Logged rather than thrown: a start still reaches ready when the watcher could not be set
      // up.
      console.error('Failed to start file watcher:', error)
    }
  }

  private stopWatcher(): void {
    const stop = this.unwatch
    // Cleared before the call, so a `stop` that throws is not called a second time.
    this.unwatch = undefined
    stop?.()
  }

  /**
   * Decides every event first, then hands all their cache steps to the cache
   * as one batch (a transaction per step made a report of thousands of files
   * take seconds), then logs each event's failure and raises its event in order.
   */
  async applyFsEvents(events: WatchEvent[]): Promise<void> {
    if (this.destroyed) return
    if (this.readOnly) return this.agent.applyEvents(events)
    let changed = false
    // Cache folders this batch already creates, so many new files in one folder add a single
    // mkdir.
    const made = new Set<string>()
    const ops: CacheOp[] = []
    const steps: BatchStep[] = []
    // Opens an empty range at the current end of `ops`; the caller pushes its operations and then
    // moves `end`. In project `demo`, add_dir `src`, add_file `src/a.ts` and add_file `src/b/c.ts`
    // give the ranges [0,1), [1,2) and [2,4), the last holding a mkdir and a write.
    const step = (label: string, relative: string, change?: string, failure?: Error): BatchStep => {
      const entry: BatchStep = { label, relative, change, failure, first: ops.length, end: ops.length }
      steps.push(entry)
      return entry
    }
    for (const event of dedupeWatchEvents(events)) {
      const cachePath = this.toFileSystemPath(event.path)
      const relative = this.toRelativePath(cachePath)
      if (this.isExcluded(relative)) continue
      switch (event.type) {
        case 'add_dir': {
          // The edit stands left of `||` so that it still runs when `changed` is already true.
          changed = addNode(this.files.value, relative, 'folder', false) || changed
          const entry = step('add_dir', relative)
          ops.push({ kind: 'mkdir', path: cachePath })
          entry.end = ops.length
          made.add(cachePath)
          break
        }
        case 'add_file':
        case 'change': {
          if (event.type === 'change' && event.syscall === IGNORED_SYSCALL) break
          const bytes = toArrayBuffer(event.buffer)
          // Bytes that could not be copied: skipped, the next report of the file brings them.
          if (event.buffer !== undefined && !bytes) break
          // Runs before the checks below, so a new file shows in the tree even when its content is
          // then skipped.
          if (event.type === 'add_file') changed = addNode(this.files.value, relative, 'file', false) || changed
          // Hashing is done only if a write of this path is remembered. A match is the echo of
          // that write, which the cache already has; `break` leaves the switch and the loop goes
          // on with the next event.
          if (bytes && this.ownWrites.has(relative) && this.ownWrites.consume(relative, await contentHash(bytes))) break
          // A write of this page is under way and lands on the desktop after these
          // bytes were read: taking them would roll the cache back behind it.
          if (this.writes.busy(relative)) break
          this.ownWrites.forget(relative)
          // The desktop's own change: the synced text is no longer the one this container wrote.
          this.syncedHashes.delete(relative)
          const change = event.type === 'add_file' ? 'add' : 'change'
          if (!bytes) {
            // An event without content adds no cache step, yet it is logged as a failure and still
            // raises `file-change`.
            step(event.type, relative, change, new Error(`to array buffer fail: ${cachePath}`))
            break
          }
          const entry = step(event.type, relative, change)
          const parent = dirname(cachePath)
          // The parent may not have been reported itself, so it is created ahead of the write in
          // the same batch.
          if (parent !== '/' && parent !== this.getFileSystemRoot() && !made.has(parent)) {
            ops.push({ kind: 'mkdir', path: parent })
            made.add(parent)
          }
          ops.push({ kind: 'write', path: cachePath, data: bytes })
          entry.end = ops.length
          break
        }
        case 'remove_file':
        case 'remove_dir': {
          changed = removeNode(this.files.value, relative) || changed
          const entry = step('remove', relative, 'remove')
          ops.push({ kind: 'remove', path: cachePath })
          entry.end = ops.length
          break
        }
      }
    }
    // Results line up with `ops` by index. If the whole batch rejects, its error is repeated for
    // each operation, so every step that had work reports it.
    const failures = ops.length
      ? await this.fileSystem.applyBatch(ops).catch((error: unknown) => ops.map(() => (error instanceof Error ? error : new Error(String(error)))))
      : []
    for (const entry of steps) {
      const failure = entry.failure ?? failures.slice(entry.first, entry.end).find(Boolean)
      if (failure) console.error(`Sync ${entry.label} to filer failed:`, entry.relative, failure)
      // Raised after the batch has settled, so a listener that reads the file gets the cache's new
      // content; a failed step raises its event too.
      if (entry.change) this.emit('file-change', entry.change, entry.relative)
    }
    if (changed) this.publishTree()
  }

  /**
   * Excludes reach the desktop only when a watcher is created, so the watcher is restarted. A
   * start in progress is awaited first, and if it fails there is simply nothing to watch.
   */
  async setExcludes(excludes: string[]): Promise<void> {
    this.excludes = [...excludes]
    await this.webContainerBootQueue.catch(() => undefined)
    await this.startWatcher()
  }

  // Reading

  async readFile(path: string, encoding?: Encoding, options: ReadOptions = {}): Promise<Uint8Array | string> {
    const external = !options.withinProject
    if (isAbsoluteHostPath(path)) {
      if (!external) throw new Error(translate('当前文件没有本地缓存，请打开客户端后重新连接'))
      // Host paths lie outside the project, so they skip the cache and need a running runtime.
      return (await this.bootWebContainer()).fs.readExternalFile(path, encoding)
    }
    if (this.readOnly) {
      const runtime = await this.bootWebContainer()
      return this.readFromRuntime(runtime, path, encoding, external)
    }
    await this.fileSystemReady
    // Excluded paths are not kept in the cache, so looking there would be pointless.
    if (!this.isExcluded(relativePart(path, this.getWorkdir()))) {
      try {
        const bytes = await this.fileSystem.readFile(this.toFileSystemPath(path))
        return encoding ? decoder.decode(bytes) : bytes
      } catch {
        // not cached: the desktop copy may have it
      }
    }
    // Does not wait for a start in progress: an uncached file read while connecting fails at once.
    if (this.runtimeState.value === 'ready' && this.webContainer) return this.readFromRuntime(this.webContainer, path, encoding, external)
    throw new Error(translate('当前文件没有本地缓存，请打开客户端后重新连接'))
  }

  private async readFromRuntime(runtime: ContainerRuntime, path: string, encoding: Encoding, external: boolean): Promise<Uint8Array | string> {
    try {
      return await runtime.fs.readFile(this.toRuntimePath(path), encoding)
    } catch (error) {
      // The path is tried inside the project first; only an absolute one, with outside reads
      // allowed, is then tried on the host.
      if (external && path.startsWith('/')) return runtime.fs.readExternalFile(path, encoding)
      throw error
    }
  }

  async readTextFile(path: string, options: ReadOptions = {}): Promise<string> {
    return (await this.readFile(path, 'utf8', options)) as string
  }

  async exists(path: string): Promise<boolean> {
    await this.fileSystemReady
    if (!this.readOnly && !this.isExcluded(relativePart(path, this.getWorkdir()))) {
      if (await this.fileSystem.exists(this.toFileSystemPath(path)).catch(() => false)) return true
    }
    const runtime = this.runtimeState.value === 'ready' ? this.webContainer : undefined
    if (!runtime) return false
    const at = this.toRuntimePath(path)
    // A path that can be read is a file; one that cannot may still be a folder, which the
    // directory listing settles.
    if (await runtime.fs.readFile(at).then(() => true, () => false)) return true
    return runtime.fs.readdir(at, { withFileTypes: true }).then(() => true, () => false)
  }

  // Writing

  private refuseWrite(...paths: string[]): void {
    // One host path among several is enough to refuse, so a rename is blocked whichever end lies
    // outside.
    if (this.readOnly || paths.some((path) => isAbsoluteHostPath(path))) throw previewOnly()
  }

  /**
   * Writes of one path are coalesced: one in flight, the latest waiting, so
   * a burst of saves ends with the last text in both copies.
   */
  async writeFile(path: string, data?: FileData, _options?: Record<string, unknown>): Promise<void> {
    this.refuseWrite(path)
    const relative = relativePart(path, this.getWorkdir())
    // The project-relative path is the key under which writes are coalesced, and applyFsEvents()
    // asks `busy` with the same key.
    await this.writes.run(relative, { data, cachePath: this.toFileSystemPath(path), runtimePath: this.toRuntimePath(path) })
  }

  writeTextFile(path: string, data?: FileData, options?: Record<string, unknown>): Promise<void> {
    return this.writeFile(path, data, options)
  }

  private async writeNow(relative: string, write: PendingWrite): Promise<void> {
    const runtime = await this.runtimeOrNothing()
    const data = write.data ?? ''
    const cached = !this.isExcluded(relative)
    // Should the desktop write fail, the edit is kept as an offline one against the text synced before it: known after
    // this container's first write of the path, else read from the cache before it changes.
    const knownHash = this.syncedHashes.get(relative)
    // Has to happen before the cache is overwritten below. Null means there was no earlier text to
    // read.
    const synced = runtime && cached && knownHash === undefined ? await this.fileSystem.readFile(write.cachePath).catch(() => null) : null
    // The hash is worked out only if the desktop write fails, sparing the usual case that cost.
    const syncedHash = async (): Promise<string | null> => knownHash ?? (synced === null ? null : contentHash(synced))
    if (cached) {
      if (!runtime) {
        // Awaited before the cache write, because the callback hashes the old text that the write
        // replaces.
        await this.offline
          .note(relative, () => this.fileSystem.readFile(write.cachePath).then(contentHash, () => null))
          .catch((error: unknown) => console.error('Recording the offline edit failed:', error))
      }
      try {
        await this.ensureCacheParent(write.cachePath)
        await this.fileSystem.writeFile(write.cachePath, data)
      } catch (error) {
        // A cache failure does not stop the write, as the desktop may still take it.
        console.error('Failed to write to ProjectsFiler:', error)
      }
      if (addNode(this.files.value, relative, 'file', false)) this.publishTree()
    }
    if (!runtime) return
    const hash = await contentHash(data)
    // Remembered before the desktop write begins, because the watcher can report the file before
    // the call returns.
    this.ownWrites.remember(relative, hash)
    try {
      const parent = runtimeParent(write.runtimePath, this.getWorkdir())
      if (parent) await runtime.internal.createFolder(parent)
      await runtime.internal.writeFile(write.runtimePath, data)
      // Both copies hold this text now: an older offline note of it would make a false conflict at the next start.
      if (cached) {
        this.syncedHashes.set(relative, hash)
        await this.offline.forget(relative).catch(() => undefined)
      }
    } catch (error) {
      console.error('Failed to write to container:', error)
      // The cache already holds the new text but the desktop does not, so the edit is kept as an
      // offline one. The error is still thrown to tell the caller.
      if (cached) await this.offline.note(relative, syncedHash).catch((noteError: unknown) => console.error('Recording the offline edit failed:', noteError))
      throw error
    }
  }

  async createDirectory(path: string): Promise<void> {
    this.refuseWrite(path)
    const runtime = await this.runtimeOrNothing()
    const relative = relativePart(path, this.getWorkdir())
    if (!this.isExcluded(relative)) {
      // As in the other edits, a cache failure is only logged, while a desktop failure below
      // reaches the caller.
      await this.fileSystem.createDirectory(this.toFileSystemPath(path)).catch((error: unknown) => console.error('Failed to create directory in ProjectsFiler:', error))
      if (addNode(this.files.value, relative, 'folder', false)) this.publishTree()
    }
    if (!runtime) return
    await runtime.internal.createFolder(this.toRuntimePath(path)).catch((error: unknown) => {
      console.error('Failed to create directory in container:', error)
      throw error
    })
  }

  async remove(path: string): Promise<void> {
    this.refuseWrite(path)
    const runtime = await this.runtimeOrNothing()
    const relative = relativePart(path, this.getWorkdir())
    // Refuses to delete the project root itself.
    if (relative === '/') throw previewOnly()
    // Removals and renames are rare: forgetting every known synced text keeps no entry of a path that moved.
    this.syncedHashes.clear()
    if (!this.isExcluded(relative)) {
      await this.fileSystem.delete(this.toFileSystemPath(path)).catch((error: unknown) => console.error('Failed to remove from ProjectsFiler:', error))
      // A removed file has no edit left to carry over, so its offline note goes too.
      await this.offline.forget(relative).catch(() => undefined)
      if (removeNode(this.files.value, relative)) this.publishTree()
    }
    if (!runtime) return
    await runtime.fs.rm(this.toRuntimePath(path)).catch((error: unknown) => {
      console.error('Failed to remove from container:', error)
      throw error
    })
  }

  async rename(oldPath: string, newPath: string): Promise<void> {
    this.refuseWrite(oldPath, newPath)
    const runtime = await this.runtimeOrNothing()
    const oldRelative = relativePart(oldPath, this.getWorkdir())
    const newRelative = relativePart(newPath, this.getWorkdir())
    this.syncedHashes.clear()
    // With one end excluded, only the runtime renames the file; cache, tree and event are left
    // alone.
    const inTree = !this.isExcluded(oldRelative) && !this.isExcluded(newRelative)
    const newCachePath = this.toFileSystemPath(newPath)
    if (inTree) {
      try {
        await this.ensureCacheParent(newCachePath)
        await this.fileSystem.rename(this.toFileSystemPath(oldPath), newCachePath)
      } catch (error) {
        console.error('Failed to rename in ProjectsFiler:', error)
      }
    }
    if (runtime) {
      try {
        const target = this.toRuntimePath(newPath)
        const parent = runtimeParent(target, this.getWorkdir())
        // The target folder may not exist yet, so it is made before the move.
        if (parent) await runtime.fs.mkdir(parent)
        await runtime.fs.rename(this.toRuntimePath(oldPath), target)
      } catch (error) {
        console.error('Failed to rename in container:', error)
        // Leaves before the tree is touched, so the old name stays listed when the desktop refuses
        // the rename.
        throw error
      }
    }
    if (!inTree) return
    removeNode(this.files.value, oldRelative)
    // The new path tells whether a file or a folder moved. If the lookup fails, the tree shows a
    // file.
    const stat = await this.fileSystem.stat(newCachePath).catch(() => undefined)
    if (!runtime) {
      // Without a runtime the desktop has not seen the move, so the offline notes must follow the
      // path to its new name.
      await this.offline.move(oldRelative, newRelative, stat?.isFile ?? false).catch((error: unknown) => console.error('Recording the offline edit failed:', error))
    }
    addNode(this.files.value, newRelative, stat?.isDirectory ? 'folder' : 'file', false)
    this.publishTree()
    this.emit('file-change', 'rename', oldRelative, { dest: newRelative })
  }

  async mount(tree: MountTree, options: Record<string, unknown> = {}): Promise<void> {
    if (this.readOnly) throw previewOnly()
    const runtime = await this.runtimeOrNothing()
    // The caller's options are spread last and can override `unstableEmit`. Without a runtime the
    // call does nothing.
    await runtime?.mount(tree, { unstableEmit: true, ...options })
  }

  async spawn(command: string, args: string[] = [], options?: SpawnOptions): Promise<ProcessHandle> {
    const runtime = await this.runtimeOrNothing()
    // Unlike the edits, a process has no offline substitute, so a missing runtime is an error.
    if (!runtime) throw new Error('web container boot fail')
    return runtime.spawn(command, args, options)
  }

  // Search over the cache

  private searchScope(): SearchScope {
    // Search runs on the cache, so it needs no runtime; `ready` lets it wait for the initial load.
    return { fileSystem: this.fileSystem, root: this.getFileSystemRoot(), ready: this.fileSystemReady }
  }

  searchFiles(query: string, options?: SearchOptions): ReturnType<typeof searchFiles> {
    return searchFiles(this.searchScope(), query, options)
  }

  searchText(query: string, options?: SearchOptions, onFile?: Parameters<typeof searchText>[3]): ReturnType<typeof searchText> {
    return searchText(this.searchScope(), query, options, onFile)
  }

  // Agent mode

  loadAgentDirectory(folder: string, force = false): Promise<FileTreeNode[]> {
    return this.agent.loadAgentDirectory(folder, force)
  }

  ensureAgentPathLoaded(path: string): Promise<void> {
    return this.agent.ensureAgentPathLoaded(path)
  }

  loadAgentFiles(): Promise<FileTreeNode[]> {
    return this.agent.loadAgentFiles()
  }

  // Ports and events

  handlePort(port: number, state: string, url: string): void {
    if (state === 'open') this.activePorts.set(port, url)
    else this.activePorts.delete(port)
    // Emitted after the map is updated, so a listener calling getActivePorts() sees the new state.
    this.emit('port', port, state, url)
  }

  getActivePorts(): { port: number; url: string }[] {
    return [...this.activePorts].map(([port, url]) => ({ port, url }))
  }

  on(name: string, callback: Callback): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    // Being a set, it holds a callback registered twice only once, and a single off() removes it.
    set.add(callback)
    return () => this.off(name, callback)
  }

  off(name: string, callback?: Callback): void {
    const set = this.listeners.get(name)
    if (!set) return
    if (callback) set.delete(callback)
    // Without a callback every listener of the event goes; an emptied set is dropped as well.
    if (!callback || !set.size) this.listeners.delete(name)
  }

  emit(name: string, ...values: unknown[]): void {
    // Loops over a copy, so callbacks may subscribe or unsubscribe during the event, and one that
    // throws does not keep the rest from running.
    for (const callback of [...(this.listeners.get(name) ?? [])]) {
      try {
        callback(...values)
      } catch (error) {
        console.error(`Error in ${name} listener:`, error)
      }
    }
  }

  // Ending

  destroy(): void {
    // Listeners go first, so nothing raised during the shutdown reaches them.
    this.listeners.clear()
    this.activePorts.clear()
    this.agent.reset()
    // A start still in flight sees this at its next check and stops; applyFsEvents() drops batches
    // that arrive later.
    this.destroyed = true
    try {
      // A failure here is caught so that the runtime below is still torn down.
      this.stopWatcher()
    } catch (error) {
      console.warn('Stopping the watcher failed:', error)
    }
    const runtime = this.webContainer
    this.forgetRuntime()
    void runtime?.teardown().catch((error: unknown) => console.warn('Tearing down the runtime failed:', error))
  }

  release(): void {
    // Removes the entry only if it is this container, so a newer one registered under the same
    // name stays. It does not end the container; destroy() does that.
    if (ProjectContainer.containers[this.projectName] === this) delete ProjectContainer.containers[this.projectName]
  }
}
