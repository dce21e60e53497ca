import { describe, expect, it } from 'vitest'
import { languageForFileName, uniqueDisplayName } from './tabNames'

const tab = (path: string): { name: string; path: string } => ({ name: path.slice(path.lastIndexOf('/') + 1), path })

describe('languageForFileName', () => {
  it.each([
    ['Makefile', 'text'],
    ['main.PY', 'python'],
    ['go', 'go'],
    ['app.test.tsx', 'typescript'],
    ['.env', 'text'],
    ['a.yml', 'yaml'],
    ['notes.', 'text'],
    ['constructor', 'text'],
    ['x.toString', 'text'],
  ])('%j is %j', (name, language) => {
    expect(languageForFileName(name)).toBe(language)
  })
})

describe('uniqueDisplayName', () => {
  it.each<[string, string[], string]>([
    ['/src/a/index.md', [], 'index.md'],
    ['/src/a/index.md', ['/lib/a/index.md'], 'src/a/index.md'],
    ['/lib/a/index.md', ['/src/a/index.md'], 'lib/a/index.md'],
    ['/docs/index.md', ['/src/a/index.md', '/lib/a/index.md'], 'docs/index.md'],
    ['/src/a/index.md', ['/lib/a/index.md', '/docs/index.md'], 'src/a/index.md'],
    ['/a/x.md', ['/b/x.md'], 'a/x.md'],
    ['/x.md', ['/b/x.md'], 'x.md'],
    ['/a/x.md', ['/a/x.md'], 'x.md'],
    ['/Users/me/a/x.md', ['/a/x.md'], 'me/a/x.md'],
  ])('%j among %j is %j', (path, others, label) => {
    expect(uniqueDisplayName(tab(path).name, path, others.map(tab))).toBe(label)
  })
})
