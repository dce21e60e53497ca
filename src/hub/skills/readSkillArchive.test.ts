// @vitest-environment node
import { strToU8, zipSync, type Zippable } from 'fflate'
import { describe, expect, it } from 'vitest'
import { readSkillArchive } from './readSkillArchive'

const SKILL = '---\nname: Tidy Tables\ndescription: Formats tables\n---\nKeep columns aligned.\n'
const zip = (files: Zippable): Blob => new Blob([zipSync(files)])
const unix = (mode: number, data = strToU8('x')): [Uint8Array, { os: number; attrs: number }] => [data, { os: 3, attrs: (mode << 16) >>> 0 }]

describe('readSkillArchive', () => {
  it('reads the instructions of a package with its own top folder', async () => {
    const archive = zip({ 'tidy/': {}, 'tidy/SKILL.md': strToU8(SKILL), 'tidy/scripts/run.py': strToU8('print(1)') })
    expect(await readSkillArchive(archive)).toEqual({ title: 'Tidy Tables', instructions: SKILL, entry: 'tidy/SKILL.md' })
  })

  it.each([
    ['a stored entry', zip({ 'SKILL.md': [strToU8(SKILL), { level: 0 }] }), 'SKILL.md'],
    ['a regular file and a folder in Unix mode bits', zip({ 'a/': unix(0o40755, new Uint8Array()), 'a/SKILL.md': unix(0o100644, strToU8(SKILL)) }), 'a/SKILL.md'],
    ['a SKILL.md copy inside __MACOSX', zip({ 'SKILL.md': strToU8(SKILL), '__MACOSX/SKILL.md': strToU8('x') }), 'SKILL.md'],
    ['a lower-case skill.md beside it', zip({ 'SKILL.md': strToU8(SKILL), 'docs/skill.md': strToU8('x') }), 'SKILL.md'],
  ])('accepts %s', async (_name, archive, entry) => {
    expect((await readSkillArchive(archive)).entry).toBe(entry)
  })

  it('keeps a byte-order mark and cuts the title to 50 code units', async () => {
    const text = `\uFEFF---\nname: ${'n'.repeat(60)}\n---\nbody`
    const read = await readSkillArchive(zip({ 'SKILL.md': strToU8(text) }))
    expect(read.instructions).toBe(text)
    expect(read.title).toBe('n'.repeat(50))
  })

  it.each([
    ['a parent segment', { '../SKILL.md': strToU8(SKILL) }],
    ['a parent segment in a folder name', { 'a/../b/': {}, 'SKILL.md': strToU8(SKILL) }],
    ['an absolute path', { '/etc/SKILL.md': strToU8(SKILL) }],
    ['a drive letter', { 'C:/SKILL.md': strToU8(SKILL) }],
    ['a backslash', { 'a\\SKILL.md': strToU8(SKILL) }],
    ['a dot segment in a file path', { './SKILL.md': strToU8(SKILL) }],
    ['an empty segment in a file path', { 'a//SKILL.md': strToU8(SKILL) }],
    ['a symbolic link', { 'SKILL.md': strToU8(SKILL), link: unix(0o120777, strToU8('/etc/passwd')) }],
    ['a named pipe', { 'SKILL.md': strToU8(SKILL), fifo: unix(0o010644) }],
  ])('refuses %s', async (_name, files) => {
    await expect(readSkillArchive(zip(files as Zippable))).rejects.toThrow('技能包包含非法路径或特殊文件')
  })

  it.each([
    ['no SKILL.md', { 'README.md': strToU8('x') }, '压缩包中未找到 SKILL.md'],
    ['only a folder named SKILL.md', { 'SKILL.md/': {} }, '压缩包中未找到 SKILL.md'],
    ['two SKILL.md files', { 'a/SKILL.md': strToU8(SKILL), 'b/SKILL.md': strToU8(SKILL) }, '包含多个 Skill，请每次导入一个技能'],
    ['a blank SKILL.md', { 'SKILL.md': strToU8(' \n\uFEFF\t') }, '请填写指令'],
  ])('refuses %s', async (_name, files, message) => {
    await expect(readSkillArchive(zip(files as Zippable))).rejects.toThrow(message)
  })

  it('refuses text that is not UTF-8', async () => {
    await expect(readSkillArchive(zip({ 'SKILL.md': new Uint8Array([0x68, 0xff, 0xfe, 0x69]) }))).rejects.toThrow(TypeError)
  })

  it('refuses what is no ZIP archive', async () => {
    await expect(readSkillArchive(new Blob(['not a zip at all']))).rejects.toThrow('无法读取压缩包')
  })

  it('takes 2000 entries and refuses 2001 before reading any of them', async () => {
    const files = (count: number): Zippable => Object.fromEntries([['SKILL.md', strToU8(SKILL)], ...Array.from({ length: count - 1 }, (_, i) => [`f/${i}.txt`, new Uint8Array()])]) as Zippable
    await expect(readSkillArchive(zip(files(2000)))).resolves.toMatchObject({ entry: 'SKILL.md' })
    await expect(readSkillArchive(zip({ ...files(2000), '../escape': strToU8('x') }))).rejects.toThrow('技能包最多包含 2000 个目录或文件')
  })

  it('refuses a file over 64 MiB before opening it', async () => {
    const oversized = new Blob([new Uint8Array(67_108_865)])
    await expect(readSkillArchive(oversized)).rejects.toThrow('技能压缩包不得超过 64MB')
  })

  it('stops inflating a SKILL.md that grows past 64 MiB', async () => {
    const bomb = zip({ 'SKILL.md': [new Uint8Array(67_108_865).fill(0x61), { level: 9 }] })
    expect(bomb.size).toBeLessThan(1_000_000)
    await expect(readSkillArchive(bomb)).rejects.toThrow('技能包解压大小不得超过 64MB')
  })
})
