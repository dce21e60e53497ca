// The cache cases, run alike on both back ends: under fake-indexeddb in
// Vitest and in Chromium's origin-private file system and IndexedDB through a
// harness page. Each case gets a cache over an empty store; checks throw.
import { compareNodes, type FilerBackend, type FileTreeNode, type ProjectsFiler, type StorageType } from '@/workspace/cache'
import { basename } from '@/workspace/paths'

interface FilerCaseContext {
  filer: ProjectsFiler
  fs: FilerBackend
  type: StorageType
}

export interface FilerCase {
  name: string
  run(context: FilerCaseContext): Promise<void>
}

function same(actual: unknown, expected: unknown, label: string): void {
  // Comparing JSON text makes key order count and turns undefined inside an array into null, so
  // [undefined] equals [null]. Two bare undefined values also match, which the check for a missing
  // `stat` relies on.
  const a = JSON.stringify(actual)
  const e = JSON.stringify(expected)
  if (a !== e) throw new Error(`${label}: expected ${e}, got ${a}`)
}

async function failure(run: () => Promise<unknown>, label: string): Promise<Error> {
  try {
    await run()
  } catch (error) {
    // Anything thrown that is not an Error is wrapped, so callers can read `name` and `message`
    // either way.
    return error instanceof Error ? error : new Error(String(error))
  }
  // Stands outside the try block, since inside it the catch would return this very error as the
  // expected failure.
  throw new Error(`${label}: expected a failure`)
}

const encoder = new TextEncoder()

async function seed(filer: ProjectsFiler, files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) {
    // The IndexedDB back end needs no folders; the origin-private one makes them on the way.
    await filer.writeFile(path, text)
  }
}

async function tree(filer: ProjectsFiler, folder: string): Promise<string[]> {
  const lines: string[] = []
  const visit = (nodes: Awaited<ReturnType<ProjectsFiler['getFileTree']>>) => {
    for (const node of nodes) {
      // A folder's line goes in before its children are visited, so the listing shows both nesting
      // and sibling order, as in "0 folder /demo/old" followed by "1 file /demo/old/b.txt".
      lines.push(`${node.level} ${node.type} ${node.path}`)
      if (node.children) visit(node.children)
    }
  }
  visit(await filer.getFileTree(folder))
  return lines
}

/** The tree as a listing with a status per entry gives it: the slow form that one walk must equal. */
async function listedTree(fs: FilerBackend, folder: string, level: number): Promise<FileTreeNode[]> {
  const nodes: FileTreeNode[] = []
  for (const path of await fs.readdir(folder)) {
    const stat = await fs.stat(path)
    // An entry without a status is left out rather than failing the whole listing.
    if (!stat) continue
    // The keys stand in the order that `same` will see in the JSON text; reordering them here
    // would fail the comparison although the values agree.
    if (stat.isDirectory) nodes.push({ name: basename(path), type: 'folder', level, path, open: false, children: await listedTree(fs, path, level + 1) })
    else nodes.push({ name: basename(path), type: 'file', level, path })
  }
  // Sorting at each level makes the result independent of the order in which `readdir` delivers
  // the entries.
  return nodes.sort(compareNodes)
}

/** A project of names that sort around "/" and around the bounds of key ranges ("a0" right after "a/"). */
async function seedTrickyProject(filer: ProjectsFiler): Promise<void> {
  // Space and "!" sort before "/", so "a b" and "a!x" fall between "a" and "a/". No name occurs in
  // both lists, so a path can't be needed as a file and a folder at once.
  const folders = ['a', 'A', 'a b', 'a!x', '中']
  const files = ['a.txt', 'a0', 'b', 'z-1', '.hidden']
  let seed = 7
  // A fixed seed gives the same project on every run and back end. The first pick computes 7 *
  // 48271 = 337897, whose remainder by 5 is 2, so the first file is "/p/b". The products stay far
  // below 2^53 and are therefore exact.
  const pick = <T>(list: T[]): T => list[(seed = (seed * 48271) % 2147483647) % list.length]
  for (let index = 0; index < 40; index++) {
    // Depth runs 1, 2, 3, 4 and starts again, which puts zero to three folders above a file. A
    // path drawn twice is simply written again.
    const depth = 1 + (index % 4)
    const chain = Array.from({ length: depth - 1 }, () => pick(folders))
    await filer.writeFile(['/p', ...chain, `${pick(files)}`].join('/'), `file ${index}`)
  }
  // With no file below it, this folder can't be inferred from other paths and has to be found by
  // itself.
  await filer.createDirectory('/p/a/empty')
  await filer.createDirectory('/p/a0dir')
  await filer.writeFile('/pa/outside.txt', 'another project whose name begins the same')
}

/** Bytes handed to another owner: reading them throws, as a report of a file too large to copy can. */
function detachedBytes(text: string): ArrayBuffer {
  const buffer = encoder.encode(text).buffer
  // The transfer detaches `buffer` and the clone is dropped, so the caller receives a buffer whose
  // bytes are gone.
  structuredClone(buffer, { transfer: [buffer] })
  return buffer
}

export const filerCases: FilerCase[] = [
  {
    name: 'applies a batch in order, and a bad step costs only itself',
    async run({ filer }) {
      await seed(filer, { '/demo/old/a.txt': 'old', '/demo/keep.txt': 'keep' })
      const failures = await filer.applyBatch([
        { kind: 'mkdir', path: '/demo/src' },
        { kind: 'write', path: '/demo/src/a.txt', data: 'first' },
        { kind: 'remove', path: '/demo/old' },
        { kind: 'write', path: '/demo/bad.txt', data: detachedBytes('lost') },
        { kind: 'remove', path: '/demo/missing' },
        { kind: 'write', path: '/demo/src/a.txt', data: 'second' },
        { kind: 'write', path: 'demo/old/b.txt', data: 'back' },
      ])
      // Results line up with the steps by index: only the write at index 3, with detached bytes,
      // reports an error. Removing a missing path in a batch counts as success on both back ends,
      // unlike a direct `delete`.
      same(failures.map((error) => error !== undefined), [false, false, false, true, false, false, false], 'failed steps')
      // The old folder is back because the last step writes into it after the removal, its path
      // without a leading slash landing under "/demo". The old a.txt and the failed bad.txt must
      // both be absent.
      same(await tree(filer, '/demo'), ['0 folder /demo/old', '1 file /demo/old/b.txt', '0 folder /demo/src', '1 file /demo/src/a.txt', '0 file /demo/keep.txt'], 'tree')
      same(await filer.readTextFile('/demo/src/a.txt'), 'second', 'the later write')
      same(await filer.readTextFile('/demo/keep.txt'), 'keep', 'untouched file')
      same(await filer.applyBatch([]), [], 'empty batch')
    },
  },
  {
    name: 'builds the tree from one walk exactly as a listing with a status per entry',
    async run({ filer, fs }) {
      await seedTrickyProject(filer)
      // Starting at level 3 shows that levels count from the given number, and "/" takes in "/pa"
      // as well, which the walk of "/p" must leave out.
      for (const [folder, level] of [['/p', 0], ['/p/a', 3], ['/', 0]] as const) {
        same(await filer.getFileTree(folder, level), await listedTree(fs, folder, level), `tree of ${folder}`)
      }
    },
  },
  {
    name: 'formats paths in both layers',
    async run({ fs }) {
      same(fs.formatPath('//demo///src/'), '/demo/src', 'back end')
      same(fs.formatPath(''), '/', 'back end, empty')
      same(fs.formatPath('demo/a.txt'), '/demo/a.txt', 'back end, relative')
    },
  },
  {
    name: 'reads written text back as its UTF-8 bytes',
    async run({ filer }) {
      const text = 'héllo 中文 ✓\r\n'
      await filer.writeFile('demo/notes.txt', text)
      // Both sides are spread into plain arrays, because a Uint8Array turns into an object with
      // index keys in JSON.
      same([...(await filer.readFile('/demo/notes.txt'))], [...encoder.encode(text)], 'bytes')
      same(await filer.readTextFile('/demo/notes.txt'), text, 'text')
      await filer.writeFile('/demo/empty.txt')
      same((await filer.readFile('/demo/empty.txt')).byteLength, 0, 'nothing is the empty text')
      // The size counts bytes, not characters: this text has 12 UTF-16 units but 19 bytes.
      same((await filer.stat('/demo/notes.txt'))?.size, encoder.encode(text).byteLength, 'size')
    },
  },
  {
    name: 'reads several files at once, in order, each with only its own bytes',
    async run({ filer, type }) {
      await seed(filer, { '/demo/a.txt': 'first', '/demo/src/b.txt': 'second file', '/demo/empty.txt': '' })
      const paths = ['/demo/src/b.txt', '/demo/none.txt', '/demo/empty.txt', '/demo/src', '/demo/a.txt']
      // An empty file yields a zero-length array, which is truthy and decodes to "", while
      // undefined becomes null. That keeps "empty" apart from "not readable as a file".
      const texts = (bytes: (Uint8Array | undefined)[]) => bytes.map((each) => (each ? new TextDecoder().decode(each) : null))
      // The answers follow the order of `paths`, not that of seeding; the missing path and the
      // folder each leave a gap instead of failing the call.
      same(texts(await filer.readFiles(paths)), ['second file', null, '', null, 'first'], 'texts')
      same(await filer.readFiles([]), [], 'no paths')
      if (type !== 'opfs') return
      // A file written after it was opened fails a read of them all: each is then read alone.
      const read = Blob.prototype.arrayBuffer
      let failures = 1
      // Only the first call rejects, as `failures` drops from 1 to 0; later ones reach the saved
      // method. A plain function is needed here because `this` must be the blob being read.
      Blob.prototype.arrayBuffer = function (this: Blob) {
        if (failures-- > 0) return Promise.reject(new DOMException('changed', 'NotReadableError'))
        return read.call(this)
      }
      try {
        same(texts(await filer.readFiles(paths)), ['second file', null, '', null, 'first'], 'texts read one by one')
      } finally {
        // The prototype is shared by everything that runs afterwards, so it is restored even when
        // the check throws.
        Blob.prototype.arrayBuffer = read
      }
    },
  },
  {
    name: 'stores only the bytes of a view, not its whole buffer',
    async run({ filer }) {
      const buffer = new Uint8Array([1, 2, 3, 4, 5, 6])
      // The view covers bytes 3 and 4 at offset 2; writing its underlying `buffer` instead would
      // store all six.
      await filer.writeFile('/demo/part.bin', buffer.subarray(2, 4))
      same([...(await filer.readFile('/demo/part.bin'))], [3, 4], 'bytes')
      same((await filer.stat('/demo/part.bin'))?.size, 2, 'size')
    },
  },
  {
    name: 'sees a folder through the files below it',
    async run({ filer, fs, type }) {
      // No folder is created explicitly, so "/demo/src" has to follow from the file's path alone.
      await seed(filer, { '/demo/src/app.txt': 'x' })
      same(await filer.exists('/demo/src'), true, 'exists')
      const stat = await filer.stat('/demo/src')
      same([stat?.isDirectory, stat?.isFile, stat?.size], [true, false, 0], 'stat')
      // Lists direct children only, as full paths: the folder appears once and app.txt not at all.
      same(await fs.readdir('/demo'), ['/demo/src'], `readdir on ${type}`)
    },
  },
  {
    name: 'keeps neighbours whose names share a prefix',
    async run({ filer }) {
      await seed(filer, { '/demo/ab.txt': 'ab', '/demo/a/x.txt': 'x', '/demo/src/y.txt': 'y', '/demo/src2/x.txt': 'src2' })
      await filer.delete('/demo/a/x.txt')
      await filer.delete('/demo/a')
      same(await filer.exists('/demo/a'), false, '/demo/a after removal')
      await filer.writeFile('/demo/a/x.txt', 'x')
      // "/demo/src2" begins with "/demo/src", so a removal that matched the bare prefix without a
      // following slash would take it too.
      await filer.delete('/demo/src')
      same(await filer.readTextFile('/demo/src2/x.txt'), 'src2', 'src2 after removing src')
      // The same trap for a move: "/demo/ab.txt" begins with "/demo/a" but must stay where it is.
      await filer.rename('/demo/a', '/demo/b')
      same(await filer.readTextFile('/demo/ab.txt'), 'ab', 'ab.txt after the rename')
      same(await filer.readTextFile('/demo/b/x.txt'), 'x', 'moved file')
      same([await filer.exists('/demo/a'), await filer.exists('/demo/a/x.txt')], [false, false], 'old paths')
    },
  },
  {
    name: 'does not take a prefix of a name for a folder',
    async run({ filer, fs }) {
      // "a0" sorts right after everything below "a/", "a.txt" right before it.
      await seed(filer, { '/demo/ab.txt': 'ab', '/demo/a0': 'a0', '/demo/a.txt': 'a.txt' })
      same(await filer.exists('/demo/a'), false, 'exists')
      same(await filer.stat('/demo/a'), undefined, 'stat')
      // An empty list and a rejection are both accepted, since only an invented entry would be
      // wrong here.
      same(await fs.readdir('/demo/a').catch(() => []), [], 'readdir')
      await filer.delete('/demo/a').catch(() => undefined)
      // Sorted before comparing, because the case is about which neighbours survive and not about
      // listing order.
      same((await fs.readdir('/demo')).sort(), ['/demo/a.txt', '/demo/a0', '/demo/ab.txt'], 'after removing /demo/a')
    },
  },
  {
    name: 'lists the project folders at the top',
    async run({ filer, fs }) {
      await seed(filer, { '/one/a.txt': '1', '/two/b/c.txt': '2' })
      await filer.createDirectory('/three')
      // A nested file contributes only its top folder, and "/three" is listed although it holds
      // nothing.
      same((await fs.readdir('/')).sort(), ['/one', '/three', '/two'], 'readdir /')
    },
  },
  {
    name: 'removes a missing path quietly only in IndexedDB',
    async run({ filer, type }) {
      if (type === 'indexeddb') {
        await filer.delete('/demo/missing')
        return
      }
      // With the parent in place, the missing entry itself is what causes the error.
      await filer.createDirectory('/demo')
      const error = await failure(() => filer.delete('/demo/missing'), 'removal of a missing path')
      same(error.name, 'NotFoundError', 'platform error')
    },
  },
  {
    name: 'reports reads of missing paths and folders',
    async run({ filer, type }) {
      await filer.createDirectory('/demo/dir')
      const missing = await failure(() => filer.readFile('/demo/none.txt'), 'missing file')
      const folder = await failure(() => filer.readFile('/demo/dir'), 'folder')
      // IndexedDB is held to exact messages, while the origin-private file system is held to the
      // names of the platform's own errors, whose wording may differ between browsers.
      if (type === 'indexeddb') {
        same(missing.message, 'File not found: /demo/none.txt', 'missing')
        same(folder.message, 'Path is not a file: /demo/dir', 'folder')
      } else {
        same(missing.name, 'NotFoundError', 'missing')
        same(folder.name, 'TypeMismatchError', 'folder')
      }
    },
  },
  {
    name: 'lists folders before files, every folder filled and closed',
    async run({ filer }) {
      await seed(filer, { '/demo/a.txt': 'a', '/demo/B/c.txt': 'c', '/demo/B/D/e.txt': 'e', '/demo/b.txt': 'b' })
      await filer.createDirectory('/demo/empty')
      same(await tree(filer, '/demo'), [
        '0 folder /demo/B',
        '1 folder /demo/B/D',
        '2 file /demo/B/D/e.txt',
        '1 file /demo/B/c.txt',
        '0 folder /demo/empty',
        '0 file /demo/a.txt',
        '0 file /demo/b.txt',
      ], 'tree')
      // Starting at level 2 shifts the top nodes. Files carry neither `open` nor `children`; their
      // undefined `open` is compared as null on both sides.
      const nodes = await filer.getFileTree('/demo', 2)
      same(nodes.map((node) => [node.name, node.level, node.open, Array.isArray(node.children)]), [
        ['B', 2, false, true],
        ['empty', 2, false, true],
        ['a.txt', 2, undefined, false],
        ['b.txt', 2, undefined, false],
      ], 'nodes from level 2')
    },
  },
  {
    name: 'fails a rename of a missing path with its names',
    async run({ filer }) {
      await filer.createDirectory('/demo')
      const error = await failure(() => filer.rename('/demo/none', '/demo/other'), 'rename')
      same(error.message, 'rename /demo/none to /demo/other: No such file or directory', 'message')
    },
  },
  {
    name: 'moves a folder with everything below it and merges into an existing one',
    async run({ filer }) {
      await seed(filer, { '/demo/src/a.txt': 'new a', '/demo/src/sub/b.txt': 'b', '/demo/dst/a.txt': 'old a', '/demo/dst/keep.txt': 'keep' })
      // a.txt exists on both sides and the moved one wins, keep.txt exists only in the target and
      // stays, and sub comes along whole.
      await filer.rename('/demo/src', '/demo/dst')
      same(await tree(filer, '/demo'), [
        '0 folder /demo/dst',
        '1 folder /demo/dst/sub',
        '2 file /demo/dst/sub/b.txt',
        '1 file /demo/dst/a.txt',
        '1 file /demo/dst/keep.txt',
      ], 'tree')
      same(await filer.readTextFile('/demo/dst/a.txt'), 'new a', 'replaced file')
    },
  },
  {
    name: 'renames a file over another file and refuses a folder into itself',
    async run({ filer }) {
      await seed(filer, { '/demo/a.txt': 'a', '/demo/b.txt': 'b', '/demo/f/x.txt': 'x' })
      await filer.rename('/demo/a.txt', '/demo/b.txt')
      same(await filer.readTextFile('/demo/b.txt'), 'a', 'replaced')
      same(await filer.exists('/demo/a.txt'), false, 'old file')
      // The target lies inside the folder being moved, so the rename must be refused before
      // anything changes; the tree check below confirms that x.txt is still in place.
      const error = await failure(() => filer.rename('/demo/f', '/demo/f/inner'), 'into itself')
      same(error.message, 'rename /demo/f to /demo/f/inner: Invalid argument', 'message')
      same(await tree(filer, '/demo/f'), ['0 file /demo/f/x.txt'], 'folder untouched')
    },
  },
  {
    name: 'refuses a file onto a folder without moving anything',
    async run({ filer }) {
      await seed(filer, { '/demo/a.txt': 'a', '/demo/dir/x.txt': 'x' })
      // Only the failure itself is required, as its wording isn't compared; the two reads then
      // show that neither side lost its content.
      await failure(() => filer.rename('/demo/a.txt', '/demo/dir'), 'file onto folder')
      same(await filer.readTextFile('/demo/a.txt'), 'a', 'file stays')
      same(await filer.readTextFile('/demo/dir/x.txt'), 'x', 'folder stays')
    },
  },
]
