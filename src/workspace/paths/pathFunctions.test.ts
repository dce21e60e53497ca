/*
 * Pins down the path functions through tables of inputs and exact results, with emphasis on roots,
 * empty strings and surplus ".." pieces.
 */
import { describe, expect, it } from 'vitest'
import { basename, dirname, joinPath, normalizePath, parsePath } from './pathFunctions'

describe('parsePath', () => {
  // In every row name plus ext gives base back. A leading dot starts no extension, a final dot is
  // an extension by itself, and a trailing slash leaves the base empty.
  it.each([
    ['/demo/src/app.txt', { root: '/', dir: '/demo/src', base: 'app.txt', ext: '.txt', name: 'app', filename: 'app.txt' }],
    ['/a', { root: '/', dir: '/', base: 'a', ext: '', name: 'a', filename: 'a' }],
    ['a', { root: '', dir: '', base: 'a', ext: '', name: 'a', filename: 'a' }],
    ['.gitignore', { root: '', dir: '', base: '.gitignore', ext: '', name: '.gitignore', filename: '.gitignore' }],
    ['pkg/a.tar.gz', { root: '', dir: 'pkg', base: 'a.tar.gz', ext: '.gz', name: 'a.tar', filename: 'a.tar.gz' }],
    ['/src/', { root: '/', dir: '/src', base: '', ext: '', name: '', filename: '' }],
    ['notes.', { root: '', dir: '', base: 'notes.', ext: '.', name: 'notes', filename: 'notes.' }],
  ])('%s', (path, parsed) => {
    expect(parsePath(path)).toEqual(parsed)
  })
})

describe('dirname and basename', () => {
  // A bare name has "." as its folder here, whereas parsePath reports an empty dir for it.
  it.each([
    ['/a', '/', 'a'],
    ['/', '/', ''],
    ['a', '.', 'a'],
    ['', '.', ''],
    ['/a/b', '/a', 'b'],
    ['a/b/c.txt', 'a/b', 'c.txt'],
  ])('%j', (path, dir, base) => {
    expect(dirname(path)).toBe(dir)
    expect(basename(path)).toBe(base)
  })
})

describe('joinPath', () => {
  // The unknown[] type admits undefined and 3, which are skipped, as empty strings are.
  it.each<[unknown[], string]>([
    [['/demo', 'src/../x'], '/demo/x'],
    [['/demo', '../../x'], '/x'],
    [[], '.'],
    [['', ''], '.'],
    [['/demo/', '/src//', 'app.txt'], '/demo/src/app.txt'],
    [['a', undefined, 3, 'b'], 'a/b'],
    [['a', '..', '..'], '..'],
    [['/'], '/'],
  ])('%j', (parts, joined) => {
    expect(joinPath(...parts)).toBe(joined)
  })
})

describe('normalizePath', () => {
  // Surplus ".." pieces vanish at a root but stay in a relative path: in "a/../.." the first
  // cancels "a" and the second remains.
  it.each([
    ['../a/./b/..', '/', '../a'],
    ['/../a', '/', '/a'],
    ['/', '/', '/'],
    ['', '/', '.'],
    ['./', '/', '.'],
    ['a/../..', '/', '..'],
    ['../../a', '/', '../../a'],
    ['/a/b/../../..', '/', '/'],
    ['\\a\\..\\b', '\\', '\\b'],
  ])('%j with %j', (path, separator, normal) => {
    expect(normalizePath(path, separator)).toBe(normal)
  })
})
