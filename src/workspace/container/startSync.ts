// The sync rule of a start: an initialised desktop folder refills the cache
// (offline edits then pushed or kept as conflict copies), a new one gets the
// cache mounted into it.
import type { DirectoryEntryInfo, MountTree } from '@/agent/runtime'
import { createLimiter, runLimited, runPipelined, type FileTreeNode, type ProjectsFiler } from '@/workspace/cache'
import { dirname } from '@/workspace/paths'
import { runtimeParent } from './containerPaths'
import type { ContainerRuntime } from './containerRuntime'
import { offlineCopyPath, type OfflineEdits, type OfflineRecord } from './offlineEdits'
import { contentHash } from './ownWrites'
import { normalizePaths } from './treeEdits'

/** Transfers in flight at once while a start walks a folder. */
const TRANSFER_LIMIT = 8
/** Cache files read in one go when mounting; reads of single small files cost a round trip each. */
const READ_GROUP = 16
/** Groups read at once; the sends of every group share the transfer limit. */
const GROUPS_IN_FLIGHT = 4

export interface SyncHost {
  readonly fileSystem: ProjectsFiler
  readonly offline: OfflineEdits
  files: { value: FileTreeNode[] }
  getFileSystemRoot(): string
  getWorkdir(): string
  isExcluded(path: string): boolean
  toFileSystemPath(path: string): string
  toRelativePath(cachePath: string): string
  toRuntimePath(path: string): string
  emit(name: string, ...values: unknown[]): void
}

export async function mountFilerToContainer(host: SyncHost, runtime: ContainerRuntime): Promise<void> {
  const { fileSystem } = host
  const root = host.getFileSystemRoot()
  if (runtime.initialized) {
    const record = await host.offline.load()
    const kept = new Map<string, Uint8Array>()
    for (const path of Object.keys(record)) {
      const bytes = await fileSystem.readFile(host.toFileSystemPath(path)).catch(() => undefined)
      if (bytes) kept.set(path, bytes.slice())
    }
    if (await fileSystem.exists(root)) await fileSystem.delete(root)
    await fileSystem.createDirectory(root)
    await copyDesktopFolder(host, runtime)
    const conflicts = await applyOfflineEdits(host, runtime, record, kept)
    await host.offline.clear()
    await runtime.markInitialized()
    host.files.value = normalizePaths(await fileSystem.getFileTree(root), (path) => host.toRelativePath(path))
    if (conflicts.length) host.emit('offline-conflict', conflicts)
    return
  }
  if (!(await fileSystem.exists(root))) await fileSystem.createDirectory(root)
  await mountCacheFolder(fileSystem, runtime, root, host.getWorkdir())
  await host.offline.clear()
  await runtime.markInitialized()
}

/**
 * Copies the desktop folder into the cache: the folders are listed first (and
 * made in the cache on the way), then each file is read from the desktop
 * while earlier ones are written into the cache, at most 8 of each at once.
 */
async function copyDesktopFolder(host: SyncHost, runtime: ContainerRuntime): Promise<void> {
  const files: string[] = []
  const list = async (relative: string): Promise<void> => {
    const entries = (await runtime.fs.readdir(`${host.getWorkdir()}${relative}`, { withFileTypes: true })) as DirectoryEntryInfo[]
    const folders: string[] = []
    for (const entry of entries) {
      const path = `${relative}/${entry.name}`
      if (host.isExcluded(path)) continue
      if (entry.isDirectory()) folders.push(path)
      else if (entry.isFile()) files.push(path)
    }
    for (const path of folders) {
      await host.fileSystem.createDirectory(host.toFileSystemPath(path))
      await list(path)
    }
  }
  await list('')
  await runPipelined(
    files,
    TRANSFER_LIMIT,
    (path) => runtime.fs.readFile(`${host.getWorkdir()}${path}`),
    (path, bytes) => host.fileSystem.writeFile(host.toFileSystemPath(path), bytes ?? ''),
  )
}

/**
 * Offline edits over a refilled cache: pushed when the desktop copy still
 * holds what was last synced, else kept beside it as a conflict copy.
 */
async function applyOfflineEdits(host: SyncHost, runtime: ContainerRuntime, record: OfflineRecord, kept: Map<string, Uint8Array>): Promise<string[]> {
  const conflicts: string[] = []
  const now = Date.now()
  for (const [path, base] of Object.entries(record)) {
    const bytes = kept.get(path)
    if (!bytes) continue
    const desktop = await runtime.fs.readFile(host.toRuntimePath(path)).catch(() => undefined)
    const desktopHash = desktop === undefined ? null : await contentHash(desktop)
    if (desktopHash === (await contentHash(bytes))) continue
    const target = desktopHash === base ? path : offlineCopyPath(path, now)
    await pushFile(host, runtime, target, bytes)
    if (target !== path) conflicts.push(target)
  }
  return conflicts
}

async function pushFile(host: SyncHost, runtime: ContainerRuntime, path: string, bytes: Uint8Array): Promise<void> {
  const runtimePath = host.toRuntimePath(path)
  const parent = runtimeParent(runtimePath, host.getWorkdir())
  if (parent) await runtime.internal.createFolder(parent)
  await runtime.internal.writeFile(runtimePath, bytes)
  const cachePath = host.toFileSystemPath(path)
  if (dirname(cachePath) !== host.getFileSystemRoot()) await host.fileSystem.createDirectory(dirname(cachePath))
  await host.fileSystem.writeFile(cachePath, bytes)
}

interface Placed {
  node: FileTreeNode
  /** The runtime folder the node goes into. */
  mountPoint: string
}

/**
 * Mounts the cache folder into the desktop one entry at a time: the folders a
 * level at a time before what they hold, then the files, the next groups read
 * from the cache while earlier ones are sent. A mount of the whole tree at
 * once would send one file at a time after reading all of them, and hold
 * every byte meanwhile.
 */
async function mountCacheFolder(fileSystem: ProjectsFiler, runtime: ContainerRuntime, root: string, workdir: string): Promise<void> {
  const mount = (name: string, node: MountTree[string], mountPoint: string): Promise<void> => runtime.mount({ [name]: node }, { mountPoint, unstableEmit: false })
  const files: Placed[] = []
  let level: Placed[] = (await fileSystem.getFileTree(root)).map((node) => ({ node, mountPoint: workdir }))
  while (level.length) {
    const folders = level.filter((entry) => entry.node.type === 'folder')
    await runLimited(folders, TRANSFER_LIMIT, ({ node, mountPoint }) => mount(node.name, { directory: {} }, mountPoint))
    files.push(...level.filter((entry) => entry.node.type !== 'folder'))
    level = folders.flatMap(({ node, mountPoint }) => (node.children ?? []).map((child) => ({ node: child, mountPoint: `${mountPoint}/${node.name}` })))
  }
  const groups: Placed[][] = []
  for (let start = 0; start < files.length; start += READ_GROUP) groups.push(files.slice(start, start + READ_GROUP))
  const sending = createLimiter(TRANSFER_LIMIT)
  await runPipelined(
    groups,
    GROUPS_IN_FLIGHT,
    (group) => fileSystem.readFiles(group.map(({ node }) => node.path)),
    async (group, contents) => {
      const sends = group.map(({ node, mountPoint }, index) => sending(() => mount(node.name, { file: { contents: contents[index] ?? new Uint8Array(0) } }, mountPoint)))
      const failed = (await Promise.allSettled(sends)).find((result) => result.status === 'rejected')
      if (failed) throw failed.reason
    },
  )
}
