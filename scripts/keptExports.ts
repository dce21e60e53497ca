// Knip preprocessor: exports that are part of a documented interface stay even
// while nothing imports them yet. knip.ts lists each with its reason; an entry
// that no longer matches an unused export (it is imported now, was renamed or
// is gone) comes back as a configuration hint, so the list cannot go stale.
import type { Preprocessor, ReporterOptions } from 'knip'

export interface KeptExport {
  file: string
  name: string
  reason: string
}

const EXPORT_KINDS = ['exports', 'types'] as const

function release(options: ReporterOptions, kept: KeptExport): boolean {
  let matched = false
  for (const kind of EXPORT_KINDS) {
    const records = options.issues[kind][kept.file]
    if (!records?.[kept.name]) continue
    delete records[kept.name]
    if (Object.keys(records).length === 0) delete options.issues[kind][kept.file]
    options.counters[kind] -= 1
    matched = true
  }
  return matched
}

const keptExports: Preprocessor = (options) => {
  const { keep = [] } = JSON.parse(options.preprocessorOptions || '{}') as { keep?: KeptExport[] }
  // A run limited to other issue types (the dependency pass) has no export issues to match.
  const checksExports = EXPORT_KINDS.every((kind) => options.report[kind])
  for (const kept of keep) {
    if (release(options, kept) || !checksExports) continue
    options.configurationHints.push({ type: 'ignore', identifier: `${kept.file}: ${kept.name}`, configKey: 'keep', reason: 'no-issues' })
  }
  return options
}

export default keptExports
