/*
 * Checks how download addresses are chosen, read from the shell and filtered before saving. The
 * rule behind the cases is that an address must be an offered option or the one the shell already
 * holds. Everything else falls back to a known address, key by key.
 */
import { describe, expect, it } from 'vitest'
import { defaultSources, MIRROR_SOURCES, OFFICIAL_SOURCES, readSources, sourceChoices, sourcesToSave, SOURCE_OPTIONS } from './downloadSources'
import { SOURCE_KEYS } from './environmentTypes'

describe('download sources', () => {
  // The numbers are positions in each option list: 0 is the official source, 1 the first mirror.
  // The third pypi option is never a default.
  it.each([
    ['zh-CN', MIRROR_SOURCES, [1, 1, 1, 1]],
    ['en-US', OFFICIAL_SOURCES, [0, 0, 0, 0]],
  ] as const)('the defaults in %s are the options at %j', (locale, expected, indexes) => {
    const sources = defaultSources(locale)
    expect(sources).toEqual(expected)
    expect(SOURCE_KEYS.map((key) => SOURCE_OPTIONS[key][indexes[SOURCE_KEYS.indexOf(key)]].value)).toEqual(
      SOURCE_KEYS.map((key) => sources[key]),
    )
  })

  it('offers the shell\'s own address first as "当前源" only when it is none of the options', () => {
    expect(sourceChoices('pypi', 'https://pypi.example.test/simple').map((option) => option.label)).toEqual([
      '当前源',
      'PyPI 官方源',
      '清华镜像',
      '阿里云镜像',
    ])
    expect(sourceChoices('pypi', 'https://pypi.example.test/simple')[0].value).toBe('https://pypi.example.test/simple')
    expect(sourceChoices('node', MIRROR_SOURCES.node).map((option) => option.label)).toEqual(['Node.js 官方源', 'npmmirror 镜像'])
    // An empty address adds no "当前源" entry, so only the two options remain.
    expect(sourceChoices('node', '')).toHaveLength(2)
  })

  it('saves only offered addresses or the shell\'s own, and reads four texts from any answer', () => {
    const shell = { ...OFFICIAL_SOURCES, npm: 'https://npm.corp.test' }
    // node is an offered mirror and npm is the shell's own address, so both pass. python and pypi
    // are neither, so the shell's values replace them.
    const edited = { node: MIRROR_SOURCES.node, python: 'file:///etc', npm: 'https://npm.corp.test', pypi: 'https://evil.test' }
    expect(sourcesToSave(edited, shell)).toEqual({ ...shell, node: MIRROR_SOURCES.node })
    // A number, an empty text and a missing key each keep the fallback; only node is taken.
    expect(readSources({ node: 'https://n.test', python: 3, npm: '' }, OFFICIAL_SOURCES)).toEqual({ ...OFFICIAL_SOURCES, node: 'https://n.test' })
    expect(readSources(null, MIRROR_SOURCES)).toEqual(MIRROR_SOURCES)
  })
})
