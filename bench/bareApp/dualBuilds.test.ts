// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dualBuilds } from './buildSize'

/**
 * Only the part after node_modules/ feeds the package name and path, so the prefix merely makes
 * the ids look absolute.
 */
const lib = (path: string): string => `/repo/node_modules/${path}`

describe('dualBuilds', () => {
  // These rows pass no reader, so a pair of builds is looked up on disk, and a file that can't be
  // read counts as empty source, hence as no wrapper. In the suffix row, dist/pkg.esm loses .esm
  // and shares the key dist/pkg with pkg.js.
  it.each([
    ['a module and a CommonJS build of one file', [lib('katex/dist/katex.mjs'), lib('katex/dist/katex.js')], ['katex']],
    ['a scoped package', [lib('@scope/pkg/dist/index.cjs'), lib('@scope/pkg/dist/index.mjs')], ['@scope/pkg']],
    ['builds told apart by a suffix', [lib('pkg/dist/pkg.esm.js'), lib('pkg/dist/pkg.js')], ['pkg']],
    ['different files of one package', [lib('pkg/lib/a.js'), lib('pkg/lib/b.js'), lib('pkg/lib/a.d.ts')], []],
    ['the same file name in two packages', [lib('one/index.js'), lib('two/index.mjs')], []],
    ['one file met twice', [lib('pkg/index.js'), lib('pkg/index.js')], []],
    ['the client’s own sources', ['/repo/src/a.js', '/repo/src/a.mjs'], []],
  ])('%s', (_, ids, expected) => {
    expect(dualBuilds(ids)).toEqual(expected)
  })

  it('does not count a module build that only wraps the CommonJS build beside it', () => {
    const sources: Record<string, string> = {
      [lib('emitter/index.mjs')]: "import EventEmitter from './index.js'\nexport default EventEmitter",
      [lib('emitter/index.js')]: 'module.exports = EventEmitter',
      [lib('other/index.mjs')]: 'export default class Other {}',
    }
    // The added index.js has no entry in the sources, so its read gives undefined and the "other"
    // pair stays reported, while the emitter pair drops out through its import of ./index.js.
    const ids = [...Object.keys(sources), lib('other/index.js')]
    expect(dualBuilds(ids, (file) => sources[file])).toEqual(['other'])
  })

  it('names a package once however many of its files are doubled', () => {
    // Two keys, a and b, each hold two builds; both reduce to the same package name.
    expect(dualBuilds([lib('pkg/a.js'), lib('pkg/a.mjs'), lib('pkg/b.js'), lib('pkg/b.cjs')])).toEqual(['pkg'])
  })
})
