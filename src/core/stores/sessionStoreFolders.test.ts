/*
 * Checks the folder helpers as plain functions against one shared list holding only the folder f1,
 * named Work. Checking a name must give back the trimmed text or throw, reading stored data must
 * drop malformed entries, and collecting folders from conversations must append the absent ones
 * behind the existing list.
 */
import { describe, expect, it } from 'vitest'
import { checkFolderName, foldersNamedBy, readStoredFolders } from './sessionStoreFolders'

const folders = [{ id: 'f1', name: 'Work' }]

describe('checkFolderName', () => {
  // "work" passes beside "Work" because names are compared exactly, and 30 characters is the
  // longest length accepted.
  it.each([
    ['  Work notes  ', 'Work notes'],
    ['work', 'work'],
    ['x'.repeat(30), 'x'.repeat(30)],
  ])('accepts %j as %j', (name, expected) => {
    expect(checkFolderName(name, folders)).toBe(expected)
  })

  it.each([
    ['a name of 31 characters', 'x'.repeat(31), '收藏夹名称需为 1–30 个字符'],
    ['blanks only', '   ', '收藏夹名称需为 1–30 个字符'],
    ['no text', undefined, '收藏夹名称需为 1–30 个字符'],
    ['the name of another folder', ' Work ', '已存在同名收藏夹'],
  ])('refuses %s', (_case, name, error) => {
    // " Work " is trimmed before the comparison, so the surrounding blanks do not hide the
    // duplicate.
    expect(() => checkFolderName(name, folders)).toThrow(error)
  })

  it('does not count the folder being renamed', () => {
    expect(checkFolderName('Work', folders, 'f1')).toBe('Work')
  })
})

describe('readStoredFolders', () => {
  it.each([
    ['not a list', { id: 'a', name: 'b' }, []],
    ['entries without text id or name', [{ id: 1, name: 'a' }, null, { id: 'b' }, { id: 'c', name: 'C', x: 1 }], [{ id: 'c', name: 'C' }]],
  ])('keeps only valid folders of %s', (_case, value, expected) => {
    expect(readStoredFolders(value)).toEqual(expected)
  })
})

describe('foldersNamedBy', () => {
  it('adds the folders that conversations name and the list lacks, after the existing ones', () => {
    // f2 is named twice but added once, f1 keeps the name from the list, and an empty id or a null
    // folder is skipped.
    const sessions = [
      { id: 's1', folder: { id: 'f2', name: 'Lost' } },
      { id: 's2', folder: { id: 'f1', name: 'Work renamed elsewhere' } },
      { id: 's3', folder: { id: 'f2', name: 'Lost' } },
      { id: 's4', folder: { id: '', name: 'no id' } },
      { id: 's5', folder: null },
    ]
    expect(foldersNamedBy(sessions, folders)).toEqual([
      { id: 'f1', name: 'Work' },
      { id: 'f2', name: 'Lost' },
    ])
  })
})
