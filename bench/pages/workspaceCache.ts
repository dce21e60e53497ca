// The project file cache and its search in Chromium, on both back ends:
// - the tree of a 10,000-file project against a plain walk of the same
//   records (an IndexedDB key-range cursor; an OPFS directory walk);
// - a content search without a match over 5,000 files (25 MB) against reading
//   and decoding every file from the cache, and the same search over twice the
//   files and over twice the depth, against the first search.
import Dexie from 'dexie'
import { IndexedDbFiler, OpfsFiler, ProjectsFiler, type FilerBackend } from '@/workspace/cache'
import { searchText } from '@/workspace/search'
import { publish, quick, timed, type BenchRow } from './benchKit'

const TREE_FILES = quick() ? 500 : 10000
const SEARCH_FILES = quick() ? 200 : 5000
const FILE_BYTES = 5000
const DEPTH = 4
const PER_FOLDER = 50
// One round more than recorded: the first warms the caches and the kept folder handles.
const ROUNDS = quick() ? 1 : 3
/**
 * Must not occur in LINE: searchRows throws as soon as a search returns a result.
 */
const QUERY = 'zqxjv'

const LINE = 'const value = compute(input, options) // a line of ordinary source text\n'
/**
 * LINE is 72 characters, so 5000 / 72 rounds up to 70 repeats (5040 characters), cut back to 5000.
 * The text is plain ASCII, so characters and bytes agree and every file is exactly FILE_BYTES
 * long.
 */
const CONTENT = new TextEncoder().encode(LINE.repeat(Math.ceil(FILE_BYTES / LINE.length)).slice(0, FILE_BYTES))

/** Paths of `count` files, PER_FOLDER to a folder, each folder `depth` levels below the project. */
function layout(project: string, count: number, depth: number): string[] {
  // With 50 files to a folder and depth 4, index 120 falls in group 2 and gives
  // /tree/g2/l1/l2/l3/f120.txt. Only the top folder differs between groups, so each group has a
  // chain of folders to itself: 10,000 files make 200 chains, 800 folders.
  return Array.from({ length: count }, (_, index) => {
    const group = Math.floor(index / PER_FOLDER)
    const chain = Array.from({ length: depth }, (_, level) => (level === 0 ? `g${group}` : `l${level}`)).join('/')
    return `/${project}/${chain}/f${index}.txt`
  })
}

async function fillIndexedDb(name: string, paths: string[], content: Uint8Array): Promise<void> {
  // Records left by an earlier run would be counted by the cursor walk, so the database starts
  // from nothing.
  await Dexie.delete(name)
  const db = new Dexie(name)
  // Only path (the primary key), type and lastModified are indexed; content and size are stored
  // without being declared. Files alone get records here, none for their folders.
  db.version(1).stores({ files: 'path,type,lastModified' })
  const now = new Date()
  await db.table('files').bulkPut(paths.map((path) => ({ path, content, type: 'file', size: content.byteLength, lastModified: now })))
  db.close()
}

async function fillOpfs(paths: string[], content: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory()
  // Empties the whole OPFS root of this origin, not just one project, so a fill also removes what
  // the previous fill wrote.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true })
  const fs = new OpfsFiler()
  // Batches of 32 bound the number of writes open at once; a batch starts when the slowest write
  // of the one before has ended.
  for (let start = 0; start < paths.length; start += 32) {
    await Promise.all(paths.slice(start, start + 32).map((path) => fs.writeFile(path, content)))
  }
}

/**
 * The records below the project through one key-range cursor: with `values`
 * each record is read (and counted when it has a type), else only the keys,
 * the least a tree can read.
 */
function rangeWalk(name: string, project: string, values: boolean): Promise<number> {
  return new Promise((done, fail) => {
    // Without a version number the open takes the database as it stands, so fillIndexedDb must
    // have created it first.
    const open = indexedDB.open(name)
    open.onerror = () => fail(open.error ?? new Error('open failed'))
    open.onsuccess = () => {
      const db = open.result
      const store = db.transaction('files').objectStore('files')
      // '0' is the character right after '/', so the range from '/tree/' up to but excluding
      // '/tree0' holds exactly the paths that begin with '/tree/'.
      const range = IDBKeyRange.bound(`/${project}/`, `/${project}0`, false, true)
      const request = values ? store.openCursor(range) : store.openKeyCursor(range)
      let seen = 0
      request.onerror = () => fail(request.error ?? new Error('cursor failed'))
      request.onsuccess = () => {
        const cursor = request.result
        if (!cursor) {
          db.close()
          return done(seen)
        }
        // The condition groups as (!values || type) ? 1 : 0: a key cursor counts each key, a value
        // cursor touches the record first and counts it when its type is not empty.
        seen += !values || ((cursor as IDBCursorWithValue).value as { type: string }).type ? 1 : 0
        // continue() fires onsuccess again on the same request; a null cursor after the last
        // record ends the walk.
        cursor.continue()
      }
    }
  })
}

async function parallelWalk(handle: FileSystemDirectoryHandle): Promise<number> {
  const below: Promise<number>[] = []
  let seen = 0
  for await (const child of handle.values()) {
    seen++
    // Not awaited here, so sibling folders are read while this listing goes on; their counts are
    // added once all have settled.
    if (child.kind === 'directory') below.push(parallelWalk(child as FileSystemDirectoryHandle))
  }
  return seen + (await Promise.all(below)).reduce((sum, count) => sum + count, 0)
}

async function directoryWalk(handle: FileSystemDirectoryHandle): Promise<number> {
  let seen = 0
  for await (const child of handle.values()) {
    seen++
    // Awaiting each folder before the next child keeps a single listing advancing at a time, the
    // sequential counterpart of parallelWalk.
    if (child.kind === 'directory') seen += await directoryWalk(child as FileSystemDirectoryHandle)
  }
  return seen
}

/**
 * Folders count as nodes as well as files.
 */
const countNodes = (nodes: Awaited<ReturnType<ProjectsFiler['getFileTree']>>): number =>
  nodes.reduce((sum, node) => sum + 1 + (node.children ? countNodes(node.children) : 0), 0)

async function readEvery(filer: ProjectsFiler, paths: string[], inFlight: number): Promise<number> {
  const decoder = new TextDecoder()
  let characters = 0
  for (let start = 0; start < paths.length; start += inFlight) {
    // The next batch waits for the whole current one, so inFlight is an upper limit; 1 makes the
    // reads strictly sequential.
    const texts = await Promise.all(paths.slice(start, start + inFlight).map(async (path) => decoder.decode(await filer.readFile(path))))
    for (const text of texts) characters += text.length
  }
  return characters
}

/**
 * The baseline is taken only when the row is created; later calls with the same name just return
 * it. The map's insertion order is the order of the published rows.
 */
function row(rows: Map<string, BenchRow>, name: string, baseline?: string): BenchRow {
  if (!rows.has(name)) rows.set(name, { name, baseline, samples: [] })
  return rows.get(name)!
}

async function treeRows(rows: Map<string, BenchRow>, kind: 'indexeddb' | 'opfs'): Promise<void> {
  const paths = layout('tree', TREE_FILES, DEPTH)
  const dbName = 'filesystem-bench-tree'
  let fs: FilerBackend
  if (kind === 'indexeddb') {
    await fillIndexedDb(dbName, paths, new TextEncoder().encode('small file\n'))
    fs = new IndexedDbFiler(dbName)
  } else {
    await fillOpfs(paths, new TextEncoder().encode('small file\n'))
    fs = new OpfsFiler()
  }
  const filer = new ProjectsFiler(fs)
  const base = kind === 'indexeddb' ? `${kind}: key-range cursor over the records` : `${kind}: plain directory walk`
  const root = kind === 'opfs' ? await (await navigator.storage.getDirectory()).getDirectoryHandle('tree') : undefined
  const leanBase = kind === 'indexeddb' ? `${kind}: key-range key cursor (paths only)` : `${kind}: directory walk, folders in parallel`
  for (let round = -1; round < ROUNDS; round++) {
    const walk = await timed(() => (root ? directoryWalk(root) : rangeWalk(dbName, 'tree', true)))
    const lean = await timed(() => (root ? parallelWalk(root) : rangeWalk(dbName, 'tree', false)))
    let nodes = 0
    // The node count is taken inside the timed call, so its cost is part of the sample.
    const tree = await timed(async () => (nodes = countNodes(await filer.getFileTree('/tree'))))
    if (nodes < TREE_FILES) throw new Error(`the tree lost nodes: ${nodes}`)
    if (round < 0) continue
    row(rows, base).samples.push(walk)
    row(rows, leanBase).samples.push(lean)
    row(rows, `${kind}: getFileTree of ${TREE_FILES} files`, base).samples.push(tree)
    // The same sample goes into two rows because a row has one baseline, and the tree is compared
    // with both walks.
    row(rows, `${kind}: the same tree against the lean walk`, leanBase).samples.push(tree)
  }
  if (fs instanceof IndexedDbFiler) fs.close()
}

async function searchRows(rows: Map<string, BenchRow>, kind: 'indexeddb' | 'opfs'): Promise<void> {
  const sets = [
    { label: `${SEARCH_FILES} files`, paths: layout('base', SEARCH_FILES, DEPTH) },
    { label: `${2 * SEARCH_FILES} files`, paths: layout('wide', 2 * SEARCH_FILES, DEPTH) },
    { label: `${SEARCH_FILES} files, twice as deep`, paths: layout('deep', SEARCH_FILES, 2 * DEPTH) },
  ]
  // All three projects share one store, 20,000 files in a full run, so each search has the other
  // projects lying beside its root.
  const all = sets.flatMap((set) => set.paths)
  const dbName = 'filesystem-bench-search'
  let fs: FilerBackend
  if (kind === 'indexeddb') {
    await fillIndexedDb(dbName, all, CONTENT)
    fs = new IndexedDbFiler(dbName)
  } else {
    await fillOpfs(all, CONTENT)
    fs = new OpfsFiler()
  }
  const filer = new ProjectsFiler(fs)
  const readOne = `${kind}: read and decode ${SEARCH_FILES} files, one at a time`
  const readEight = `${kind}: read and decode ${SEARCH_FILES} files, 8 in flight`
  // Must match the name built for the first set in the loop below, since rows refer to their
  // baseline by name.
  const first = `${kind}: search without a match, ${sets[0].label}`
  for (let round = -1; round < ROUNDS; round++) {
    const one = await timed(() => readEvery(filer, sets[0].paths, 1))
    const eight = await timed(() => readEvery(filer, sets[0].paths, 8))
    if (round >= 0) {
      row(rows, readOne).samples.push(one)
      row(rows, readEight).samples.push(eight)
    }
    for (const [index, set] of sets.entries()) {
      // A path starts with '/', so splitting '/base/g0/...' gives an empty string first and the
      // project at index 1.
      const project = set.paths[0].split('/')[1]
      const name = `${kind}: search without a match, ${set.label}`
      const sample = await timed(async () => {
        const found = await searchText({ fileSystem: filer, root: `/${project}` }, QUERY)
        if (found.size) throw new Error('the search found the query')
      })
      if (round < 0) continue
      // The first set is measured against plain reads; the wider and deeper sets against the first
      // search, so their ratios show how the cost grows.
      row(rows, name, index === 0 ? readOne : first).samples.push(sample)
      if (index === 0) row(rows, `${kind}: the same search against reads 8 in flight`, readEight).samples.push(sample)
    }
  }
  if (fs instanceof IndexedDbFiler) fs.close()
}

publish(async () => {
  const rows = new Map<string, BenchRow>()
  // One after the other: fillOpfs clears the root, so the tree must be finished with before the
  // search files are written.
  for (const kind of ['indexeddb', 'opfs'] as const) {
    await treeRows(rows, kind)
    await searchRows(rows, kind)
  }
  return {
    title: 'workspace cache',
    params: { treeFiles: TREE_FILES, searchFiles: SEARCH_FILES, fileBytes: FILE_BYTES, depth: DEPTH, perFolder: PER_FOLDER, rounds: ROUNDS },
    rows: [...rows.values()],
  }
})
