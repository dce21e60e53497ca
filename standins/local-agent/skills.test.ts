// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { zipSync, type Zippable } from 'fflate'
import { describe, expect, it } from 'vitest'
import { skillMethod } from './skills'

/**
 * Feeds zip packages built in memory straight to `skillMethod`, with no server or socket, and
 * checks both the answer and what reaches the disk. Packages go through `send`, which uploads them
 * in two chunks so that joining is covered as well. Each test run makes its own temporary root, so
 * nothing carries over.
 */
const text = (value: string): Uint8Array => new TextEncoder().encode(value)
/**
 * `os: 3` marks the entry as written on Unix, where the mode sits in the upper 16 bits of the
 * attributes; `0o120777` is a symbolic link. The shift sets the top bit and gives a negative
 * number, which `>>> 0` turns back into an unsigned one.
 */
const LINK = { os: 3, attrs: (0o120777 << 16) >>> 0 }
const FIFO = { os: 3, attrs: (0o010644 << 16) >>> 0 }

/**
 * A zip of 301 bytes goes as 150 bytes at offset 0 and 151 at offset 150. Both calls must use the
 * same `prepare`, since it holds the received chunks.
 */
const send = (root: string, zip: Uint8Array, name = 'skill') => {
  const prepare = skillMethod(root)
  const base = { zip_fid: 'f', skill_id: 's', directory_name: name, transfer: 't' }
  const half = Math.floor(zip.length / 2)
  prepare({ ...base, action: 'chunk', offset: 0, data: Buffer.from(zip.subarray(0, half)).toString('base64') })
  return prepare({ ...base, action: 'chunk', offset: half, data: Buffer.from(zip.subarray(half)).toString('base64'), final: true })
}

describe('skill_prepare', () => {
  it('unpacks a safe package in chunks and reports its SKILL.md', () => {
    const root = mkdtempSync(join(tmpdir(), 'skills-'))
    const result = send(root, zipSync({ 'pack/SKILL.md': text('# hi'), 'pack/lib/a.py': text('print(1)') })) as { entry: string }
    expect(result).toMatchObject({ ready: true })
    expect(readFileSync(result.entry, 'utf8')).toBe('# hi')
    // A new handler on the same root still finds the skill, so readiness comes from the disk and
    // not from memory.
    expect(skillMethod(root)({ action: 'probe', directory_name: 'skill' })).toMatchObject({ ready: true })
  })

  const unsafe: [string, Zippable, RegExp][] = [
    ['a ".." entry', { 'SKILL.md': text('x'), '../evil.txt': text('x') }, /unsafe entry/],
    ['an absolute entry', { 'SKILL.md': text('x'), '/evil.txt': text('x') }, /unsafe entry/],
    ['a link', { 'SKILL.md': text('x'), 'link': [text('/etc/passwd'), LINK] }, /links and special/],
    ['a special file', { 'SKILL.md': text('x'), 'pipe': [text(''), FIFO] }, /links and special/],
    ['no SKILL.md', { 'a.md': text('x') }, /exactly one SKILL.md/],
    ['two SKILL.md', { 'SKILL.md': text('x'), 'b/SKILL.md': text('x') }, /exactly one SKILL.md/],
    ['over 2000 entries', Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`f${i}`, text('')])), /too many entries/],
  ]
  it.each(unsafe)('refuses %s and unpacks nothing', (_name, files, error) => {
    const root = mkdtempSync(join(tmpdir(), 'skills-'))
    expect(() => send(root, zipSync(files))).toThrow(error)
    // The checks come before any write, so not even the skill's folder may exist.
    expect(existsSync(join(root, 'skills', 'skill'))).toBe(false)
    expect(existsSync(join(root, 'evil.txt'))).toBe(false)
  })

  it('refuses a chunk at the wrong offset and over 64 MiB unpacked', () => {
    const root = mkdtempSync(join(tmpdir(), 'skills-'))
    const prepare = skillMethod(root)
    // A new transfer has received 0 bytes, so offset 5 would leave a gap.
    expect(() => prepare({ action: 'chunk', directory_name: 'x', transfer: 't', offset: 5, data: 'AA==' })).toThrow(/offset/)
    // Zeros compress to a tiny fraction of their size, so the upload stays under its limit and the
    // unpacked size is what trips the error.
    const big = zipSync({ 'SKILL.md': text('x'), 'big.bin': new Uint8Array(65 * 1024 * 1024) }, { level: 9 })
    expect(() => send(root, big)).toThrow(/64 MiB/)
  })
})
