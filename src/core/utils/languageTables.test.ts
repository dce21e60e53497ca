/*
 * Pins the three lookups between language names and file suffixes, along with the tables behind
 * them. Each lookup runs over pairs of input and expected result that mix known names, unknown
 * names and empty or missing input. The last suite reads the raw rows instead, because a lookup
 * cannot reveal an entry that was overwritten or can never be reached.
 */
import { describe, expect, it } from 'vitest'
import { formatLanguage, getLanguageBySuffix, getLanguageFileSuffix } from './languageTables'
import { EDITOR_LANGUAGE_ROWS, FILE_SUFFIX_ROWS, SUFFIX_LANGUAGE_ROWS, type LanguageRow } from './languageTablesData'

describe('formatLanguage', () => {
  // The lookup key is lower-cased but the fallback is the name as given, so "Kotlin" keeps its
  // capital.
  it.each([
    ['js', 'javascript'],
    ['JSX', 'javascript'],
    ['TSX', 'typescript'],
    ['scss', 'css'],
    ['Less', 'css'],
    ['py', 'python'],
    ['md', 'markdown'],
    ['C', 'cpp'],
    ['c++', 'cpp'],
    ['json5', 'json'],
    ['Kotlin', 'Kotlin'],
    ['HTML', 'HTML'],
    ['', ''],
    [undefined, ''],
  ])('gives %j → %j', (language, expected) => {
    expect(formatLanguage(language)).toBe(expected)
  })
})

describe('getLanguageFileSuffix', () => {
  // The fallback here is the lower-cased key, unlike formatLanguage, so a name without a row still
  // gives a lower-case suffix.
  it.each([
    ['Ruby', 'rb'],
    ['COBOL', 'cobol'],
    ['javascript', 'js'],
    ['C#', 'cs'],
    ['objective-c++', 'mm'],
    ['matlab', 'm'],
    ['golang', 'go'],
    ['Bash', 'sh'],
    ['delphi', 'pas'],
    ['ada', 'adb'],
    ['F#', 'fs'],
    ['reasonml', 're'],
    ['Dockerfile', 'dockerfile'],
    ['yml', 'yaml'],
    ['markdown', 'md'],
    ['svelte', 'svelte'],
    ['', ''],
    [null, ''],
  ])('gives %j → %j', (language, expected) => {
    expect(getLanguageFileSuffix(language)).toBe(expected)
  })
})

describe('getLanguageBySuffix', () => {
  // The Windows path is cut after its last backslash to "index.HTML", then after the last dot to
  // "html". "src/" and "name." leave nothing after the cut, hence the empty result.
  it.each([
    ['.PY', 'python'],
    ['py', 'python'],
    ['main.py', 'python'],
    ['Dockerfile', 'dockerfile'],
    ['notes.xyz', 'xyz'],
    ['NOTES.XYZ', 'xyz'],
    // Only the base name's last suffix counts.
    ['app.test.py', 'python'],
    ['./src/a.py', 'python'],
    ['/home/me/my.project/Makefile', 'makefile'],
    ['C:\\work\\v1.2\\index.HTML', 'html'],
    ['backup.tar.gz', 'archive'],
    ['.env', 'env'],
    ['Cargo.lock', 'lockfile'],
    ['photo.JPEG', 'image'],
    ['x.hpp', 'c++'],
    ['x.cs', 'c#'],
    ['x.m', 'objective-c'],
    ['x.t', 'perl'],
    ['x.l', 'lisp'],
    ['x.txt', 'text'],
    ['x.mjs', 'javascript'],
    ['README.mdx', 'markdown'],
    ['nginx.conf', 'config'],
    ['report.xlsx', 'spreadsheet'],
    ['a.docx', 'document'],
    ['icon.svg', 'svg'],
    ['src/', ''],
    ['name.', ''],
    ['', ''],
    [undefined, ''],
    // Names that an object literal would find on its prototype.
    ['constructor', 'constructor'],
    ['a.__proto__', '__proto__'],
  ])('gives %j → %j', (name, expected) => {
    expect(getLanguageBySuffix(name)).toBe(expected)
  })
})

// A name in two rows would silently let the later row win.
describe.each<[string, readonly LanguageRow[]]>([
  ['editor languages', EDITOR_LANGUAGE_ROWS],
  ['file suffixes', FILE_SUFFIX_ROWS],
  ['suffix languages', SUFFIX_LANGUAGE_ROWS],
])('the %s table', (_name, rows) => {
  it('names each lower-case entry once', () => {
    const names = rows.flatMap(([, entries]) => entries)
    // indexOf finds the first position of a name, so a repeat stays in the list and a failure
    // prints it.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([])
    // Lookups lower-case their key first, so an entry with a capital could never be found.
    expect(names.filter((name) => name !== name.toLowerCase())).toEqual([])
  })
})
