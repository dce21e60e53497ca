import { AsyncZipDeflate, unzip, Zip, ZipDeflate, ZipPassThrough } from 'fflate'
import { translate } from '@/core/i18n'

const MAX_PACKAGE_BYTES = 67_108_864
const MAX_PACKAGE_ENTRIES = 2000
/** Below this a worker's start costs more than the deflating; such files take well under a millisecond here. */
const IN_PLACE_BYTES = 64 * 1024

/** One entry of a package being built; a path ending in "/" is a directory. */
export interface PackEntry {
  path: string
  data: Blob | Uint8Array
}

/** A file chosen from a folder: its path below the folder's parent, e.g. "my-skill/scripts/run.py". */
export const relativePathOf = (file: File): string => file.webkitRelativePath || file.name

/** Files plus the directories their paths imply, as a package of them would count its entries. */
export function folderEntryCount(paths: readonly string[]): number {
  const directories = new Set<string>()
  for (const path of paths) {
    const segments = path.split('/')
    for (let end = 1; end < segments.length; end++) directories.add(segments.slice(0, end).join('/'))
  }
  return paths.length + directories.size
}

/** Refuses a folder with too many entries before any of its files is read. */
export function assertFolderSize(paths: readonly string[]): void {
  if (folderEntryCount(paths) > MAX_PACKAGE_ENTRIES) throw new Error(translate('技能包最多包含 2000 个目录或文件'))
}

/** The file name of a package: the title with characters file systems refuse replaced. */
export function packageFileName(title: string): string {
  return `${(title || 'skill').replace(/[\\/:*?"<>|]/g, '-')}.zip`
}

/** The directories a list of file paths implies, parents first, each ending in "/". */
function impliedDirectories(paths: readonly string[], present: ReadonlySet<string>): string[] {
  const directories = new Set<string>()
  for (const path of paths) {
    const segments = path.split('/')
    for (let end = 1; end < segments.length; end++) {
      const directory = `${segments.slice(0, end).join('/')}/`
      if (!present.has(directory)) directories.add(directory)
    }
  }
  return [...directories]
}

async function* chunksOf(data: Blob | Uint8Array): AsyncGenerator<Uint8Array> {
  if (data instanceof Uint8Array) {
    yield data
    return
  }
  const reader = data.stream().getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      yield value
    }
  } finally {
    reader.releaseLock()
  }
}

/**
 * Packs entries into a DEFLATE archive, one file at a time and off the main
 * thread, stopping as soon as the archive outgrows the package cap.
 */
export async function packEntries(entries: readonly PackEntry[], fileName: string, limit = MAX_PACKAGE_BYTES): Promise<File> {
  const files = entries.filter((entry) => !entry.path.endsWith('/'))
  const listed = new Set(entries.filter((entry) => entry.path.endsWith('/')).map((entry) => entry.path))
  const directories = [...listed, ...impliedDirectories(files.map((entry) => entry.path), listed)]
  const output: Uint8Array[] = []
  let size = 0
  let failure: Error | null = null
  let finish: () => void = () => {}
  const finished = new Promise<void>((resolve, reject) => {
    finish = () => (failure ? reject(failure) : resolve())
  })
  let current: AsyncZipDeflate | ZipDeflate | null = null
  const zip = new Zip((error, chunk, final) => {
    if (failure) return
    if (error) failure = error
    else {
      size += chunk.length
      output.push(chunk)
      if (size > limit) failure = new Error(translate('技能压缩包不得超过 64MB'))
    }
    if (failure) {
      if (current instanceof AsyncZipDeflate) current.terminate()
      zip.terminate()
      finish()
    } else if (final) finish()
  })
  for (const directory of directories) {
    const entry = new ZipPassThrough(directory)
    zip.add(entry)
    entry.push(new Uint8Array(0), true)
  }
  for (const file of files) {
    if (failure) break
    const small = (file.data instanceof Uint8Array ? file.data.length : file.data.size) <= IN_PLACE_BYTES
    const deflate = small ? new ZipDeflate(file.path, { level: 6 }) : new AsyncZipDeflate(file.path, { level: 6 })
    current = deflate
    zip.add(deflate)
    const written = new Promise<void>((resolve) => {
      const ondata = deflate.ondata
      deflate.ondata = (error, chunk, final) => {
        ondata(error, chunk, final)
        if (final || error) resolve()
      }
    })
    let last: Uint8Array | null = null
    for await (const chunk of chunksOf(file.data)) {
      if (failure) break
      if (last) deflate.push(last)
      last = chunk
    }
    if (failure) break
    deflate.push(last ?? new Uint8Array(0), true)
    // Waiting for each file keeps one file's data in flight at a time.
    await Promise.race([written, finished.catch(() => {})])
  }
  if (!failure) zip.end()
  await finished
  return new File(output as BlobPart[], fileName, { type: 'application/zip' })
}

/** The entries of an already checked package, directories included, in archive order. */
export function unpackEntries(archive: Blob): Promise<PackEntry[]> {
  return archive.arrayBuffer().then(
    (buffer) =>
      new Promise<PackEntry[]>((resolve, reject) => {
        unzip(new Uint8Array(buffer), (error, files) => {
          if (error) reject(error)
          else resolve(Object.entries(files).map(([path, data]) => ({ path, data })))
        })
      }),
  )
}
