// @vitest-environment node
// Every Chinese text that the interface passes to `translate` as a literal has
// its English in the dictionary, so an English interface never falls back to
// Chinese for a text the client itself wrote.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'

const root = new URL('../src/', import.meta.url).pathname
const CALL = /\b(?:translate|\$t)\(\s*(['"])((?:\\.|(?!\1).)*)\1/g
const HAN = /\p{Script=Han}/u

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|TestKit|testSupport|testing\.ts$/i.test(entry.name) ? [path] : []
  })
}

// The literal as the program sees it: the escapes a source file may hold.
const unescape = (text: string): string => text.replace(/\\(['"\\])/g, '$1').replace(/\\n/g, '\n')

describe('the English dictionary', () => {
  it('holds every literal text passed to translate', () => {
    const missing: string[] = []
    for (const file of sourceFiles(root)) {
      for (const match of readFileSync(file, 'utf8').matchAll(CALL)) {
        const text = unescape(match[2])
        if (HAN.test(text) && !(text in enUsMessages)) missing.push(`${file.slice(root.length)}: ${text}`)
      }
    }
    expect(missing).toEqual([])
  })
})
