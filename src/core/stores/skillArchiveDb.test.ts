// @vitest-environment node
// Node's own Blob survives the fake database's structured clone; happy-dom's does not.
import { describe, expect, it } from 'vitest'
import { deleteSkillArchive, openSkillArchiveDb, putSkillArchive } from './skillArchiveDb'

/**
 * The handlers are attached in the same turn that created the request, so its result event cannot
 * fire before they are in place.
 */
function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

/**
 * Reads the raw value through the module's own connection, so an absent key shows as undefined and
 * is not turned into null.
 */
async function readArchive(key: string): Promise<unknown> {
  const db = await openSkillArchiveDb()
  return new Promise((resolve, reject) => {
    const request = db.transaction('archives').objectStore('archives').get(key)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('request failed'))
  })
}

describe('skill archive database', () => {
  it('opens once per page with the "archives" store', async () => {
    const first = openSkillArchiveDb()
    // Compares the promises themselves: the second call must share the open that is still in
    // progress.
    expect(openSkillArchiveDb()).toBe(first)
    const db = await first
    expect(db.name).toBe('app-skill-packages')
    expect(db.version).toBe(1)
    expect([...db.objectStoreNames]).toEqual(['archives'])
  })

  it('stores, replaces and deletes a package by its zip_fid', async () => {
    await putSkillArchive('fid-1', new Blob(['first']))
    await putSkillArchive('fid-1', new Blob(['second']))
    const stored = await readArchive('fid-1')
    expect(stored).toBeInstanceOf(Blob)
    expect(await (stored as Blob).text()).toBe('second')
    await deleteSkillArchive('fid-1')
    expect(await readArchive('fid-1')).toBeUndefined()
  })

  it('deletes an absent key without error', async () => {
    await expect(deleteSkillArchive('never-stored')).resolves.toBeUndefined()
  })

  it('opens again after another page upgrades the database', async () => {
    const before = await openSkillArchiveDb()
    // Asking for version 2 sends a versionchange event to the module's connection, which closes
    // itself and clears the cached promise. If it stayed open, this request would remain blocked.
    // Deleting the database afterwards lets version 1 be opened again.
    await requestDone(indexedDB.open('app-skill-packages', 2)).then((db) => db.close())
    await requestDone(indexedDB.deleteDatabase('app-skill-packages'))
    const after = await openSkillArchiveDb()
    expect(after).not.toBe(before)
    await expect(putSkillArchive('fid-2', new Blob(['x']))).resolves.toBeUndefined()
  })

  it('forgets a failed open so that the next use tries again', async () => {
    await openSkillArchiveDb()
    // Leaves the database at version 3, so the module's request for version 1 must fail with
    // VersionError.
    await requestDone(indexedDB.open('app-skill-packages', 3)).then((db) => db.close())
    const failed = openSkillArchiveDb()
    await expect(failed).rejects.toMatchObject({ name: 'VersionError' })
    const retry = openSkillArchiveDb()
    // The failed open clears the cached promise before rejecting, so this call starts a new
    // request.
    expect(retry).not.toBe(failed)
    await expect(retry).rejects.toMatchObject({ name: 'VersionError' })
    // Writing waits for the open first and therefore passes on its error.
    await expect(putSkillArchive('fid-3', new Blob(['x']))).rejects.toMatchObject({ name: 'VersionError' })
    // Removes the version 3 database, which would make every later open at version 1 fail.
    await requestDone(indexedDB.deleteDatabase('app-skill-packages'))
  })
})
