// The container's start, ports, events and ending over an in-memory runtime.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountTree, WatchEvent } from '@/agent/runtime'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import type { ContainerRuntime } from './containerRuntime'
import { contentHash } from './ownWrites'
import { ProjectContainer } from './ProjectContainer'

type Listener = (...values: unknown[]) => void

/**
 * Runtime kept in memory whose calls the tests can inspect and whose events they raise by hand.
 * Methods wrapped in `vi.fn` can be made to fail or wait for a single call.
 */
class MemoryRuntime implements ContainerRuntime {
  readonly workdir = '/workspace'
  /**
   * Counts as an initialised desktop folder, so the start mounts nothing. The mounting tests
   * override it with false.
   */
  initialized = true
  readonly activePorts = new Map<number, string>()
  readonly files = new Map<string, string>()
  readonly listeners = new Map<string, Set<Listener>>()
  watcher: ((events: WatchEvent[]) => void) | undefined
  tornDown = false

  /**
   * Adds to the set already kept for that name, so several listeners share it, and returns the
   * function that removes this one.
   */
  on(name: string, listener: Listener): () => void {
    const set = this.listeners.get(name) ?? new Set()
    this.listeners.set(name, set.add(listener))
    return () => set.delete(listener)
  }

  /**
   * Calls the listeners synchronously, so a test can check the container's state right after
   * raising. A name without listeners does nothing.
   */
  raise(name: string, ...values: unknown[]): void {
    for (const listener of this.listeners.get(name) ?? []) listener(...values)
  }

  teardown = vi.fn(() => {
    // Set before the promise is returned, so the flag is already true when `destroy` comes back
    // without being awaited.
    this.tornDown = true
    return Promise.resolve()
  })

  markInitialized = vi.fn(() => Promise.resolve())

  fs = {
    // The desktop looks empty to the start, whatever `files` holds.
    readdir: () => Promise.resolve([]),
    readFile: (path: string) => {
      const text = this.files.get(path)
      return text === undefined ? Promise.reject(new Error('ENOENT')) : Promise.resolve(text)
    },
    // The prefix marks text that came by this route, which tells it apart from a project file read
    // through `readFile`.
    readExternalFile: (path: string) => Promise.resolve(`external ${path}`),
    rm: vi.fn((path: string) => {
      // Deletes one exact path. Removing a folder leaves the entries below it in `files`, so tests
      // check the cache or the recorded calls instead.
      this.files.delete(path)
      return Promise.resolve()
    }),
    rename: vi.fn(() => Promise.resolve()),
    mkdir: vi.fn(() => Promise.resolve()),
  }

  internal = {
    createFolder: vi.fn(() => Promise.resolve()),
    writeFile: vi.fn((path: string, data: string | Uint8Array | ArrayBuffer) => {
      // Text and bytes both end up as text, so a test need not know which form the container sent.
      this.files.set(path, typeof data === 'string' ? data : new TextDecoder().decode(data))
      return Promise.resolve()
    }),
    // Holds a single listener, and the returned function clears it. An undefined `watcher`
    // therefore shows that the container stopped watching.
    watchPaths: (_options: unknown, listener: (events: WatchEvent[]) => void) => {
      this.watcher = listener
      return () => (this.watcher = undefined)
    },
  }

  mount = vi.fn((_tree: MountTree, _options?: Record<string, unknown>) => Promise.resolve())
  spawn = vi.fn(() => Promise.reject(new Error('not here')))
}

let databases = 0
/**
 * Backends opened by the running test; they are closed after it, and the numbered database names
 * keep tests from sharing a cache.
 */
const opened: IndexedDbFiler[] = []
afterEach(() => {
  for (const backend of opened.splice(0)) backend.close()
})

/**
 * Builds a container whose successive boots hand out the given runtimes in order. Once they run
 * out a boot fails, so `setUp([])` gives a container that never starts and an undefined `runtime`.
 */
function setUp(runtimes: MemoryRuntime[] = [new MemoryRuntime()]) {
  const backend = new IndexedDbFiler(`container-unit-${++databases}`)
  opened.push(backend)
  // A copy, because `shift` empties it while `runtimes[0]` is still needed for the return value.
  const queue = [...runtimes]
  const boot = vi.fn(() => {
    const next = queue.shift()
    return next ? Promise.resolve(next) : Promise.reject(new Error('本地服务未启动'))
  })
  const container = new ProjectContainer('demo', new ProjectsFiler(backend), 'Demo', undefined, { boot, mobile: false })
  return { container, boot, runtime: runtimes[0] }
}

describe('starting and losing the runtime', () => {
  it('raises ports that were open before the start once ready, and lists them', async () => {
    const runtime = new MemoryRuntime()
    runtime.activePorts.set(5173, '127.0.0.1')
    const { container } = setUp([runtime])
    const ports: unknown[][] = []
    // Added while the start is still pending. The port was open before the container existed, so
    // the container itself has to announce it, with a URL built from host and port.
    container.on('port', (...values) => ports.push(values))
    await container.webContainerBootQueue
    expect(ports).toEqual([[5173, 'open', 'http://127.0.0.1:5173']])
    runtime.raise('port', 3000, 'open', 'http://127.0.0.1:3000')
    runtime.raise('port', 5173, 'close', 'http://127.0.0.1:5173')
    // 3000 was opened and 5173 closed after the start, so the list follows the events and not the
    // ports found at first.
    expect(container.getActivePorts()).toEqual([{ port: 3000, url: 'http://127.0.0.1:3000' }])
  })

  it('goes offline on a runtime error, ignores a late error of an old runtime, and retries', async () => {
    const first = new MemoryRuntime()
    const second = new MemoryRuntime()
    const { container, boot } = setUp([first, second])
    await container.webContainerBootQueue
    const errors: unknown[] = []
    container.on('error', (error) => errors.push(error))
    first.raise('error', new Error('本地服务已断开连接'))
    expect([container.runtimeState.value, container.runtimeError.value, errors.length]).toEqual(['offline', '本地服务已断开连接', 1])
    // After a loss `bootWebContainer` repeats the stored failure and does not start anew;
    // `retryRuntime` is the call that boots again.
    await expect(container.bootWebContainer()).rejects.toThrow('本地服务已断开连接')
    expect(await container.retryRuntime()).toBe(second)
    expect(container.runtimeState.value).toBe('ready')
    // The first runtime is no longer current, so its error must not take the working second one
    // offline or reach the subscribers.
    first.raise('error', new Error('late'))
    expect([container.runtimeState.value, errors.length, boot.mock.calls.length]).toEqual(['ready', 1, 2])
    // A retry while ready returns the runtime in use. A third boot would reject here, since both
    // prepared runtimes have been handed out.
    expect(await container.retryRuntime()).toBe(second)
  })

  it('shares one start between callers and keeps the failure text', async () => {
    const { container, boot } = setUp([])
    const again = container.startRuntime()
    // The constructor has already begun the start, and a later caller gets the same promise
    // object, so `boot` runs once for both.
    expect(again).toBe(container.webContainerBootQueue)
    await expect(again).rejects.toThrow('本地服务未启动')
    expect(boot).toHaveBeenCalledOnce()
    expect([container.runtimeState.value, container.runtimeError.value]).toEqual(['offline', '本地服务未启动'])
  })

  it('tears the runtime down on destroy and fails later starts with "项目已关闭"', async () => {
    const { container, runtime } = setUp()
    await container.webContainerBootQueue
    container.destroy()
    // Checked without waiting: `destroy` has to begin the teardown and drop the watcher before it
    // returns.
    expect(runtime.tornDown).toBe(true)
    expect(runtime.watcher).toBeUndefined()
    await expect(container.retryRuntime()).rejects.toThrow('项目已关闭')
  })
})

describe('events of the writing operations', () => {
  it('raises one "rename" and nothing for writes, folders and removals', async () => {
    const { container, runtime } = setUp()
    await container.webContainerBootQueue
    const changes: unknown[][] = []
    container.on('file-change', (...values) => changes.push(values))
    await container.writeTextFile('/src/a.txt', 'a')
    await container.createDirectory('/docs')
    await container.rename('/src/a.txt', '/docs/b.txt')
    await container.remove('/docs')
    // A rename is one event with the target in its third value, not a removal and an addition.
    // Writing, making a folder and removing stay silent, because the caller already knows of them.
    expect(changes).toEqual([['rename', '/src/a.txt', { dest: '/docs/b.txt' }]])
    // The first call makes the parent of `/src/a.txt`, the second is the folder asked for.
    expect(runtime.internal.createFolder.mock.calls).toEqual([['/workspace/src'], ['/workspace/docs']])
    expect(runtime.fs.rename.mock.calls).toEqual([['/workspace/src/a.txt', '/workspace/docs/b.txt']])
    expect(runtime.fs.rm.mock.calls).toEqual([['/workspace/docs']])
    // Removing `/docs` takes the renamed file with it, and `/src` stays as an empty folder.
    expect(container.files.value.map((node) => node.path)).toEqual(['/src'])
  })

  it('keeps a write the desktop refused as an offline edit against the text synced before it', async () => {
    const { container, runtime } = setUp()
    await container.webContainerBootQueue
    await container.writeTextFile('/notes.txt', 'synced')
    // Fails the next desktop write alone. The cache has taken the text by then, so the caller sees
    // the error but the edit is kept.
    runtime.internal.writeFile.mockRejectedValueOnce(new Error('connection lost'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(container.writeTextFile('/notes.txt', 'edited')).rejects.toThrow('connection lost')
    runtime.internal.writeFile.mockRejectedValueOnce(new Error('connection lost'))
    await expect(container.writeTextFile('/new.txt', 'made')).rejects.toThrow('connection lost')
    // The record holds the hash of the text both copies last shared, 'synced', not of the refused
    // edit. Null stands for a file the desktop never had. A later start can compare this with the
    // desktop to tell a conflict from a plain push.
    expect(await container.offline.load()).toEqual({ '/notes.txt': await contentHash('synced'), '/new.txt': null })
    expect(await container.readTextFile('/notes.txt')).toBe('edited')
    // A later write that reaches the desktop makes both copies equal again.
    await container.writeTextFile('/notes.txt', 'edited again')
    // One successful write clears the record of its own path; `/new.txt` still waits.
    expect(await container.offline.load()).toEqual({ '/new.txt': null })
  })

  it('keeps calling subscribers after one throws, and drops them with off', async () => {
    const { container } = setUp()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: string[] = []
    container.on('x', () => {
      throw new Error('bad listener')
    })
    const stop = container.on('x', () => seen.push('second'))
    // Of three emits the first reaches both listeners, the second finds just the throwing one, and
    // the third finds none because `off` without a listener drops the whole name. That gives one
    // 'second' and two logged errors.
    container.emit('x')
    stop()
    container.emit('x')
    container.off('x')
    container.emit('x')
    expect(seen).toEqual(['second'])
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual(['Error in x listener:', 'Error in x listener:'])
  })

  it('reads an absolute host path through the external read', async () => {
    const { container } = setUp()
    await container.webContainerBootQueue
    expect(await container.readTextFile('/Users/me/notes.txt')).toBe('external /Users/me/notes.txt')
  })
})

describe('a watch batch', () => {
  const bytes = (text: string) => new TextEncoder().encode(text)

  it('keeps the rest of the batch and every event when one cache write fails, and applies the next batch', async () => {
    const { container } = setUp()
    await container.webContainerBootQueue
    // Gives the `remove_dir` event of the batch a folder with content to remove.
    await container.writeTextFile('/old/gone.txt', 'old')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const changes: string[] = []
    container.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    // A full disk refuses one record: the batch's transaction fails with it.
    const put = IDBObjectStore.prototype.put
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Cache records are stored under the project name, so the path to refuse starts with
      // `/demo`.
      if ((value as { path?: string }).path === '/demo/src/bad.txt') throw new DOMException('disk full', 'QuotaExceededError')
      // Passed on with the original store as `this`; the native method throws when called without
      // it.
      return put.call(this, value, key)
    })
    await container.applyFsEvents([
      { type: 'add_dir', path: '/workspace/src' },
      { type: 'add_file', path: '/workspace/src/a.txt', buffer: bytes('a') },
      { type: 'add_file', path: '/workspace/src/bad.txt', buffer: bytes('bad') },
      { type: 'remove_dir', path: '/workspace/old' },
      { type: 'change', path: '/workspace/src/a.txt', buffer: bytes('a2') },
    ])
    // Subscribers hear of all four paths in batch order, including the file whose cache write
    // failed, since the change on the desktop did happen.
    expect(changes).toEqual(['add /src/a.txt', 'add /src/bad.txt', 'remove /old', 'change /src/a.txt'])
    // One log entry for one bad file: the failed transaction must not take its neighbours down, so
    // their changes still have to reach the cache.
    expect(errors.mock.calls.map((call): unknown[] => [call[0], call[1]])).toEqual([['Sync add_file to filer failed:', '/src/bad.txt']])
    // The file was added as 'a' and changed to 'a2' within one batch, so order counts for the
    // cache as well.
    expect(await container.readTextFile('/src/a.txt')).toBe('a2')
    expect(await container.fileSystem.exists('/demo/old')).toBe(false)
    expect(await container.fileSystem.exists('/demo/src/bad.txt')).toBe(false)

    await container.applyFsEvents([{ type: 'add_file', path: '/workspace/src/b.txt', buffer: bytes('b') }])
    expect(await container.readTextFile('/src/b.txt')).toBe('b')
    expect(changes.at(-1)).toBe('add /src/b.txt')
  })

  it('takes no report of a file while its own write is on the way, and the next one after', async () => {
    const { container, runtime } = setUp()
    await container.webContainerBootQueue
    await container.writeTextFile('/typed.txt', 'first')
    const changes: string[] = []
    container.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    // Filled in when the held write is called; the empty function just satisfies the type checker
    // until then.
    let land: () => void = () => undefined
    const write = runtime.internal.writeFile.getMockImplementation()!
    // Holds the second desktop write open until `land` is called, then carries it out with the
    // ordinary implementation saved above.
    runtime.internal.writeFile.mockImplementationOnce((path, data) => new Promise((resolve) => (land = () => resolve(write(path, data)))))
    const saved = container.writeTextFile('/typed.txt', 'second')
    // The first call was the write of 'first'. Applying the report before the second has begun
    // would not test a write in flight.
    await vi.waitFor(() => expect(runtime.internal.writeFile).toHaveBeenCalledTimes(2))
    // Read on the desktop before the write landed, or written there meanwhile: the write overwrites it.
    await container.applyFsEvents([{ type: 'change', path: '/workspace/typed.txt', buffer: bytes('outside, before') }])
    land()
    await saved
    expect(await container.readTextFile('/typed.txt')).toBe('second')
    // The write has landed, so a differing text is a true outside change again. It accounts for
    // the single event in the final check.
    await container.applyFsEvents([{ type: 'change', path: '/workspace/typed.txt', buffer: bytes('outside, after') }])
    expect(await container.readTextFile('/typed.txt')).toBe('outside, after')
    expect(changes).toEqual(['change /typed.txt'])
  })

  it('knows the late echo of an early save of a long burst', async () => {
    const { container } = setUp()
    await container.webContainerBootQueue
    // The last save is `typed 39`, so the echo of `typed 5` is 34 saves old. A short memory of own
    // writes would take it for an outside change and roll the file back.
    for (let index = 0; index < 40; index++) await container.writeTextFile('/typed.txt', `typed ${index}`)
    const changes: string[] = []
    container.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    await container.applyFsEvents([{ type: 'change', path: '/workspace/typed.txt', buffer: bytes('typed 5') }])
    expect(changes).toEqual([])
    expect(await container.readTextFile('/typed.txt')).toBe('typed 39')
  })

  it('still drops the echo of its own write without hashing reports of other paths', async () => {
    const { container } = setUp()
    await container.webContainerBootQueue
    await container.writeTextFile('/mine.txt', 'typed')
    const changes: string[] = []
    container.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    // Spied on after the write, so the hash taken for the write itself is not counted.
    const digest = vi.spyOn(crypto.subtle, 'digest')
    await container.applyFsEvents([
      { type: 'change', path: '/workspace/mine.txt', buffer: bytes('typed') },
      { type: 'add_file', path: '/workspace/theirs.txt', buffer: bytes('outside') },
    ])
    expect(changes).toEqual(['add /theirs.txt'])
    // Two reports but one hash: `/mine.txt` has own writes to compare with, while `/theirs.txt`
    // has none and goes through unhashed.
    expect(digest).toHaveBeenCalledOnce()
  })
})

describe('mounting the cache into a new desktop folder', () => {
  /** A runtime whose mounts take a moment and are recorded as the paths they make. */
  class MountingRuntime extends MemoryRuntime {
    /**
     * A desktop folder not yet initialised, which is what makes the start mount the cache into it.
     */
    override initialized = false
    /**
     * Folders are recorded with a closing slash and files as `path=text`, so one list shows both
     * what was made and with which content.
     */
    readonly made: string[] = []
    inFlight = 0
    most = 0
    override mount = vi.fn(async (tree: MountTree, options?: Record<string, unknown>) => {
      this.most = Math.max(this.most, ++this.inFlight)
      // Without a pause each mount would end before the next began, and `most` would not show how
      // many run together.
      await new Promise((resolve) => setTimeout(resolve, 1))
      this.inFlight--
      const [[name, node], ...rest] = Object.entries(tree)
      // One entry per call lets a failed mount be tied to a single file or folder.
      if (rest.length) throw new Error('one entry per mount')
      const mountPoint = String(options?.mountPoint)
      // A folder must exist before anything is mounted into it.
      if (mountPoint !== '/workspace' && !this.made.includes(`${mountPoint}/`)) throw new Error(`no folder ${mountPoint}`)
      // Recorded after the pause, so a child sent before its parent has finished fails on the
      // check above.
      this.made.push('directory' in node ? `${mountPoint}/${name}/` : `${mountPoint}/${name}=${new TextDecoder().decode(node.file.contents as Uint8Array)}`)
    })
  }

  it('makes every folder before what it holds and sends files 8 at a time', async () => {
    const runtime = new MountingRuntime()
    const backend = new IndexedDbFiler(`container-unit-${++databases}`)
    opened.push(backend)
    const filer = new ProjectsFiler(backend)
    const files = Array.from({ length: 20 }, (_, index) => `/demo/src/lib/f${index}.txt`)
    // The last six characters serve as text: `/demo/src/lib/f10.txt` holds '10.txt' and
    // `/demo/top.txt` holds 'op.txt'. The expected list below uses the same cut.
    for (const path of [...files, '/demo/top.txt']) await filer.writeFile(path, path.slice(-6))
    await filer.createDirectory('/demo/empty')
    // Built by hand, not through `setUp`, because the cache must be filled before the constructor
    // begins the start.
    const container = new ProjectContainer('demo', filer, 'Demo', undefined, { boot: () => Promise.resolve(runtime), mobile: false })
    await container.webContainerBootQueue
    // Both sides are sorted, since mounts running side by side have no fixed order. That parents
    // come first is checked inside `mount`, which throws otherwise.
    expect([...runtime.made].sort()).toEqual(
      [
        '/workspace/empty/',
        '/workspace/src/',
        '/workspace/src/lib/',
        '/workspace/top.txt=op.txt',
        ...files.map((path) => `/workspace${path.slice('/demo'.length)}=${path.slice(-6)}`),
      ].sort(),
    )
    // Exactly 8: a lower peak would mean the 20 files are sent more slowly than intended, a higher
    // one that the limit is gone.
    expect(runtime.most).toBe(8)
    expect(runtime.markInitialized).toHaveBeenCalledOnce()
  })

  it('sends every other file when one send fails, and fails the start with it', async () => {
    const runtime = new MountingRuntime()
    // Taken before it is replaced, so the other files still run through the counting and recording
    // version.
    const mount = runtime.mount.getMockImplementation()!
    runtime.mount.mockImplementation(async (tree, options) => {
      // Thrown before the counter is touched, so the refused file affects neither `most` nor
      // `made`.
      if ('f13.txt' in tree) throw new Error('disk full')
      return mount(tree, options)
    })
    const backend = new IndexedDbFiler(`container-unit-${++databases}`)
    opened.push(backend)
    const filer = new ProjectsFiler(backend)
    const files = Array.from({ length: 50 }, (_, index) => `/demo/f${index}.txt`)
    for (const path of files) await filer.writeFile(path, path.slice(-6))
    const container = new ProjectContainer('demo', filer, 'Demo', undefined, { boot: () => Promise.resolve(runtime), mobile: false })
    await expect(container.webContainerBootQueue).rejects.toThrow('disk full')
    // 50 files less the refused one. It sits early in the list, so stopping at the first failure
    // would leave far fewer.
    expect(runtime.made).toHaveLength(49)
    expect(runtime.made).not.toContain('/workspace/f13.txt=13.txt')
    expect(runtime.most).toBe(8)
    // The mark must be withheld after a partial mount. An initialised folder replaces the cache on
    // the next start, and `f13.txt`, which exists in the cache alone, would be lost.
    expect(runtime.markInitialized).not.toHaveBeenCalled()
  })

  it('mounts nothing for an empty cache', async () => {
    const runtime = new MountingRuntime()
    const { container } = setUp([runtime])
    await container.webContainerBootQueue
    // This runtime is not initialised, so it is the empty cache that leaves nothing to send.
    expect(runtime.mount).not.toHaveBeenCalled()
  })
})
