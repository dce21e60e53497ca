/*
 * Runs the IndexedDB cache through the shared filer cases, then checks what is particular to it:
 * subtree queries by key range, folder listings, batches in transactions, and the fallback from
 * the origin-private file system. Most tests drive a ProjectsFiler laid over an IndexedDbFiler and
 * look at the lower layer directly where its own behaviour matters. Some replace methods on the
 * IndexedDB prototypes to record calls, so the undo steps and open databases are collected in
 * shared lists that are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { filerCases } from '@testkit/workspace/filerCases'
import { createFilerBackend } from './createFilerBackend'
import { IndexedDbFiler } from './indexedDbFiler'
import { ProjectsFiler } from './projectsFiler'

let opened: IndexedDbFiler[] = []
const restore: (() => void)[] = []
/**
 * Counts up across the whole run and is not reset, so each database gets a new name and no test
 * meets records left by an earlier one.
 */
let databases = 0
function freshFiler(): { fs: IndexedDbFiler; filer: ProjectsFiler } {
  const fs = new IndexedDbFiler(`filesystem-test-${++databases}`)
  opened.push(fs)
  return { fs, filer: new ProjectsFiler(fs) }
}

// splice(0) empties the list as it hands over the undo steps, so a later test does not run them
// again.
afterEach(() => {
  for (const undo of restore.splice(0)) undo()
  for (const fs of opened) fs.close()
  opened = []
})

describe('the IndexedDB cache', () => {
  it.each(filerCases)('$name', async (filerCase) => {
    await filerCase.run({ ...freshFiler(), type: 'indexeddb' })
  })

  it('answers every subtree question from a key range, never the whole table', async () => {
    const { fs, filer } = freshFiler()
    for (let index = 0; index < 5; index++) await filer.writeFile(`/other/f${index}.txt`, 'x')
    await filer.writeFile('/demo/src/a.txt', 'a')
    await filer.createDirectory('/demo/empty')
    await fs.exists('/demo')
    const queries: unknown[] = []
    // Both prototypes are needed: folderRecordsBelow opens its key cursor on the `type` index,
    // while other lookups go by the primary key.
    for (const target of [IDBObjectStore.prototype, IDBIndex.prototype] as unknown as Record<string, (...args: unknown[]) => unknown>[]) {
      for (const method of ['openCursor', 'openKeyCursor', 'getAll', 'getAllKeys', 'count']) {
        const original = target[method]
        target[method] = function (this: unknown, ...args: unknown[]): unknown {
          // Newer engines take the range inside an options record.
          const first = args[0] as { query?: unknown } | undefined
          queries.push(first && typeof first === 'object' && 'query' in first ? first.query : first)
          return original.apply(this, args)
        }
        restore.push(() => (target[method] = original))
      }
    }
    await fs.exists('/demo/src')
    // With no record at this path, stat goes on to probe the range below it, which must be bounded
    // too.
    await fs.stat('/demo/missing')
    await fs.readdir('/demo')
    await filer.getFileTree('/demo')
    await fs.rename('/demo/src', '/demo/moved')
    await fs.remove('/demo/moved')
    // Without this, the next check would pass on an empty list if the recording caught nothing.
    expect(queries.length).toBeGreaterThan(0)
    expect(queries.filter((query) => query === undefined || query === null)).toEqual([])
  })

  it('keeps the folder listing to the folder asked for', async () => {
    const { filer } = freshFiler()
    await filer.createDirectory('/a/empty')
    await filer.createDirectory('/b/empty')
    await filer.createDirectory('/c/empty')
    await filer.writeFile('/b/file.txt', 'x')
    // The neighbours test both ends of the range: for /b the bounds are "/b/" and "/b0", so the
    // index cursor jumps over /a/empty and stops at a key from /c.
    const nodes = await filer.getFileTree('/b')
    expect(nodes.map((node) => [node.path, node.type])).toEqual([['/b/empty', 'folder'], ['/b/file.txt', 'file']])
  })

  it('hides records below a file, as a listing shows the file', async () => {
    const { filer } = freshFiler()
    await filer.writeFile('/demo/a', 'file')
    await filer.writeFile('/demo/a/b.txt', 'below')
    // "." sorts just before "/", so this key falls between /demo/a and /demo/a/b.txt. Remembering
    // only the previous key would not be enough to hide the record below the file.
    await filer.writeFile('/demo/a.txt', 'neighbour')
    const nodes = await filer.getFileTree('/demo')
    expect(nodes.map((node) => [node.path, node.type])).toEqual([['/demo/a', 'file'], ['/demo/a.txt', 'file']])
  })
})

describe('batches in IndexedDB', () => {
  /** Counts the transactions opened from now on; installed before a database opens, which binds the method. */
  function countTransactions(): { taken(): number } {
    const original = IDBDatabase.prototype.transaction
    let count = 0
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      count++
      return original.apply(this, args)
    }
    restore.push(() => (IDBDatabase.prototype.transaction = original))
    return {
      taken: () => {
        const taken = count
        count = 0
        return taken
      },
    }
  }

  it('applies a batch all at once or not at all', async () => {
    const { fs, filer } = freshFiler()
    await filer.writeFile('/demo/a.txt', 'a')
    const detached = new TextEncoder().encode('x').buffer
    // Transferring the buffer detaches it, so toBytes throws when it builds a Uint8Array over it.
    structuredClone(detached, { transfer: [detached] })
    // The failing step comes last on purpose: the remove has already flushed the write of b.txt
    // and deleted a.txt, so both must be rolled back.
    await expect(
      fs.applyBatch([
        { kind: 'write', path: '/demo/b.txt', data: 'b' },
        { kind: 'remove', path: '/demo/a.txt' },
        { kind: 'write', path: '/demo/c.txt', data: detached },
      ]),
    ).rejects.toThrow()
    expect([await fs.exists('/demo/a.txt'), await fs.exists('/demo/b.txt')]).toEqual([true, false])
  })

  it('takes one transaction per chunk of steps, not one per step', async () => {
    const transactions = countTransactions()
    const { fs, filer } = freshFiler()
    await fs.exists('/')
    // Drops whatever opening the database cost, so that only the batch is counted.
    transactions.taken()
    const ops = Array.from({ length: 4500 }, (_, index) => ({ kind: 'write' as const, path: `/demo/g${index % 7}/f${index}.txt`, data: `${index}` }))
    expect((await filer.applyBatch(ops)).filter(Boolean)).toEqual([])
    // 4500 steps in three transactions means a chunk holds at least 1500 steps and fewer than
    // 2250.
    expect(transactions.taken()).toBe(3)
    // The last step lands in g5 because 4499 = 7 × 642 + 5; reading it shows that the final,
    // possibly shorter chunk was written.
    expect(await filer.readTextFile('/demo/g5/f4499.txt')).toBe('4499')
  })
})

describe('the cache without a back end', () => {
  it.each<[string, (filer: ProjectsFiler) => Promise<unknown>]>([
    ['getFileTree', (filer) => filer.getFileTree()],
    ['readFile', (filer) => filer.readFile('/a')],
    ['readTextFile', (filer) => filer.readTextFile('/a')],
    ['writeFile', (filer) => filer.writeFile('/a', 'x')],
    ['delete', (filer) => filer.delete('/a')],
    ['rename', (filer) => filer.rename('/a', '/b')],
    ['exists', (filer) => filer.exists('/a')],
    ['stat', (filer) => filer.stat('/a')],
    ['createDirectory', (filer) => filer.createDirectory('/a')],
  ])('%s fails with "File system not initialized"', async (_name, run) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const filer = new ProjectsFiler(Promise.reject(new Error('no storage')))
    await expect(run(filer)).rejects.toThrow('File system not initialized')
  })
})

describe('the choice of the back end', () => {
  // Folders open and entries can be removed, but the file handles have no createWritable and their
  // content is empty, so the fallback has to come from the probe and not from opening the root.
  const writableLess = {
    getDirectoryHandle: () => Promise.resolve(writableLess),
    getFileHandle: () => Promise.resolve({ getFile: () => Promise.resolve(new Blob([])) }),
    removeEntry: () => Promise.resolve(),
  } as unknown as FileSystemDirectoryHandle

  it.each<[string, (() => Promise<FileSystemDirectoryHandle>) | undefined, boolean]>([
    ['no origin-private file system', undefined, false],
    ['a private root that cannot be opened', () => Promise.reject(new DOMException('denied', 'SecurityError')), true],
    ['files without a writable stream', () => Promise.resolve(writableLess), true],
  ])('takes IndexedDB with %s', async (_name, openPrivateRoot, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Passing the record replaces the default platform, so an undefined openPrivateRoot skips the
    // probe, and with it the warning, even where the browser has such a root.
    const fs = await createFilerBackend({ openPrivateRoot, indexedDbName: `filesystem-choice-${++databases}` })
    opened.push(fs as IndexedDbFiler)
    expect(fs.getStorageType()).toBe('indexeddb')
    expect(warn.mock.calls.map((call): unknown => call[0])).toEqual(logged ? ['OPFS initialization failed, falling back to IndexedDB:'] : [])
  })
})
