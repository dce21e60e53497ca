// @vitest-environment node
import type { Issue, ReporterOptions } from 'knip'
import { describe, expect, it } from 'vitest'
import keptExports, { type KeptExport } from './keptExports'

/**
 * The preprocessor looks entries up by the record keys, file path and then symbol, so the fields
 * in here only have to look like knip's.
 */
const issue = (filePath: string, symbol: string): Issue => ({ type: 'exports', filePath, workspace: '.', symbol, fixes: [] })

// Two unused exports in one file and one unused type in another, as knip hands them over.
function report(keep: KeptExport[], exportKinds = true): ReporterOptions {
  // The counters agree with the issues: two exports, one type. Each test needs a report of its
  // own, because the preprocessor deletes from it in place.
  return {
    report: { exports: exportKinds, types: exportKinds, dependencies: true },
    issues: {
      exports: { 'src/a.ts': { used: issue('src/a.ts', 'used'), dead: issue('src/a.ts', 'dead') } },
      types: { 'src/b.ts': { Shape: issue('src/b.ts', 'Shape') } },
    },
    counters: { exports: 2, types: 1 },
    configurationHints: [],
    preprocessorOptions: JSON.stringify({ keep }),
  } as unknown as ReporterOptions
}

const kept = (file: string, name: string): KeptExport => ({ file, name, reason: 'needed later' })

describe('kept exports', () => {
  it('drops a kept export or type from the report and from the counts', () => {
    const result = keptExports(report([kept('src/a.ts', 'used'), kept('src/b.ts', 'Shape')]))
    // `dead` keeps the record of src/a.ts alive, while `Shape` was the only type in src/b.ts, so
    // that file's whole entry goes instead of staying empty.
    expect(Object.keys(result.issues.exports['src/a.ts'])).toEqual(['dead'])
    expect(result.issues.types['src/b.ts']).toBeUndefined()
    expect(result.counters).toMatchObject({ exports: 1, types: 0 })
    expect(result.configurationHints).toEqual([])
  })

  it.each([
    ['an export now imported, or gone', kept('src/a.ts', 'missing')],
    ['a file that has no unused exports', kept('src/c.ts', 'used')],
  ])('hints at an entry that matches nothing: %s', (_case, entry) => {
    // An entry without a match takes nothing off the counts, 2 and 1, and adds one hint such as
    // "src/a.ts: missing".
    const result = keptExports(report([entry]))
    expect(result.configurationHints).toEqual([expect.objectContaining({ type: 'ignore', identifier: `${entry.file}: ${entry.name}` })])
    expect(result.counters).toMatchObject({ exports: 2, types: 1 })
  })

  it('gives no hint in a run that does not report exports', () => {
    // The same unmatched entry gives a hint above; here `report.exports` and `report.types` are
    // false, which silences it.
    expect(keptExports(report([kept('src/c.ts', 'used')], false)).configurationHints).toEqual([])
  })
})
