// File actions of a runtime session, every path confined to its folder.
import { appendFile, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { resolveInside } from './confine'
import { ServiceError } from './wire'

/**
 * A table of actions by name, each taking the session folder and the unchecked fields of a
 * request. Paths go through `resolveInside` first, and only the resolved path reaches the disk.
 * Bad input throws a `ServiceError`, while errors from the disk pass through as they are. Where an
 * answer carries a path, it is the caller's own spelling and not the resolved one.
 */
type Data = Record<string, unknown>

/**
 * The range check is needed because `Buffer.from` wraps silently: 256 would be stored as 0. An
 * empty list is allowed and gives an empty buffer.
 */
const bytesOf = (value: unknown): Buffer => {
  if (!Array.isArray(value) || value.some((byte) => !Number.isInteger(byte) || byte < 0 || byte > 255))
    throw new ServiceError('bytes must be a list of integers 0 to 255')
  return Buffer.from(value as number[])
}

const readTextPage = async (path: string, data: Data): Promise<Data> => {
  const offset = Number(data.offsetLine ?? 1)
  const limit = Number(data.limitLines ?? 200)
  if (!Number.isInteger(offset) || offset < 1) throw new ServiceError('offsetLine must be a whole number from 1')
  if (!Number.isInteger(limit) || limit < 1 || limit > 500) throw new ServiceError('limitLines must be 1 to 500')
  const buffer = await readFile(path)
  if (buffer.includes(0)) throw new ServiceError('binary file: cannot read it as text')
  const lines = buffer.toString('utf8').split('\n')
  // Lines count from 1 and the slice from 0: offset 2 with limit 2 takes slice(1, 3). An offset
  // past the end gives an empty text, not an error.
  const page = lines.slice(offset - 1, offset - 1 + limit)
  const text = page.map((line, index) => `${String(offset + index).padStart(6)}\t${line}`).join('\n')
  return { text, totalLines: lines.length, offsetLine: offset, truncated: offset - 1 + limit < lines.length }
}

/**
 * Matches are counted before anything is written, so a text that is missing or ambiguous leaves
 * the file untouched.
 */
const edit = async (path: string, data: Data): Promise<Data> => {
  const { oldText, newText } = data
  if (typeof oldText !== 'string' || !oldText || typeof newText !== 'string')
    throw new ServiceError('oldText (non-empty) and newText are required')
  const text = await readFile(path, 'utf8')
  // Counts matches that do not overlap: 'aaa' holds 'aa' once. An empty `oldText` is refused above
  // because splitting on it would cut between all characters.
  const count = text.split(oldText).length - 1
  if (count === 0) throw new ServiceError('oldText not found in the file')
  if (count > 1 && !data.replaceAll)
    throw new ServiceError(`oldText occurs ${count} times; make it unique or set replaceAll`)
  // Both ways insert `newText` literally. The function form is what keeps `replace` from reading
  // patterns such as `$&` in it.
  await writeFile(path, data.replaceAll ? text.split(oldText).join(newText) : text.replace(oldText, () => newText))
  return { path: data.path, replacements: data.replaceAll ? count : 1 }
}

export const fileActions: Record<string, (folder: string, data: Data) => Promise<unknown>> = {
  read_text: (folder, data) => readTextPage(resolveInside(folder, data.path), data),
  edit: (folder, data) => edit(resolveInside(folder, data.path), data),
  write_text: async (folder, data) => {
    if (typeof data.content !== 'string') throw new ServiceError('content must be text')
    const path = resolveInside(folder, data.path)
    await mkdir(dirname(path), { recursive: true })
    // Appending also creates a file that is not there yet; without `append` the old content is
    // replaced.
    await (data.append ? appendFile : writeFile)(path, data.content)
    return { path: data.path }
  },
  read: async (folder, data) => [...(await readFile(resolveInside(folder, data.path)))],
  write: async (folder, data) => {
    const path = resolveInside(folder, data.path)
    // Checked before the folders are made, so a bad list leaves nothing behind.
    const bytes = bytesOf(data.bytes)
    await mkdir(dirname(path), { recursive: true })
    await writeFile(path, bytes)
    return { path: data.path }
  },
  // An existing folder is no error. `void` drops the path that `mkdir` reports, so the action
  // answers nothing.
  mkdir: async (folder, data) => void (await mkdir(resolveInside(folder, data.path), { recursive: true })),
  remove: async (folder, data) => {
    const path = resolveInside(folder, data.path)
    // Compares resolved paths, which catches other spellings of the folder that a check on the
    // given text would miss.
    if (path === resolveInside(folder, '/workspace')) throw new ServiceError('refusing to remove the workspace itself')
    // With `force` a path that does not exist counts as removed.
    await rm(path, { recursive: true, force: true })
  },
  rename: async (folder, data) => {
    const from = resolveInside(folder, data.path)
    // Both ends are resolved before the first change, so a refused destination creates no folders.
    const to = resolveInside(folder, data.destination)
    await mkdir(dirname(to), { recursive: true })
    await rename(from, to)
  },
  // Without a path the session folder itself is listed. Links are not followed: one shows as a
  // symlink and as neither directory nor file.
  readdir: async (folder, data) =>
    (await readdir(resolveInside(folder, data.path ?? '/workspace'), { withFileTypes: true })).map((entry) => ({
      name: entry.name,
      directory: entry.isDirectory(),
      file: entry.isFile(),
      symlink: entry.isSymbolicLink(),
    })),
}
