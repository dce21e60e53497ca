// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildZip, manyEntries, zeroBomb, type FixtureEntry, type FixtureOptions } from '@testkit/hub/zipFixture'
import { readSkillArchive } from './readSkillArchive'

/**
 * Plain ASCII, so its string length is also its size in bytes; the declared-size case below relies
 * on that.
 */
const SKILL = '---\nname: Tidy Tables\ndescription: Formats tables\n---\nKeep columns aligned.\n'
/**
 * Written out rather than taken from MAX_SKILL_ARCHIVE_BYTES, so a change of the cap makes the
 * boundary cases fail.
 */
const MIB64 = 67_108_864
const blob = (entries: FixtureEntry[], options?: FixtureOptions): Blob => new Blob([buildZip(entries, options) as BlobPart])
// Reserved block type: inflating this fails at once with the inflater's own error,
// so a refusal with the expected message proves that nothing was inflated first.
const POISONED: FixtureEntry = { name: 'SKILL.md', compressed: new Uint8Array([0xff, 0xff, 0xff, 0xff]), declaredSize: 4 }
const skill = (name = 'SKILL.md', data = SKILL): FixtureEntry => ({ name, data })

describe('readSkillArchive accepts', () => {
  // Each row gives a label, the entries, the path expected as `entry` and fixture options. The
  // file and folder modes pass because the kind of entry agrees with the trailing slash; with host
  // 0 the mode is ignored, so even link bits count for nothing. Dot and empty segments are
  // tolerated in folder names only.
  it.each<[string, FixtureEntry[], string, FixtureOptions?]>([
    ['a package with its own top folder', [{ name: 'tidy/' }, skill('tidy/SKILL.md'), { name: 'tidy/scripts/run.py', data: 'print(1)' }], 'tidy/SKILL.md'],
    ['a stored SKILL.md', [{ ...skill(), stored: true }], 'SKILL.md'],
    ['sizes and offsets in ZIP64 fields', [{ name: 'notes.txt', data: 'x', zip64: true }, { ...skill(), zip64: true }], 'SKILL.md'],
    ['Unix regular files and folders', [{ name: 'a/', mode: 0o40755 }, { ...skill('a/SKILL.md'), mode: 0o100644 }], 'a/SKILL.md'],
    ['macOS regular files and folders', [{ name: 'a/', mode: 0o40755, host: 19 }, { ...skill('a/SKILL.md'), mode: 0o100644, host: 19 }], 'a/SKILL.md'],
    ['link bits from a host that records no Unix mode', [skill(), { name: 'x', data: 'x', mode: 0o120777, host: 0 }], 'SKILL.md'],
    ['a SKILL.md under __MACOSX beside one in a folder', [{ name: '__MACOSX/SKILL.md', data: 'x' }, skill('pkg/SKILL.md')], 'pkg/SKILL.md'],
    ['a lower-case skill.md beside it', [skill(), { name: 'docs/skill.md', data: 'x' }], 'SKILL.md'],
    ['dot and empty segments in a folder name', [{ name: 'a/./' }, { name: 'b//' }, skill()], 'SKILL.md'],
    ['a name that is not ASCII', [skill('技能/SKILL.md')], '技能/SKILL.md'],
    ['2000 entries', manyEntries2000(), 'SKILL.md'],
    ['an archive of exactly 64 MiB', [skill()], 'SKILL.md', { totalSize: MIB64 }],
    ['an end record signature inside the comment', [skill()], 'SKILL.md', { comment: new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Uint8Array(18), 0x21]) }],
  ])('%s', async (_name, entries, entry, options) => {
    const archive = blob(entries, options)
    // Guards the boundary case: a fixture of another size would not show that the cap itself is
    // allowed.
    if (options?.totalSize) expect(archive.size).toBe(MIB64)
    expect(await readSkillArchive(archive)).toEqual({ title: 'Tidy Tables', instructions: SKILL, entry })
  })

  // The text must come back unchanged, byte-order mark included, since the decoder is told to keep
  // it. Only the title is shortened, here from 60 to 50 characters, and it is empty when no front
  // matter names one.
  it.each([
    ['a front matter alone', '---\nname: Only a name\n---\n', 'Only a name'],
    ['a leading byte-order mark, kept', `\uFEFF${SKILL}`, 'Tidy Tables'],
    ['a long name, cut to 50 code units', `---\nname: ${'n'.repeat(60)}\n---\nbody`, 'n'.repeat(50)],
    ['no front matter', 'Just do it.', ''],
  ])('%s', async (_name, text, title) => {
    expect(await readSkillArchive(blob([skill('SKILL.md', text)]))).toEqual({ title, instructions: text, entry: 'SKILL.md' })
  })
})

function fillers(count: number): FixtureEntry[] {
  return Array.from({ length: count }, (_, index): FixtureEntry => ({ name: `files/${index}.txt` }))
}

/**
 * A function declaration, so the table above can call it before this line. SKILL.md plus 1999
 * fillers is exactly the limit of 2000.
 */
function manyEntries2000(): FixtureEntry[] {
  return [skill(), ...fillers(1999)]
}

describe('readSkillArchive refuses before inflating anything', () => {
  const UNSAFE = '技能包包含非法路径或特殊文件'
  // POISONED goes in front of the listed entries, so a row's real count is one higher than it
  // looks: 2000 fillers make 2001, and a `claimedCount` of 2 beside two files is one short of
  // three. With 1999 claimed, the end record passes the limit and only the count kept while
  // parsing catches the excess.
  it.each<[string, FixtureEntry[], string, FixtureOptions?]>([
    ['a parent segment', [{ name: '../notes.txt', data: 'x' }], UNSAFE],
    ['a parent segment in a folder name', [{ name: 'a/../b/' }], UNSAFE],
    ['a parent segment at the end', [{ name: 'a/..', data: 'x' }], UNSAFE],
    ['an absolute path', [{ name: '/etc/notes.txt', data: 'x' }], UNSAFE],
    ['a drive letter', [{ name: 'C:/notes.txt', data: 'x' }], UNSAFE],
    ['a colon later in the name', [{ name: 'notes.txt:stream', data: 'x' }], UNSAFE],
    ['a backslash', [{ name: 'a\\notes.txt', data: 'x' }], UNSAFE],
    ['a backslash in raw bytes that are no UTF-8', [{ name: new Uint8Array([0xff, 0x5c, 0x2e, 0x2e, 0x5c, 0x78]), data: 'x' }], UNSAFE],
    ['a NUL', [{ name: 'notes\0.txt', data: 'x' }], UNSAFE],
    ['a dot segment in a file path', [{ name: './notes.txt', data: 'x' }], UNSAFE],
    ['an empty segment in a file path', [{ name: 'a//notes.txt', data: 'x' }], UNSAFE],
    ['an empty name', [{ name: '', data: 'x' }], UNSAFE],
    ['a symbolic link', [{ name: 'link', data: '/etc/passwd', mode: 0o120777 }], UNSAFE],
    ['a symbolic link made on macOS', [{ name: 'link', data: '/etc/passwd', mode: 0o120777, host: 19 }], UNSAFE],
    ['a named pipe', [{ name: 'fifo', mode: 0o010644 }], UNSAFE],
    ['a character device', [{ name: 'tty', mode: 0o020644 }], UNSAFE],
    ['a socket', [{ name: 'sock', mode: 0o140755 }], UNSAFE],
    ['a folder mode on a file name', [{ name: 'notes', mode: 0o40755 }], UNSAFE],
    ['a local name that differs from the central one', [{ name: 'notes.txt', localName: '../notes.txt', data: 'x' }], UNSAFE],
    ['a local name of another length', [{ name: 'a.txt', localName: 'a.txt.exe', data: 'x' }], UNSAFE],
    ['2001 entries', fillers(2000), '技能包最多包含 2000 个目录或文件'],
    ['2001 entries, folders counted', [...fillers(1999), { name: 'files/' }], '技能包最多包含 2000 个目录或文件'],
    ['2001 entries that the end record counts as 1999', fillers(2000), '技能包最多包含 2000 个目录或文件', { claimedCount: 1999 }],
    ['an end record that counts one entry too few', [{ name: 'a.txt', data: 'x' }, { name: 'b.txt', data: 'x' }], '无法读取压缩包', { claimedCount: 2 }],
    ['an end record that counts one entry too many', [{ name: 'a.txt', data: 'x' }], '无法读取压缩包', { claimedCount: 3 }],
    ['an archive one byte over 64 MiB', [], '技能压缩包不得超过 64MB', { totalSize: MIB64 + 1 }],
  ])('%s', async (_name, entries, message, options) => {
    await expect(readSkillArchive(blob([POISONED, ...entries], options))).rejects.toThrow(message)
  })

  // SKILL.md is matched by exact case as a file name at the root or in a folder, and paths under
  // __MACOSX are left out. Exactly one match must remain; the rows with two are poisoned, so
  // picking one and reading it would fail with another error.
  it.each<[string, FixtureEntry[], string]>([
    ['no SKILL.md', [{ name: 'README.md', data: 'x' }], '压缩包中未找到 SKILL.md'],
    ['only a folder named SKILL.md', [{ name: 'SKILL.md/' }], '压缩包中未找到 SKILL.md'],
    ['a SKILL.md only under __MACOSX', [{ name: '__MACOSX/pkg/SKILL.md', data: SKILL }], '压缩包中未找到 SKILL.md'],
    ['a lower-case skill.md alone', [{ name: 'skill.md', data: SKILL }], '压缩包中未找到 SKILL.md'],
    ['two SKILL.md files in two folders', [{ ...POISONED, name: 'a/SKILL.md' }, { ...POISONED, name: 'b/SKILL.md' }], '包含多个 Skill，请每次导入一个技能'],
    ['a SKILL.md at the root and one in a folder', [POISONED, { ...POISONED, name: 'b/SKILL.md' }], '包含多个 Skill，请每次导入一个技能'],
  ])('%s', async (_name, entries, message) => {
    await expect(readSkillArchive(blob(entries))).rejects.toThrow(message)
  })

  it('refuses what is no ZIP archive', async () => {
    // At 16 bytes the blob is shorter than the 22-byte end record, so the backward search has no
    // position to try.
    await expect(readSkillArchive(new Blob(['not a zip at all']))).rejects.toThrow('无法读取压缩包')
  })
})

describe('readSkillArchive inflating SKILL.md', () => {
  // The refusals come from different steps. 65 MiB declared is turned down before inflating, while
  // the same data declaring 12 bytes is stopped by the running count in inflateText. One byte too
  // few is caught when the total is compared at the end, and a compressed size past the file's end
  // in entryData. The decoder's TypeError is passed on as it is. The last row is blank because
  // trim also removes the byte-order mark.
  it.each<[string, FixtureEntry, string | ErrorConstructor]>([
    ['a small deflated SKILL.md that inflates past 64 MiB', { name: 'SKILL.md', compressed: zeroBomb(65 << 20), declaredSize: 65 << 20 }, '技能包解压大小不得超过 64MB'],
    ['the same bomb declaring a small size', { name: 'SKILL.md', compressed: zeroBomb(65 << 20), declaredSize: 12 }, '技能包解压大小不得超过 64MB'],
    ['a declared size over 64 MiB', { name: 'SKILL.md', compressed: new Uint8Array([0xff]), declaredSize: MIB64 + 1 }, '技能包解压大小不得超过 64MB'],
    ['a declared size smaller than the text', { ...skill(), declaredSize: SKILL.length - 1 }, '无法读取压缩包'],
    ['a declared compressed size past the end of the file', { ...skill(), declaredCompressedSize: 1 << 20 }, '无法读取压缩包'],
    ['a compressed size that cuts the stream short', { ...skill(), declaredCompressedSize: 5 }, Error],
    ['text that is not UTF-8', { name: 'SKILL.md', data: new Uint8Array([0x68, 0xff, 0xfe, 0x69]) }, TypeError],
    ['a blank SKILL.md', skill('SKILL.md', ' \n\uFEFF\t'), '请填写指令'],
  ])('refuses %s', async (_name, entry, failure) => {
    await expect(readSkillArchive(blob([entry]))).rejects.toThrow(failure)
  })

  it('counts a stored SKILL.md against the cap as well', async () => {
    // The 200 bytes leave room for the ZIP records, at least 30 + 8 + 46 + 8 + 22 = 114 bytes for
    // one SKILL.md, so the whole archive stays within the cap and reaches the reading step.
    const archive = blob([{ name: 'SKILL.md', data: new Uint8Array(MIB64 - 200).fill(0x61), stored: true }])
    // One ASCII byte becomes one code unit, so the length shows that no byte was lost between the
    // 256 KiB slices.
    expect((await readSkillArchive(archive)).instructions).toHaveLength(MIB64 - 200)
  })

  it('reads a package that has many entries through the same reader', async () => {
    const archive = new Blob([manyEntries(1500, SKILL) as BlobPart])
    expect((await readSkillArchive(archive)).entry).toBe('SKILL.md')
  })
})
