/*
 * Checks the recommended package list and the pure functions that select from it and look up
 * installed versions. The cases fix the exact order of results, since ticking appends and clearing
 * filters without sorting.
 */
import { describe, expect, it } from 'vitest'
import { groupSelected, installedVersion, knownPackages, PYTHON_PACKAGE_GROUPS, toggleGroup, togglePackage } from './packageGroups'

/**
 * Found by the exact label, so renaming the group makes this undefined and breaks the tests that
 * use it.
 */
const office = PYTHON_PACKAGE_GROUPS.find((group) => group.label === '文件处理 · 办公文档')!
const pdf = PYTHON_PACKAGE_GROUPS.find((group) => group.label === '文件处理 · PDF')!

describe('the recommended packages', () => {
  // Comparing the set's size with the list's length catches a package entered in two groups.
  it('holds 22 groups of 105 distinct requirement texts', () => {
    const all = PYTHON_PACKAGE_GROUPS.flatMap((group) => group.packages)
    expect(PYTHON_PACKAGE_GROUPS).toHaveLength(22)
    expect(all).toHaveLength(105)
    expect(new Set(all).size).toBe(105)
    expect(PYTHON_PACKAGE_GROUPS[0].packages).toEqual(['requests', 'scrapy', 'aiohttp'])
  })

  it.each([
    ['the installed "xlrd" for "xlrd>=2.0.1"', 'xlrd>=2.0.1', [{ name: 'xlrd', available: true, version: '2.0.1' }], '2.0.1'],
    ['the first available entry of that name', 'numpy', [{ name: 'numpy', available: false, version: '1.0' }, { name: 'numpy', available: true, version: '2.1.0' }], '2.1.0'],
    ['nothing for a name that only starts alike', 'xlrd>=2.0.1', [{ name: 'xlrd2', available: true, version: '1' }], undefined],
    ['nothing for an unavailable package', 'pandas', [{ name: 'pandas', available: false, version: '2.2' }], undefined],
  ])('shows %s', (_name, requirement, packages, version) => {
    expect(installedVersion(requirement, { available: true, packages })).toBe(version)
  })

  it('ticks a group when all of it is selected, and unticking removes only that group', () => {
    // 'openpyxl' is already ticked, so ticking the group appends its five other packages and
    // leaves this one in place.
    let selection = ['pandas', 'openpyxl']
    expect(groupSelected(office, selection)).toBe(false)
    selection = toggleGroup(office, selection, true)
    expect(selection).toEqual(['pandas', 'openpyxl', 'python-docx', 'xlrd>=2.0.1', 'tabulate', 'xlsxwriter', 'python-pptx'])
    expect(groupSelected(office, selection)).toBe(true)
    selection = toggleGroup(pdf, selection, true)
    selection = toggleGroup(office, selection, false)
    // 'openpyxl' goes too, although it was ticked before the group was: a selection does not
    // record how an entry got in. 'pandas' belongs to neither group and stays.
    expect(selection).toEqual(['pandas', ...pdf.packages])
    expect(groupSelected(office, selection)).toBe(false)
  })

  it('adds a single package once and removes it again', () => {
    const once = togglePackage('numpy', togglePackage('numpy', [], true), true)
    expect(once).toEqual(['numpy'])
    expect(togglePackage('numpy', once, false)).toEqual([])
  })

  it('keeps only recommended texts from any list, once each', () => {
    // Matching is on the whole text: 'xlrd>=2.0.1' passes while the bare 'xlrd' does not. The
    // second 'numpy' is dropped as a duplicate, and 7 and null as non-strings.
    expect(knownPackages(['numpy', '--index-url=http://evil.test', 'numpy', 'xlrd>=2.0.1', 'xlrd', 7, null])).toEqual([
      'numpy',
      'xlrd>=2.0.1',
    ])
    // A string is not an array, so it yields an empty list even when it is a recommended name.
    expect(knownPackages('numpy')).toEqual([])
    expect(togglePackage('evilpkg', [], true)).toEqual([])
  })
})
