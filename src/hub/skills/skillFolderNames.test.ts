/*
 * Checks how titles become folder names and how clashes are settled. A single skill shows the
 * cleaning of one title alone; lists of several show that ids are sorted first, so the earliest id
 * keeps the plain name and later ones get a suffix.
 */
import { describe, expect, it } from 'vitest'
import { skillFolderNames } from './skillFolderNames'

describe('skillFolderNames', () => {
  it.each([
    ['no title', undefined, 'Skill'],
    ['unsafe characters', 'a<b>c:d"e/f\\g|h?i*j\u0001k', 'a-b-c-d-e-f-g-h-i-j-k'],
    ['leading dots and trailing dots and blanks', '..hidden. .', 'hidden'],
    ['only dots', '...', 'Skill'],
    ['only dots and spaces', '. . .', 'Skill'],
    ['50 code points, an astral one counted once', '😀'.repeat(60), '😀'.repeat(50)],
    ['a device name', 'con', '_con'],
    ['a device name with an extension', 'CON.txt', '_CON.txt'],
    ['a longer name that starts like a device', 'console', 'console'],
    ['a decomposed accent, made NFC', 'Cafe\u0301', 'Café'],
  ])('%s', (_name, title, folder) => {
    expect(skillFolderNames([{ id: '1', title }]).get('1')).toBe(folder)
  })

  it('orders by id as text and disambiguates clashes without regard to case', () => {
    // As text, '10' sorts before '2' and '9', so it keeps the plain name; the skill with the empty
    // id gets no folder.
    const names = skillFolderNames([
      { id: '10', title: 'Tables' },
      { id: '9', title: 'tables' },
      { id: '2', title: 'TABLES' },
      { id: 'a/b', title: 'Tables' },
      { id: '', title: 'Ignored' },
    ])
    expect(Object.fromEntries(names)).toEqual({ '10': 'Tables', '2': 'TABLES-2', '9': 'tables-9', 'a/b': 'Tables-a-b' })
  })

  it('counts up when the name with the id part is taken too', () => {
    // Skill 3 finds x taken, then x-3 taken by skill 2, and so ends at x-3-2.
    const names = skillFolderNames([
      { id: '1', title: 'x' },
      { id: '2', title: 'x-3' },
      { id: '3', title: 'x' },
      { id: '4', title: 'x-3' },
    ])
    expect(Object.fromEntries(names)).toEqual({ '1': 'x', '2': 'x-3', '3': 'x-3-2', '4': 'x-3-4' })
  })
})
