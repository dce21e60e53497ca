import type { FilerBackend } from './filerBackend'
import { IndexedDbFiler } from './indexedDbFiler'
import { OpfsFiler } from './opfsFiler'

// Never a project folder: encoded project names hold "%" only before two hex digits.
const PROBE_NAME = '%probe-'
const PROBE_TEXT = 'probe'

export interface BackendPlatform {
  openPrivateRoot?: () => Promise<FileSystemDirectoryHandle>
  indexedDbName?: string
}

function platformRoot(): (() => Promise<FileSystemDirectoryHandle>) | undefined {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  return typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined
}

/**
 * Some web views offer the origin-private file system without writable files,
 * so that every write would fail: it is taken only once a probe file has been
 * written, read back and removed.
 */
async function probe(filer: OpfsFiler): Promise<void> {
  const path = `/${PROBE_NAME}${Math.random().toString(36).slice(2)}`
  try {
    await filer.writeFile(path, PROBE_TEXT)
    if ((await filer.readTextFile(path)) !== PROBE_TEXT) throw new Error('the probe file read back wrong')
  } finally {
    await filer.remove(path).catch(() => undefined)
  }
  if (await filer.exists(path)) throw new Error('the probe file could not be removed')
}

export async function createFilerBackend(platform: BackendPlatform = { openPrivateRoot: platformRoot() }): Promise<FilerBackend> {
  if (platform.openPrivateRoot) {
    try {
      const filer = new OpfsFiler(platform.openPrivateRoot)
      await probe(filer)
      return filer
    } catch (error) {
      console.warn('OPFS initialization failed, falling back to IndexedDB:', error)
    }
  }
  return new IndexedDbFiler(platform.indexedDbName)
}
