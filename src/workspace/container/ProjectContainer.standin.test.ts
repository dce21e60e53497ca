// The project container against the real local agent stand-in, over an IndexedDB cache.
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { control, socketWithOrigin } from '@testkit/agent/standinSocket'
import { startLocalAgent, type LocalAgent } from '../../../standins/local-agent/server'
import { IndexedDbFiler, ProjectsFiler, type FileTreeNode } from '@/workspace/cache'
import type { ContainerRuntime } from './containerRuntime'
import { bootLocalRuntime } from './containerRuntime'
import { ProjectContainer } from './ProjectContainer'
import { ContentTabManager } from '@/workspace/tabs'
import { watch } from 'vue'

/**
 * Must match on both ends: the agent is started with this origin in its list, and the page's
 * sockets are built to present it.
 */
const ORIGIN = 'http://127.0.0.1:18961'
type Page = Window & typeof globalThis & { __VXK_BRIDGE_CLIENT__?: unknown; __VXK_BRIDGE_CONFIG__?: unknown; __VXK_NODE_RUNTIMES__?: unknown }
const page = window as Page
/**
 * Kept so that `afterEach` can put it back after a test has run with the replaced socket class.
 */
const realSocket = window.WebSocket
let agent: LocalAgent
let databases = 0
let filer: ProjectsFiler
let backend: IndexedDbFiler
let projects = 0
/**
 * Containers still to be closed. A test that calls the constructor itself must push its container
 * here, or it outlives the test.
 */
const open: ProjectContainer[] = []

// One agent serves all tests here; its state is reset before each test instead of paying for a new
// start.
beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
afterAll(() => agent.close())
// The reset comes first, so that the directory choice is made on the fresh state. The window
// globals are then cleared of what an earlier test left, and a new database name keeps cached
// files of one test out of the next.
beforeEach(async () => {
  await control(agent.controlUrl, { action: 'reset' })
  await control(agent.controlUrl, { action: 'project_directory', chosen: true })
  page.WebSocket = socketWithOrigin(ORIGIN)
  page.__VXK_BRIDGE_CONFIG__ = { url: agent.url }
  delete page.__VXK_BRIDGE_CLIENT__
  delete page.__VXK_NODE_RUNTIMES__
  backend = new IndexedDbFiler(`container-test-${++databases}`)
  filer = new ProjectsFiler(backend)
})
// Containers close before the cache backend does, because their ending may still touch it.
// `splice(0)` empties the list while handing over its items, so the next test starts with none.
afterEach(async () => {
  for (const container of open.splice(0)) await close(container)
  backend.close()
  page.WebSocket = realSocket
})

/**
 * Desktop folders stay under the agent's root between tests, so a repeated name could meet the
 * files of an earlier project.
 */
const freshName = (): string => `demo-${++projects}`
const desktop = (name: string, path = ''): string => join(agent.root, 'projects', name, path)
/**
 * Boot function for a start that fails at once, which leaves the container working on its cache
 * alone.
 */
const offlineBoot = (): Promise<ContainerRuntime> => Promise.reject(new Error('连接失败'))

/**
 * Makes a container and registers it for closing. The start begins with construction, so cache and
 * desktop files that the start should see must be written before this call.
 */
function container(name: string, options: { agentSession?: string; offline?: boolean } = {}): ProjectContainer {
  const made = new ProjectContainer(name, filer, 'Demo', options.agentSession, { boot: options.offline ? offlineBoot : bootLocalRuntime, mobile: false })
  open.push(made)
  return made
}

/**
 * Ends a container fully, whichever state it is in. It must bear a second call, since the offline
 * tests close containers by hand that `open` still lists and `afterEach` closes again.
 */
async function close(made: ProjectContainer): Promise<void> {
  // Read before `destroy`, so the teardown at the end has the runtime even if `destroy` drops the
  // reference. It is undefined after a failed start, hence the optional call below.
  const runtime = made.webContainer
  made.destroy()
  made.release()
  // A start still under way is waited for, and its failure is ignored, so nothing of it runs on
  // into the next test.
  await made.webContainerBootQueue.catch(() => undefined)
  await runtime?.teardown()
}

type LoggedFrame = { direction: 'in' | 'out'; frame: Record<string, unknown> | null }

/** Resolves once the stand-in has answered a "watch" request: its watcher has read the folder. */
async function watcherReady(): Promise<void> {
  await expect
    .poll(async () => {
      const frames = (await control(agent.controlUrl, { action: 'frames' })) as LoggedFrame[]
      // Requests to the agent are logged as 'in' and its answers as 'out'. An answer carries the
      // id of its request, so collecting the ids of the "watch" requests finds the matching answer
      // among all frames.
      const asked = frames.filter((entry) => entry.direction === 'in' && (entry.frame?.params as { action?: string } | undefined)?.action === 'watch')
      const ids = new Set(asked.map((entry) => entry.frame?.id))
      return frames.some((entry) => entry.direction === 'out' && ids.has(entry.frame?.id))
    })
    .toBe(true)
}

/**
 * Flattens a tree into short texts for comparison. A folder with a child list prints as
 * `src/[app.txt]`, an empty one as `src/[]`, and a folder not listed yet, whose `children` is
 * undefined, as its bare name. The agent mode tests rely on that last difference.
 */
const names = (nodes: FileTreeNode[]): string[] => nodes.map((node) => (node.children ? `${node.name}/[${names(node.children).join(',')}]` : node.name))

describe('the container in project mode', () => {
  it('mounts the cache into a new desktop folder and writes both copies', async () => {
    const name = freshName()
    // The cache is filled before the container exists, because the start decides what to mount
    // from what it finds there.
    await filer.createDirectory(`/${name}/src`)
    await filer.writeFile(`/${name}/src/app.txt`, 'cached')
    const made = container(name)
    await made.webContainerBootQueue
    expect(made.runtimeState.value).toBe('ready')
    expect(readFileSync(desktop(name, 'src/app.txt'), 'utf8')).toBe('cached')
    // The runtime's work folder prefix is cut off: `/workspace/notes/new.txt` lands at
    // `notes/new.txt` in both copies, and the missing `notes` folder is made on the way.
    await made.writeTextFile('/workspace/notes/new.txt', 'written')
    expect(readFileSync(desktop(name, 'notes/new.txt'), 'utf8')).toBe('written')
    expect(await filer.readTextFile(`/${name}/notes/new.txt`)).toBe('written')
    expect(names(made.files.value)).toEqual(['notes/[new.txt]', 'src/[app.txt]'])
  })

  it.each([
    ['src/../x', 'x'],
    ['/a/../../x', 'x'],
    ['/srv/x', 'srv/x'],
  ])('writes %j to the same file in both copies, inside the project', async (path, landed) => {
    // Paths resolve against the project root and `..` stops there: `/a/../../x` goes up twice from
    // `a` but ends at `x`. A leading slash means the project root, so `/srv/x` becomes `srv/x`.
    const name = freshName()
    const made = container(name)
    await made.webContainerBootQueue
    // The path doubles as the text, which ties the file found on disk to this very write.
    await made.writeTextFile(path, path)
    expect(readFileSync(desktop(name, landed), 'utf8')).toBe(path)
    expect(await filer.readTextFile(`/${name}/${landed}`)).toBe(path)
  })

  it('lets an initialised desktop folder replace the cache', async () => {
    const name = freshName()
    mkdirSync(desktop(name, 'lib'), { recursive: true })
    writeFileSync(desktop(name, 'lib/on-disk.txt'), 'desktop')
    // This marker decides the direction of the first sync. With it the desktop folder wins and the
    // cache is rebuilt from it; without it, as in the first test, the cache is mounted into the
    // folder.
    writeFileSync(desktop(name, '.kelvora-initialized'), '')
    mkdirSync(desktop(name, 'node_modules/x'), { recursive: true })
    writeFileSync(desktop(name, 'node_modules/x/index.js'), 'skip me')
    await filer.createDirectory(`/${name}`)
    await filer.writeFile(`/${name}/stale.txt`, 'browser only')
    const made = container(name)
    await made.webContainerBootQueue
    // Replacing means removal too: a file known to the cache alone is gone after the start, and
    // `node_modules` is not copied in.
    expect(await filer.exists(`/${name}/stale.txt`)).toBe(false)
    expect(await filer.exists(`/${name}/node_modules`)).toBe(false)
    expect(await made.readTextFile('lib/on-disk.txt')).toBe('desktop')
    expect(names(made.files.value)).toEqual(['lib/[on-disk.txt]', '.kelvora-initialized'])
  })

  it('brings desktop changes into the cache and raises them', async () => {
    const name = freshName()
    const made = container(name)
    await made.webContainerBootQueue
    const changes: string[] = []
    made.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    // The listener and the watcher both have to be in place before the file is written, or the
    // first change could be missed.
    await watcherReady()
    writeFileSync(desktop(name, 'outside.txt'), 'from disk')
    // Until the event has been applied the file has no cache entry and the read rejects, so the
    // failure is turned into an empty text and polled again.
    await expect.poll(() => filer.readTextFile(`/${name}/outside.txt`).catch(() => '')).toBe('from disk')
    expect(changes).toContain('add /outside.txt')
    expect(names(made.files.value)).toContain('outside.txt')
    rmSync(desktop(name, 'outside.txt'))
    await expect.poll(() => changes).toContain('remove /outside.txt')
    expect(await filer.exists(`/${name}/outside.txt`)).toBe(false)
    expect(names(made.files.value)).not.toContain('outside.txt')
  })

  it('ends a burst of 50 saves with the last text, one write in flight at a time', async () => {
    const name = freshName()
    const made = container(name)
    const runtime = await made.webContainerBootQueue
    // Counts writes that have begun but not ended. `most` keeps the peak, which would pass 1 if
    // two saves of the file overlapped.
    let inFlight = 0
    let most = 0
    // Bound and saved before the spy replaces the method; calling `runtime.internal.writeFile`
    // from inside the spy would recurse.
    const write = runtime.internal.writeFile.bind(runtime.internal)
    vi.spyOn(runtime.internal, 'writeFile').mockImplementation(async (path, data) => {
      most = Math.max(most, ++inFlight)
      try {
        // The count goes down in `finally`, so a failing write would not leave the peak wrong for
        // those after it.
        await write(path, data)
      } finally {
        inFlight--
      }
    })
    const changes: string[] = []
    made.on('file-change', (_kind, path) => changes.push(String(path)))
    // All 50 calls start without waiting for one another. The container has to queue them, and the
    // text of the last call, `text 49`, must win in both copies.
    await Promise.all(Array.from({ length: 50 }, (_, index) => made.writeTextFile('burst.txt', `text ${index}`)))
    expect(most).toBe(1)
    expect(readFileSync(desktop(name, 'burst.txt'), 'utf8')).toBe('text 49')
    // Echoes of the earlier writes never roll the cache back.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(await filer.readTextFile(`/${name}/burst.txt`)).toBe('text 49')
  })
})

describe('editor tabs over the container', () => {
  it('saves 50 edits in a burst without the tab ever going back', async () => {
    const name = freshName()
    const made = container(name)
    await made.webContainerBootQueue
    await made.writeTextFile('typed.txt', 'start')
    await watcherReady()
    const tabs = new ContentTabManager(made, { confirm: () => false })
    await tabs.openFile('/typed.txt')
    const [tab] = tabs.tabs.value
    const seen: string[] = []
    // With `flush: 'sync'` the watcher sees each assignment. The default batching would merge
    // several into one and could hide a short step back to an older text.
    const stop = watch(() => tab.content, (text) => seen.push(text), { flush: 'sync' })
    const saves: Promise<void>[] = []
    for (let index = 0; index < 50; index++) {
      tabs.updateContent(tab.id, `typed ${index}`)
      // The save is not awaited, so the next edit arrives while earlier saves are still on their
      // way.
      saves.push(tabs.saveFile(tab.id))
      // Every tenth round waits 20 ms and the others merely yield, so echoes of earlier saves mix
      // with new edits instead of all arriving at the end.
      await new Promise((resolve) => setTimeout(resolve, index % 10 === 0 ? 20 : 0))
    }
    await Promise.all(saves)
    await expect.poll(() => readFileSync(desktop(name, 'typed.txt'), 'utf8')).toBe('typed 49')
    // Let every echo of the burst come back through the watcher.
    await new Promise((resolve) => setTimeout(resolve, 500))
    stop()
    // Exact equality proves more than the last text: 50 changes in typing order, none repeated and
    // none taken back by an echo.
    expect(seen).toEqual(Array.from({ length: 50 }, (_, index) => `typed ${index}`))
    expect([tab.content, tab.savedContent, tab.modified]).toEqual(['typed 49', 'typed 49', false])
    expect(await filer.readTextFile(`/${name}/typed.txt`)).toBe('typed 49')
    tabs.destroy()
  })
})

describe('offline edits', () => {
  // Leaves a project whose copies differ: the first run brings `text` to the desktop as the last
  // synced state, then a container without a runtime edits the cache alone. Afterwards the desktop
  // still holds `text` and the cache 'offline text'.
  async function initialisedWith(name: string, text: string): Promise<void> {
    await filer.createDirectory(`/${name}`)
    await filer.writeFile(`/${name}/a.txt`, text)
    const first = container(name)
    await first.webContainerBootQueue
    await close(first)
    const offline = container(name, { offline: true })
    // The start is meant to fail here; catching it keeps the rejection from ending the test, and
    // the state check after it confirms the outcome.
    await offline.webContainerBootQueue.catch(() => undefined)
    expect(offline.runtimeState.value).toBe('offline')
    await offline.writeTextFile('a.txt', 'offline text')
    expect(await offline.readTextFile('a.txt')).toBe('offline text')
    await close(offline)
  }

  it('pushes an offline edit when the desktop copy is unchanged', async () => {
    const name = freshName()
    await initialisedWith(name, 'synced')
    const conflicts = vi.fn()
    const made = container(name)
    // The listener is added before the start is awaited, since offline edits are settled during
    // the start and a later listener would miss the event.
    made.on('offline-conflict', conflicts)
    await made.webContainerBootQueue
    // The desktop still holds 'synced', the text the offline edit was based on, so the edit can go
    // out without a conflict.
    expect(readFileSync(desktop(name, 'a.txt'), 'utf8')).toBe('offline text')
    expect(await made.readTextFile('a.txt')).toBe('offline text')
    expect(conflicts).not.toHaveBeenCalled()
  })

  it('keeps both texts when both copies changed, and names the copy', async () => {
    const name = freshName()
    await initialisedWith(name, 'synced')
    // Written while no container is running, so the next start finds both sides changed since the
    // last sync.
    writeFileSync(desktop(name, 'a.txt'), 'desktop text')
    const conflicts: unknown[] = []
    const made = container(name)
    made.on('offline-conflict', (paths) => conflicts.push(paths))
    await made.webContainerBootQueue
    // In a conflict the desktop text keeps the file name and the offline text moves to a copy
    // beside it, so neither is lost.
    expect(readFileSync(desktop(name, 'a.txt'), 'utf8')).toBe('desktop text')
    expect(conflicts).toHaveLength(1)
    // The event carries a list of the copies' paths. Each is the old path plus `.offline-` and
    // digits, and it starts with a slash that is cut off for the desktop lookup.
    const [copy] = conflicts[0] as string[]
    expect(copy).toMatch(/^\/a\.txt\.offline-\d+$/)
    expect(readFileSync(desktop(name, copy.slice(1)), 'utf8')).toBe('offline text')
    expect(await made.readTextFile(copy)).toBe('offline text')
    expect(await made.readTextFile('a.txt')).toBe('desktop text')
  })
})

describe('offline renames', () => {
  it('carries an offline edit to the new name and pushes it there', async () => {
    const name = freshName()
    await filer.createDirectory(`/${name}`)
    await filer.writeFile(`/${name}/old.txt`, 'synced')
    const first = container(name)
    await first.webContainerBootQueue
    await close(first)
    const offline = container(name, { offline: true })
    await offline.webContainerBootQueue.catch(() => undefined)
    await offline.writeTextFile('old.txt', 'edited offline')
    // The edit comes before the rename, so the record of the unsynced edit has to move from
    // `old.txt` to `docs/new.txt` for the next start to push it there.
    await offline.rename('old.txt', 'docs/new.txt')
    await offline.writeTextFile('made-offline.txt', 'new file')
    await close(offline)
    const made = container(name)
    await made.webContainerBootQueue
    expect(readFileSync(desktop(name, 'docs/new.txt'), 'utf8')).toBe('edited offline')
    expect(readFileSync(desktop(name, 'made-offline.txt'), 'utf8')).toBe('new file')
    // The offline rename does not remove the old file on the desktop: it stays with its last
    // synced text next to the new one.
    expect(readFileSync(desktop(name, 'old.txt'), 'utf8')).toBe('synced')
  })
})

describe('the container in agent mode', () => {
  it('hides markers and links, lists a folder once and keeps listed children', async () => {
    const session = `agent-${++projects}`
    // Agent sessions live under `agents`, not under `projects` where `desktop` points.
    const folder = join(agent.root, 'agents', session)
    mkdirSync(join(folder, 'a/b'), { recursive: true })
    writeFileSync(join(folder, 'a/b/deep.txt'), 'deep')
    writeFileSync(join(folder, 'top.txt'), 'top')
    // The marker file and the link are there to be left out: the listing below shows neither,
    // although the link points at a file that is listed.
    writeFileSync(join(folder, '.desktop-runtime-approved'), '')
    symlinkSync(join(folder, 'top.txt'), join(folder, 'link.txt'))
    const made = container(`agent-view-${projects}`, { agentSession: session })
    const runtime = await made.webContainerBootQueue
    // The bare `a` shows that its children have not been read: in this mode folders are listed on
    // demand.
    await expect.poll(() => names(made.files.value)).toEqual(['a', 'top.txt'])
    // Installed after the first listing, so the count covers just the loads that follow.
    const readdir = vi.spyOn(runtime.fs, 'readdir')
    await made.loadAgentDirectory('/a')
    await made.loadAgentDirectory('/a/b')
    const a = made.files.value[0]
    a.open = true
    await made.loadAgentDirectory('/a')
    // Three loads but two reads: `/a` and `/a/b` reach the runtime once, and the repeated load of
    // `/a` is answered from the tree.
    expect(readdir).toHaveBeenCalledTimes(2)
    // The second argument forces a new read of `/a`. The new listing must take over the children
    // of `b` and the open state of `a`, or a refresh would fold up what the user has opened.
    await made.loadAgentDirectory('/a', true)
    expect(names(made.files.value)).toEqual(['a/[b/[deep.txt]]', 'top.txt'])
    expect(made.files.value[0].open).toBe(true)
    expect(await made.readTextFile('/a/b/deep.txt')).toBe('deep')
    await expect(made.writeTextFile('top.txt', 'x')).rejects.toThrow('文件仅供预览')
  })
})

describe('agent mode following the folder', () => {
  it('raises outside changes and lists the changed folder again', async () => {
    const session = `agent-${++projects}`
    const folder = join(agent.root, 'agents', session)
    mkdirSync(join(folder, 'docs'), { recursive: true })
    const made = container(`agent-watch-${projects}`, { agentSession: session })
    await made.webContainerBootQueue
    await expect.poll(() => names(made.files.value)).toEqual(['docs'])
    await watcherReady()
    const changes: string[] = []
    made.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    writeFileSync(join(folder, 'new.txt'), 'fresh')
    await expect.poll(() => names(made.files.value)).toEqual(['docs', 'new.txt'])
    // Agent mode reports a new file as 'change', where project mode reports 'add'. The exact list
    // also rules out a second event for the same write.
    expect(changes).toEqual(['change /new.txt'])
    rmSync(join(folder, 'new.txt'))
    await expect.poll(() => names(made.files.value)).toEqual(['docs'])
    expect(changes).toEqual(['change /new.txt', 'remove /new.txt'])
    expect(await made.exists('/docs')).toBe(true)
  })
})

describe('start and bad input', () => {
  it('fails a start with "项目已关闭" when destroyed during the boot, and tears the runtime down', async () => {
    // Holds the agent's answer back for 300 ms, which leaves time to destroy the container after
    // its boot was called but before it is done.
    await control(agent.controlUrl, { action: 'delay', method: 'runtime', ms: 300 })
    const name = freshName()
    const made = container(name)
    const boot = vi.fn(bootLocalRuntime)
    const watched = new ProjectContainer(`${name}-b`, filer, '', undefined, { boot, mobile: false })
    open.push(watched)
    // Destroying earlier could end the container before it asks for a runtime, and then there
    // would be nothing to tear down.
    await expect.poll(() => boot.mock.calls.length).toBe(1)
    watched.destroy()
    await expect(watched.webContainerBootQueue).rejects.toThrow('项目已关闭')
    expect(watched.runtimeState.value).toBe('offline')
    // The mock's recorded result is the promise that `boot` returned. Awaiting it gives the
    // runtime that arrived after `destroy`, which must be closed by its late receiver.
    const runtime = (await boot.mock.results[0].value) as ContainerRuntime & { closed: boolean }
    expect(runtime.closed).toBe(true)
    // This second container started under the same delay; waiting for it lets its start finish
    // before the test ends.
    await made.webContainerBootQueue
  })

  it.each([
    ['a host path', '/Users/x/a.txt', undefined],
    ['a drive path', 'C:\\a.txt', undefined],
  ])('refuses a write to %s with "文件仅供预览"', async (_case, path) => {
    const made = container(freshName(), { offline: true })
    await expect(made.writeTextFile(path, 'x')).rejects.toThrow('文件仅供预览')
    // The target path alone decides: `a.txt` was never written, yet the refusal concerns where the
    // file would go.
    await expect(made.rename('a.txt', path)).rejects.toThrow('文件仅供预览')
  })

  it('has no copy to read without a cache entry or a runtime', async () => {
    const made = container(freshName(), { offline: true })
    await made.webContainerBootQueue.catch(() => undefined)
    await expect(made.readTextFile('missing.txt')).rejects.toThrow('当前文件没有本地缓存，请打开客户端后重新连接')
    // Reading can fall back on the cache, but running a command cannot, so `spawn` fails with a
    // text of its own.
    await expect(made.spawn('ls')).rejects.toThrow('web container boot fail')
  })

  it('fails the start on a phone while the cache keeps working', async () => {
    const name = freshName()
    // No `boot` is handed in: with `mobile` set the start must fail without reaching the agent,
    // which the missing desktop folder confirms at the end.
    const made = new ProjectContainer(name, filer, '', undefined, { mobile: true })
    open.push(made)
    await expect(made.webContainerBootQueue).rejects.toThrow('手机端可查看和编辑文件，运行项目请使用桌面客户端。')
    await made.writeTextFile('phone.txt', 'kept')
    expect(await made.readTextFile('phone.txt')).toBe('kept')
    expect(existsSync(desktop(name))).toBe(false)
  })

  it('logs and skips an event whose bytes cannot be copied, and applies the rest', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const made = container(freshName(), { offline: true })
    // The cache is ready independently of the runtime. Waiting for the boot queue instead would
    // reject, as this container is offline.
    await made.fileSystemReady
    const changes: string[] = []
    made.on('file-change', (kind, path) => changes.push(`${String(kind)} ${String(path)}`))
    // Four events with one survivor. The first buffer has a length but no bytes to copy, the third
    // carries syscall 5 and is passed over, and `node_modules` is not tracked, so 'add /good.txt'
    // is the one event raised.
    await made.applyFsEvents([
      { type: 'add_file', path: '/workspace/bad.bin', buffer: { length: 2 } as unknown as Uint8Array },
      { type: 'add_file', path: '/workspace/good.txt', buffer: new TextEncoder().encode('good') },
      { type: 'change', path: '/workspace/good.txt', syscall: 5, buffer: new TextEncoder().encode('ignored') },
      { type: 'add_dir', path: '/workspace/node_modules' },
    ])
    expect(changes).toEqual(['add /good.txt'])
    expect(await made.readTextFile('good.txt')).toBe('good')
    expect(names(made.files.value)).toEqual(['good.txt'])
    expect(errors.mock.calls[0][0]).toBe('toArrayBuffer failed, maybe file is too large, skip this sync:')
  })

  it('reads only inside the project when asked to', async () => {
    const made = container(freshName())
    await made.webContainerBootQueue
    await expect(made.readTextFile('/etc/hostname', { withinProject: true })).rejects.toThrow()
    // Without the option, an absolute host path like this one goes to the runtime's external read.
    // With it, the path is treated as a missing project file.
    await expect(made.readTextFile('/Users/x/a.txt', { withinProject: true })).rejects.toThrow('当前文件没有本地缓存')
  })
})
