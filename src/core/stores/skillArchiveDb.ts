import { isRecord } from '@/core/helpers'
import { appStorage } from '@/core/storage'

const DB_NAME = 'app-skill-packages'
const DB_VERSION = 1
const STORE = 'archives'

let opening: Promise<IDBDatabase> | null = null

/** The `zip_fid`s of the installed list as saved, or null when local storage cannot be read. */
function savedZipFids(): Set<string> | null {
  try {
    const saved = appStorage.get<unknown>('app_skills')
    const list: unknown[] = isRecord(saved) && Array.isArray(saved.list) ? saved.list : []
    const fids = new Set<string>()
    for (const skill of list) {
      const zipFid = isRecord(skill) ? skill.zip_fid : undefined
      if (zipFid !== undefined && zipFid !== null && zipFid !== '') fids.add(String(zipFid))
    }
    return fids
  } catch {
    return null
  }
}

/** Deletes every stored package whose key is not in `keep`, in one transaction. */
function deleteAllBut(db: IDBDatabase, keep: ReadonlySet<string>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite')
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new DOMException('Transaction failed', 'UnknownError'))
    transaction.onabort = () => reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'))
    const store = transaction.objectStore(STORE)
    const keys = store.getAllKeys()
    keys.onsuccess = () => {
      for (const key of keys.result) if (!keep.has(String(key))) store.delete(key)
    }
  })
}

/** The archive cache, opened once per page; forgotten when another page upgrades it or the open fails. */
export function openSkillArchiveDb(): Promise<IDBDatabase> {
  if (opening) return opening
  const pending = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, DB_VERSION)
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE)
    }
    request.onsuccess = () => {
      const db = request.result
      db.onversionchange = () => {
        db.close()
        if (opening === pending) opening = null
      }
      // Packages of skills only viewed would otherwise pile up until writes fail on quota.
      // Pruning finishes before this page writes anything, so none of its own packages is lost.
      const keep = savedZipFids()
      if (!keep) resolve(db)
      else void deleteAllBut(db, keep).catch(() => undefined).then(() => resolve(db))
    }
    request.onerror = () => {
      if (opening === pending) opening = null
      reject(request.error ?? new DOMException('Opening failed', 'UnknownError'))
    }
  })
  opening = pending
  return pending
}

async function writeArchives(change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openSkillArchiveDb()
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite')
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new DOMException('Transaction failed', 'UnknownError'))
    transaction.onabort = () => reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'))
    change(transaction.objectStore(STORE))
  })
}

/** Stores a skill package under its `zip_fid`. */
export function putSkillArchive(zipFid: string, archive: Blob): Promise<void> {
  return writeArchives((store) => store.put(archive, zipFid))
}

/** Deletes a skill package; an absent key succeeds. */
export function deleteSkillArchive(zipFid: string): Promise<void> {
  return writeArchives((store) => store.delete(zipFid))
}

/** The cached package of a `zip_fid`, or null; a stored value that is not a blob counts as absent. */
export async function getSkillArchive(zipFid: string): Promise<Blob | null> {
  const db = await openSkillArchiveDb()
  return new Promise<Blob | null>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readonly')
    const request = transaction.objectStore(STORE).get(zipFid)
    transaction.oncomplete = () => resolve(request.result instanceof Blob ? request.result : null)
    transaction.onerror = () => reject(transaction.error ?? new DOMException('Transaction failed', 'UnknownError'))
    transaction.onabort = () => reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'))
  })
}

/** Deletes every cached package whose `zip_fid` is not in `keep` (the installed skills' packages). */
export async function pruneSkillArchives(keep: Iterable<string>): Promise<void> {
  await deleteAllBut(await openSkillArchiveDb(), new Set([...keep].map(String)))
}
