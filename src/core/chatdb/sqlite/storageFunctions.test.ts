/*
 * Runs the settings screen's storage functions against a store in a real temporary directory, with
 * the testbed's queue in place of the page's own. Moves and backups first ask the shell for a
 * path, so the tests set the user's answer before calling them, and the sent batches show whether
 * an operation followed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSQLiteStore } from '../../../../standins/desktop-shell/sqliteStore'
import { createStorageTestbed } from '../../../../standins/desktop-shell/storageTestbed'
import { backupStorage, getStorageInfo, openStorageDirectory, selectStorageDirectory } from './storageFunctions'

/**
 * `vi.mock` is lifted above the imports, so what its factory uses must be hoisted too. The holder
 * lets every test put in a new queue, which the mock reads at call time.
 */
const top = vi.hoisted(() => ({ queue: null as unknown }))
vi.mock('./topQueue', () => ({ sqliteQueue: () => top.queue }))

let folder: string
let bed: ReturnType<typeof createStorageTestbed>
let remove: () => void
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vxk-settings-'))
  bed = createStorageTestbed({ store: createSQLiteStore({ directory: join(folder, 'first') }) })
  top.queue = bed.queue
  remove = bed.kit.install()
})
afterEach(() => {
  // The store is closed before its folder is removed, so no database file is still open when it is
  // deleted.
  remove()
  bed.store.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('the storage functions of the settings screen', () => {
  it('reports, opens, moves and backs up the store', async () => {
    await bed.queue.enqueue({ kind: 'put', table: 'session', record: { id: 's1' } })
    expect(await getStorageInfo()).toEqual({ directory: join(folder, 'first'), sessions: 1, messages: 0 })
    await openStorageDirectory()
    expect(bed.store.opened).toEqual([join(folder, 'first')])

    bed.shell.answerPick(join(folder, 'second'))
    expect(await selectStorageDirectory()).toEqual({ directory: join(folder, 'second'), sessions: 1, messages: 0 })
    bed.shell.answerBackupPath(join(folder, 'copy.sqlite3'))
    expect(await backupStorage()).toBe(join(folder, 'copy.sqlite3'))
    // These kinds each travel alone, and asking the user for a path does not appear as an
    // operation.
    expect(bed.kinds()).toEqual([['put'], ['info'], ['open_directory'], ['move'], ['backup']])
  })

  it('gives null and sends nothing when the user picks nothing', async () => {
    bed.shell.answerPick('')
    bed.shell.answerBackupPath('')
    expect(await selectStorageDirectory()).toBeNull()
    expect(await backupStorage()).toBeNull()
    // The functions return before they load the queue when no path comes back.
    expect(bed.kinds()).toEqual([])
  })

  it('leaves a failed move to the settings screen: no banner, the queue goes on', async () => {
    // Picking the directory the store is already in makes the move fail.
    bed.shell.answerPick(join(folder, 'first'))
    await expect(selectStorageDirectory()).rejects.toThrow()
    expect(bed.errors).toEqual([])
    // The failure belonged to that one operation, so the queue still answers the next.
    await expect(getStorageInfo()).resolves.toMatchObject({ sessions: 0 })
  })
})
