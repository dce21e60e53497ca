import type { ProjectsFiler } from '@/workspace/cache'

/**
 * The paths written while no runtime was ready, each with the hash of its
 * last synced content (null: the file did not exist then). The record lives
 * in the cache beside the project folders, in a folder whose name no encoded
 * project name can take (a "%" not followed by two hex digits), so it
 * survives a reload and is never part of a project tree.
 */
const RECORD_FOLDER = '/%offline-edits'

export type OfflineRecord = Record<string, string | null>

export class OfflineEdits {
  private cached: OfflineRecord | undefined

  constructor(
    private readonly fileSystem: ProjectsFiler,
    private readonly projectName: string,
  ) {}

  private get path(): string {
    return `${RECORD_FOLDER}/${this.projectName}.json`
  }

  async load(): Promise<OfflineRecord> {
    if (this.cached) return this.cached
    try {
      if (!(await this.fileSystem.exists(this.path))) return (this.cached = {})
      const parsed: unknown = JSON.parse(await this.fileSystem.readTextFile(this.path))
      this.cached = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OfflineRecord) : {}
    } catch (error) {
      console.error('Reading the offline edits failed:', error)
      this.cached = {}
    }
    return this.cached
  }

  /** Notes a path unless it is noted already: its first base is the one the desktop copy is compared with. */
  async note(relativePath: string, baseHash: () => Promise<string | null>): Promise<void> {
    const record = await this.load()
    if (relativePath in record) return
    record[relativePath] = await baseHash()
    await this.save(record)
  }

  async forget(relativePath: string): Promise<void> {
    const record = await this.load()
    if (!(relativePath in record)) return
    delete record[relativePath]
    await this.save(record)
  }

  /**
   * A rename while offline takes the noted paths with it. The desktop still
   * has the old path, so the new one counts as new there (no synced content).
   */
  async move(oldPath: string, newPath: string, isFile: boolean): Promise<void> {
    const record = await this.load()
    let moved = false
    for (const path of Object.keys(record)) {
      if (path !== oldPath && !path.startsWith(`${oldPath}/`)) continue
      record[newPath + path.slice(oldPath.length)] = null
      delete record[path]
      moved = true
    }
    if (!moved && isFile) record[newPath] ??= null
    await this.save(record)
  }

  async clear(): Promise<void> {
    this.cached = {}
    await this.fileSystem.delete(this.path).catch(() => undefined)
  }

  private async save(record: OfflineRecord): Promise<void> {
    await this.fileSystem.createDirectory(RECORD_FOLDER).catch(() => undefined)
    await this.fileSystem.writeFile(this.path, JSON.stringify(record))
  }
}

/** "<name>.offline-<epoch ms>" beside the file. */
export function offlineCopyPath(relativePath: string, now: number): string {
  return `${relativePath}.offline-${now}`
}
