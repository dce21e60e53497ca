// @vitest-environment node
// Node's own Blob survives the fake database's structured clone; happy-dom's does not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { QuotaStorage } from '@testkit/core/quotaStorage'

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

/** Fills the database as an earlier page left it, before this page's module opens it. */
async function seed(keys: string[]): Promise<void> {
  // Starting from no database makes the open below run its upgrade step, the only place where the
  // store can be created. A connection left by an earlier test closes itself on the versionchange
  // event, so the deletion can go ahead.
  await requestDone(indexedDB.deleteDatabase('app-skill-packages'))
  const open = indexedDB.open('app-skill-packages', 1)
  open.onupgradeneeded = () => open.result.createObjectStore('archives')
  const db = await requestDone(open)
  const transaction = db.transaction('archives', 'readwrite')
  for (const key of keys) transaction.objectStore('archives').put(new Blob([key]), key)
  // The packages count as stored only once the transaction completes, so the page under test must
  // not open before that.
  await new Promise((resolve) => (transaction.oncomplete = resolve))
  db.close()
}

async function storedKeys(db: IDBDatabase): Promise<string[]> {
  // Keys are turned into text and sorted, so expected lists are written in text order, such as "7"
  // before "a".
  return (await requestDone(db.transaction('archives').objectStore('archives').getAllKeys())).map(String).sort()
}

/** A fresh page: new module state and local storage holding `list` as "app_skills". */
async function freshPage(list: unknown): Promise<typeof import('./skillArchiveDb')> {
  const storage = new QuotaStorage()
  if (list !== undefined) storage.setItem('app_skills', JSON.stringify({ data: { list }, expire: null }))
  vi.stubGlobal('window', { localStorage: storage })
  // The connection promise lives in a module variable; without the reset, the import would return
  // the earlier instance and its first-open pruning would not run again.
  vi.resetModules()
  return import('./skillArchiveDb')
}

afterEach(() => vi.unstubAllGlobals())

describe('pruning the skill archive cache', () => {
  it.each([
    ['keeps the packages of installed skills, ids compared as text', [{ id: '1', zip_fid: 'a' }, { id: 2, zip_fid: 7 }, { id: '3' }], ['7', 'a']],
    ['drops everything when nothing is installed', undefined, []],
    ['reads a saved list that is no record as empty', [], []],
  ])('on the first open in a page %s', async (_name, list, kept) => {
    await seed(['a', '7', 'viewed-only', 'old'])
    const archives = await freshPage(list)
    // Pruning ends before the open resolves, so the keys can be read at once. The numeric zip_fid
    // 7 matches the stored key "7", and the skill without a zip_fid keeps nothing.
    expect(await storedKeys(await archives.openSkillArchiveDb())).toEqual(kept)
  })

  it('deletes nothing when local storage cannot be read', async () => {
    await seed(['a', 'b'])
    // With no localStorage on window the installed list is unknown, which must not be treated as
    // empty: an empty list would delete both packages.
    vi.stubGlobal('window', {})
    vi.resetModules()
    const archives = await import('./skillArchiveDb')
    expect(await storedKeys(await archives.openSkillArchiveDb())).toEqual(['a', 'b'])
  })

  it('keeps what the page writes after the first open, and prunes on request', async () => {
    await seed(['installed', 'stale'])
    const archives = await freshPage([{ id: '1', zip_fid: 'installed' }])
    // This write triggers the first open, which removes "stale" before the write begins, so
    // "viewed" survives although no installed skill names it.
    await archives.putSkillArchive('viewed', new Blob(['v']))
    const db = await archives.openSkillArchiveDb()
    expect(await storedKeys(db)).toEqual(['installed', 'viewed'])
    // An explicit prune goes by the passed keys alone, so "viewed" is now deleted, and the empty
    // list below removes even the installed package.
    await archives.pruneSkillArchives(['installed'])
    expect(await storedKeys(db)).toEqual(['installed'])
    await archives.pruneSkillArchives([])
    expect(await storedKeys(db)).toEqual([])
  })
})
