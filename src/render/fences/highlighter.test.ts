/*
 * Compares the grammars registered on first use with the full highlight.js build, whose source is
 * read as text, so the expected names follow the installed package.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { highlighter } from './highlighter'

describe('highlighter', () => {
  it('knows every grammar of the full build, under the same names and aliases', () => {
    const fullBuild = readFileSync(createRequire(import.meta.url).resolve('highlight.js'), 'utf8')
    const names = [...fullBuild.matchAll(/registerLanguage\('([^']+)'/g)].map((match) => match[1])
    // Fails early if the pattern stops matching the build's registerLanguage calls.
    expect(names.length).toBeGreaterThan(150)
    expect(highlighter().listLanguages().sort()).toEqual(names.sort())
    expect(['js', 'ts', 'py', 'sh', 'yml', 'html'].map((alias) => highlighter().getLanguage(alias)?.name)).toEqual([
      'JavaScript', 'TypeScript', 'Python', 'Bash', 'YAML', 'HTML, XML',
    ])
  })
})
