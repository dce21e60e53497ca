const DB_NAME = 'app-skill-packages'
const DB_VERSION = 1
const STORE = 'archives'

let opening: Promise<IDBDatabase> | null = null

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
      resolve(db)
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
