/*
 * Fills the file tree of a read-only container folder by folder from its runtime and keeps the
 * listed folders in step with watcher events. A request is reduced to a key such as "/src",
 * answered from the tree or from a listing in flight where that is possible, and otherwise read
 * from the runtime and merged into the host's tree. Two collections under these keys hold the
 * state: the folders already listed and the listings still running. Parents must be listed before
 * their children, since a listing is attached to a folder node that has to be in the tree already.
 */
import type { DirectoryEntryInfo, WatchEvent } from '@/agent/runtime'
import { compareNodes, type FileTreeNode } from '@/workspace/cache'
import { dirname } from '@/workspace/paths'
import type { ContainerRuntime } from './containerRuntime'
import { isAbsoluteHostPath, isExcluded } from './containerPaths'
import { mergeAgentDirectoryChildren } from './treeEdits'

const MARKERS = new Set(['.kelvora-initialized', '.desktop-runtime-approved'])

/** What the listing needs of its container. */
export interface AgentHost {
  readonly readOnly: boolean
  readonly destroyed: boolean
  readonly webContainer: ContainerRuntime | undefined
  readonly excludes: string[]
  files: { value: FileTreeNode[] }
  getWorkdir(): string
  publishTree(): void
  emit(name: string, ...values: unknown[]): void
}

/** "" for the top folder, else "/" + the folder without outer slashes. */
function normalizeAgentDir(dir: string): string {
  // "/src/lib/" becomes "/src/lib" and "/" becomes "", so the work folder followed by the key is a
  // path without a doubled or trailing slash.
  const trimmed = dir.replace(/^\/+|\/+$/g, '')
  return trimmed ? `/${trimmed}` : ''
}

/** Agent mode: folders are listed through the runtime when opened, each once unless forced. */
export class AgentListing {
  readonly loadedAgentDirs = new Set<string>()
  readonly loadingAgentDirs = new Map<string, Promise<FileTreeNode[]>>()

  constructor(private readonly host: AgentHost) {}

  reset(): void {
    this.loadedAgentDirs.clear()
    this.loadingAgentDirs.clear()
  }

  findAgentFolderNode(dir: string): FileTreeNode | undefined {
    let list: FileTreeNode[] | undefined = this.host.files.value
    let node: FileTreeNode | undefined
    for (const segment of normalizeAgentDir(dir).split('/').filter(Boolean)) {
      node = list?.find((entry) => entry.type === 'folder' && entry.name === segment)
      if (!node) return undefined
      list = node.children
    }
    return node
  }

  loadAgentDirectory(folder: string, force = false): Promise<FileTreeNode[]> {
    const runtime = this.host.webContainer
    if (!this.host.readOnly || !runtime || this.host.destroyed) return Promise.resolve([])
    const key = normalizeAgentDir(folder)
    if (!force) {
      if (this.loadedAgentDirs.has(key)) {
        if (!key) return Promise.resolve(this.host.files.value)
        // A folder marked as listed can lack its node or its children in the tree; the call then
        // goes on and lists it again.
        const children = this.findAgentFolderNode(key)?.children
        if (children) return Promise.resolve(children)
      }
      const inFlight = this.loadingAgentDirs.get(key)
      if (inFlight) return inFlight
    }
    const listing = this.list(runtime, key)
    this.loadingAgentDirs.set(key, listing)
    const settle = (): void => {
      // A forced call replaces the entry of a listing still in flight. The older one must not
      // remove its successor's entry when it settles, hence the identity check.
      if (this.loadingAgentDirs.get(key) === listing) this.loadingAgentDirs.delete(key)
    }
    listing.then(settle, settle)
    return listing
  }

  private async list(runtime: ContainerRuntime, key: string): Promise<FileTreeNode[]> {
    const entries = (await runtime.fs.readdir(`${this.host.getWorkdir()}${key}`, { withFileTypes: true })) as DirectoryEntryInfo[]
    // The depth of the entries, not of the folder: 0 for those of the top folder, 2 for those in
    // "/src/lib".
    const level = key.split('/').filter(Boolean).length
    const listed: FileTreeNode[] = []
    for (const entry of entries) {
      const path = `${key}/${entry.name}`
      if (isExcluded(path, this.host.excludes) || entry.isSymbolicLink() || MARKERS.has(entry.name)) continue
      if (entry.isDirectory()) listed.push({ name: entry.name, type: 'folder', path, level, open: false })
      else if (entry.isFile()) listed.push({ name: entry.name, type: 'file', path, level })
    }
    listed.sort(compareNodes)
    // The runtime may have been replaced or the container destroyed during the read. A stale
    // result must neither change the tree nor mark the folder as listed.
    if (this.host.destroyed || this.host.webContainer !== runtime) return []
    if (key) {
      const node = this.findAgentFolderNode(key)
      if (node) {
        node.children = mergeAgentDirectoryChildren(node.children, listed)
        this.host.publishTree()
      }
    } else {
      this.host.files.value = mergeAgentDirectoryChildren(this.host.files.value, listed)
    }
    this.loadedAgentDirs.add(key)
    return listed
  }

  async ensureAgentPathLoaded(path: string): Promise<void> {
    if (!this.host.readOnly || isAbsoluteHostPath(path)) return
    if (!this.loadedAgentDirs.has('')) await this.loadAgentDirectory('')
    // The last segment is the file itself: "src/lib/a.ts" loads "/src" and then "/src/lib", in
    // that order, because the second listing needs the node the first one brings.
    const segments = path.split('/').filter(Boolean).slice(0, -1)
    for (let depth = 1; depth <= segments.length; depth++) {
      const key = `/${segments.slice(0, depth).join('/')}`
      if (!this.loadedAgentDirs.has(key)) await this.loadAgentDirectory(key)
    }
  }

  loadAgentFiles(): Promise<FileTreeNode[]> {
    return this.loadAgentDirectory('', true)
  }

  async applyEvents(events: WatchEvent[]): Promise<void> {
    const workdir = this.host.getWorkdir()
    const reload = new Set<string>()
    for (const event of events) {
      let path = event.path
      if (path === workdir) path = '/'
      else if (path.startsWith(`${workdir}/`)) path = path.slice(workdir.length)
      if (event.type !== 'change') {
        const parent = normalizeAgentDir(dirname(path))
        // A parent that was not listed yet is left alone, as it is read when opened. The set
        // reduces many events in one folder to a single reload.
        if (this.loadedAgentDirs.has(parent)) reload.add(parent)
      }
      if (event.type === 'remove_dir') {
        const removed = normalizeAgentDir(path)
        // Removing "/src" drops "/src" and "/src/lib" but not "/srcs", thanks to the slash in the
        // prefix. A folder made again under that name is then listed afresh.
        for (const key of [...this.loadedAgentDirs]) if (key === removed || key.startsWith(`${removed}/`)) this.loadedAgentDirs.delete(key)
      }
      if (event.type === 'change' || event.type === 'add_file') this.host.emit('file-change', 'change', path)
      else if (event.type === 'remove_file' || event.type === 'remove_dir') this.host.emit('file-change', 'remove', path)
    }
    // A failed reload counts as empty here, so it neither rejects the batch nor cuts the other
    // reloads short.
    await Promise.all([...reload].map((key) => this.loadAgentDirectory(key, true).catch(() => [])))
  }
}
