// The project file cache in a real browser: the shared cache cases on the
// origin-private file system and on IndexedDB, and the choice between them.
import Dexie from 'dexie'
import { createFilerBackend, IndexedDbFiler, OpfsFiler, ProjectsFiler, type FilerBackend, type StorageType } from '@/workspace/cache'
import { searchFiles, searchText } from '@/workspace/search'
import { filerCases } from '@testkit/workspace/filerCases'

export interface CaseOutcome {
  name: string
  error?: string
}

/**
 * Clears the whole private file system of this origin, not just the files of one project.
 */
async function emptyPrivateRoot(): Promise<void> {
  const root = await navigator.storage.getDirectory()
  const names: string[] = []
  // The names are collected first, so removing entries does not disturb the directory iteration.
  for await (const name of root.keys()) names.push(name)
  for (const name of names) await root.removeEntry(name, { recursive: true })
}

let databases = 0
/**
 * Gives each caller an empty back end: the one private root is wiped, while IndexedDB gets a
 * database name unused so far on this page.
 */
async function freshBackend(type: StorageType): Promise<FilerBackend> {
  if (type === 'opfs') {
    await emptyPrivateRoot()
    return new OpfsFiler()
  }
  const name = `filesystem-harness-${++databases}`
  // The counter restarts at 1 with each page load, so a database of that name may remain from an
  // earlier load.
  await Dexie.delete(name)
  return new IndexedDbFiler(name)
}

/**
 * Cases run one after another, because on OPFS they share the private root that is emptied before
 * each. A failing case is recorded with its error and the rest still run.
 */
async function runCases(type: StorageType): Promise<CaseOutcome[]> {
  const outcomes: CaseOutcome[] = []
  for (const filerCase of filerCases) {
    const fs = await freshBackend(type)
    try {
      await filerCase.run({ fs, filer: new ProjectsFiler(fs), type })
      outcomes.push({ name: filerCase.name })
    } catch (error) {
      outcomes.push({ name: filerCase.name, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) })
    } finally {
      // Closed even when the case fails, so connections do not pile up over the run.
      if (fs instanceof IndexedDbFiler) fs.close()
    }
  }
  return outcomes
}

/** The back end the page would take, with file handles that cannot be written when asked. */
async function chosenType(withoutWritableFiles: boolean): Promise<{ type: StorageType; warnings: string[]; leftovers: string[] }> {
  const warnings: string[] = []
  const warn = console.warn
  const prototype = FileSystemFileHandle.prototype as unknown as Record<string, unknown>
  const createWritable = prototype.createWritable
  // Only the first argument of each warning is kept, as text.
  console.warn = (...args: unknown[]) => warnings.push(String(args[0]))
  // Deleting the method from the prototype hides it from every file handle in the page, as in a
  // browser that lacks it.
  if (withoutWritableFiles) delete prototype.createWritable
  try {
    const fs = await createFilerBackend()
    const leftovers: string[] = []
    // Listed after the choice is made, so whatever the choice left in the private root shows up
    // here.
    for await (const name of (await navigator.storage.getDirectory()).keys()) leftovers.push(name)
    return { type: fs.getStorageType(), warnings, leftovers }
  } finally {
    // The console and the prototype belong to the whole page, so both are put back even when the
    // choice throws.
    console.warn = warn
    prototype.createWritable = createWritable
  }
}

/** Two pages' caches over one private file system: folders one of them keeps handles of are removed and made again by the other. */
async function sharedPrivateRoot(): Promise<string[]> {
  await emptyPrivateRoot()
  // Each cache has its own OpfsFiler, so neither learns of the other's changes through shared
  // objects.
  const mine = new ProjectsFiler(new OpfsFiler())
  const theirs = new ProjectsFiler(new OpfsFiler())
  await mine.writeFile('/demo/src/a.txt', 'a')
  const seen = [await mine.readTextFile('/demo/src/a.txt')]
  // This removes the folders that mine has just written and read through; the next read by mine
  // must find the ones theirs makes anew.
  await theirs.delete('/demo')
  await theirs.writeFile('/demo/src/b.txt', 'b')
  seen.push(await mine.readTextFile('/demo/src/b.txt'))
  await theirs.delete('/demo')
  // Here mine writes into a folder that theirs has deleted, so the path has to be created again.
  await mine.writeFile('/demo/src/c.txt', 'c')
  seen.push(await theirs.readTextFile('/demo/src/c.txt'))
  // b.txt went with the second delete and only c.txt was written since, so a cache in step with
  // the disk gives "false".
  seen.push(String(await mine.exists('/demo/src/b.txt')))
  return seen
}

/** The same project searched on each back end: what each search finds, as text. */
async function searchOn(type: StorageType): Promise<string[]> {
  const fs = await freshBackend(type)
  const filer = new ProjectsFiler(fs)
  // The files differ in letter case, line endings and folder, so each search below has something
  // to find and something to leave out.
  const project: Record<string, string> = {
    '/demo/src/main.ts': 'const logger = log\r\nlogger.info(a.b)\r\n',
    '/demo/src/Readme.md': 'read me\n',
    '/demo/node_modules/x/readme.md': 'log\n',
    '/demo/app.log': 'log a.b\n',
    '/demo/Docs/readme.txt': 'axb\n',
  }
  for (const [path, text] of Object.entries(project)) await filer.writeFile(path, text)
  const scope = { fileSystem: filer, root: '/demo' }
  const excludes = ['**/node_modules']
  const found = [
    JSON.stringify(await searchFiles(scope, 'READ', { excludes })),
    JSON.stringify([...(await searchText(scope, 'log', { excludes, isWordMatch: true }))]),
    JSON.stringify([...(await searchText(scope, 'a.b', { excludes: ['*.log'], isRegex: true }))]),
  ]
  if (fs instanceof IndexedDbFiler) fs.close()
  return found
}

Object.assign(window, { cacheHarness: { runCases, chosenType, emptyPrivateRoot, sharedPrivateRoot, searchOn } })
