// "watch": the session folder's changes as "files" events, gathered for a
// short while so a burst of writes arrives as one event. Entries are ignored
// by segment name (case-insensitive, no patterns); links are reported as
// entries of their own and never followed, so nothing outside is watched or read.
import { lstatSync, readFileSync, realpathSync } from 'node:fs'
import { relative, sep } from 'node:path'
import { watch } from 'chokidar'
import { ServiceError } from './wire'

type Data = Record<string, unknown>

const BATCH_MS = 50
/** Larger files are reported without their bytes. */
const MAX_CONTENT = 8 * 1024 * 1024

const TYPES = { add: 'add_file', addDir: 'add_dir', change: 'change', unlink: 'remove_file', unlinkDir: 'remove_dir' } as const

const excludeNames = (value: unknown): Set<string> => {
  if (value === undefined) return new Set()
  if (!Array.isArray(value) || value.some((name) => typeof name !== 'string')) throw new ServiceError('excludes must be a list of names')
  return new Set((value as string[]).map((name) => name.replace(/^\/+|\/+$/g, '').toLowerCase()).filter(Boolean))
}

/** Starts watching; resolves once the folder has been read, with the stop function. */
export const startWatch = async (folder: string, data: Data, emit: (event: Data) => void): Promise<() => Promise<void>> => {
  const excludes = excludeNames(data.excludes)
  const includeContent = data.includeContent !== false
  const base = realpathSync(folder)
  const rest = (path: string): string => relative(base, path)
  const watcher = watch(base, {
    ignoreInitial: true,
    followSymlinks: false,
    ignored: (path) => rest(path).split(sep).some((segment) => excludes.has(segment.toLowerCase())),
  })
  // Bytes are read when the batch goes out, not when the event came: an event
  // raised while a write was under way would otherwise carry a cut-off file.
  const withContent = ({ event, path }: { event: Data; path: string }): Data => {
    if (!includeContent || (event.type !== 'add_file' && event.type !== 'change')) return event
    try {
      const stats = lstatSync(path)
      if (stats.isFile() && stats.size <= MAX_CONTENT) return { ...event, buffer: [...readFileSync(path)] }
    } catch {
      // Gone again before it could be read; its removal follows.
    }
    return event
  }
  let batch: { event: Data; path: string }[] = []
  let timer: NodeJS.Timeout | undefined
  const flush = (): void => {
    timer = undefined
    const events = batch.map(withContent)
    batch = []
    if (events.length) emit({ type: 'files', events })
  }
  for (const [name, type] of Object.entries(TYPES)) {
    watcher.on(name as keyof typeof TYPES, (path: string) => {
      batch.push({ event: { type, path: ['/workspace', ...rest(path).split(sep)].filter(Boolean).join('/') }, path })
      timer ??= setTimeout(flush, BATCH_MS)
    })
  }
  await new Promise<void>((resolve, reject) => {
    watcher.once('ready', resolve)
    watcher.once('error', reject)
  })
  return async () => {
    clearTimeout(timer)
    batch = []
    await watcher.close()
  }
}
