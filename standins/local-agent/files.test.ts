// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkName } from './confine'
import { fileActions } from './files'

/**
 * Calls the file actions directly on a temporary tree, without an agent. `project` plays the
 * session folder and `outside` is its sibling; the link `out` leads to the sibling, while `in`
 * stays within the project. The tree is built anew before each test because the actions change it.
 * Refused writes are also checked on disk, since an error alone would not show that nothing was
 * written.
 */
let base: string
let folder: string
let outside: string

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'confine-'))
  folder = join(base, 'project')
  outside = join(base, 'outside')
  mkdirSync(join(folder, 'inner'), { recursive: true })
  mkdirSync(outside)
  writeFileSync(join(outside, 'secret.txt'), 'secret')
  writeFileSync(join(folder, 'inner', 'a.txt'), 'one\ntwo\ntwo\n')
  symlinkSync(outside, join(folder, 'out'))
  symlinkSync(join(folder, 'inner'), join(folder, 'in'))
})
afterEach(() => rmSync(base, { recursive: true, force: true }))

const write = (path: string) => fileActions.write_text(folder, { path, content: 'x' })

describe('confinement', () => {
  // The second column is where the write would have landed, relative to `base`. For
  // 'out/deeper/new.txt' it names the folder, because missing parents are created before the file
  // is.
  it.each([
    ['../x', 'x'],
    ['/workspace/../x', 'x'],
    ['/workspace/out/new.txt', 'outside/new.txt'],
    ['out/deeper/new.txt', 'outside/deeper'],
    ['/etc/kelvora-test', '../../etc/kelvora-test'],
  ])('refuses %s and writes nothing', async (path, written) => {
    await expect(write(path)).rejects.toThrow(/leaves the workspace/)
    expect(existsSync(join(base, written))).toBe(false)
  })

  it('refuses reading through a link out', async () => {
    await expect(fileActions.read(folder, { path: 'out/secret.txt' })).rejects.toThrow(/leaves the workspace/)
  })

  // The second column is relative to the session folder. A link is fine while its target stays
  // inside, and '..dots' is an ordinary name that a plain check for leading dots would refuse.
  it.each([
    ['/workspace/in/b.txt', 'inner/b.txt'],
    ['new/dir/c.txt', 'new/dir/c.txt'],
    ['/workspace/inner/../d.txt', 'd.txt'],
    ['..dots/e.txt', '..dots/e.txt'],
  ])('allows %s', async (path, written) => {
    await write(path)
    expect(readFileSync(join(folder, written), 'utf8')).toBe('x')
  })

  // Covers empty and dot names, both kinds of slash, control characters, and a name of 129
  // characters.
  it.each(['', '.', '..', 'a/b', 'a\\b', 'a\u0000b', 'a\nb', 'x'.repeat(129)])('refuses the name %j', (name) => {
    expect(() => checkName(name)).toThrow(/invalid name/)
  })
})

describe('text actions', () => {
  it('pages numbered lines and checks the page size', async () => {
    const page = (await fileActions.read_text(folder, { path: 'inner/a.txt', offsetLine: 2, limitLines: 2 })) as { text: string }
    expect(page.text).toBe('     2\ttwo\n     3\ttwo')
    await expect(fileActions.read_text(folder, { path: 'inner/a.txt', limitLines: 501 })).rejects.toThrow(/1 to 500/)
    // One zero byte is enough for a file to count as binary.
    writeFileSync(join(folder, 'bin'), Buffer.from([1, 0, 2]))
    await expect(fileActions.read_text(folder, { path: 'bin' })).rejects.toThrow(/binary/)
  })

  it('edits only a unique match unless replaceAll is set', async () => {
    await expect(fileActions.edit(folder, { path: 'inner/a.txt', oldText: 'two', newText: '2' })).rejects.toThrow(/2 times/)
    // In a replacement string `$&` stands for the matched text, which would give 'one1' here. The
    // test expects the characters to arrive as written.
    await fileActions.edit(folder, { path: 'inner/a.txt', oldText: 'one', newText: '$&1' })
    await fileActions.edit(folder, { path: 'inner/a.txt', oldText: 'two', newText: '2', replaceAll: true })
    expect(readFileSync(join(folder, 'inner', 'a.txt'), 'utf8')).toBe('$&1\n2\n2\n')
  })

  it('round-trips bytes and lists entries', async () => {
    // 0 and 255 are the ends of the allowed range, and 255 is never valid in UTF-8, so a detour
    // through text would show up.
    await fileActions.write(folder, { path: 'b.bin', bytes: [0, 255, 7] })
    expect(await fileActions.read(folder, { path: 'b.bin' })).toEqual([0, 255, 7])
    await expect(fileActions.write(folder, { path: 'c.bin', bytes: [256] })).rejects.toThrow(/0 to 255/)
    const entries = (await fileActions.readdir(folder, { path: '/workspace' })) as { name: string; symlink: boolean }[]
    // The entry describes the link itself, although its target is a folder.
    expect(entries.find((entry) => entry.name === 'out')?.symlink).toBe(true)
  })
})
