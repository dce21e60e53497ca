// @vitest-environment node
// Packing runs in worker threads here, as it does in the page's workers.
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { describe, expect, it, vi } from 'vitest'
import { readSkillArchive } from '@/hub/skills'
import { buildSkillPackage, packFolder, skillMarkdown } from './buildSkillPackage'
import { folderEntryCount, packageFileName, packEntries } from './packSkill'

/** A file chosen from a folder, with the relative path the folder chooser gives it. */
function chosen(path: string, text = `content of ${path}`): File {
  // The file's own name is only the last segment; the folder path is defined separately because
  // the constructor cannot set it.
  const file = new File([text], path.split('/').pop()!)
  Object.defineProperty(file, 'webkitRelativePath', { value: path })
  return file
}

/** A chosen file whose contents must never be read. */
function unreadable(path: string): File {
  const file = chosen(path)
  // Packing reads blobs through stream(), so replacing it turns any read into a failure.
  Object.defineProperty(file, 'stream', { value: () => expect.unreachable(`${path} was read`) })
  return file
}

async function unpacked(file: Blob): Promise<Record<string, string>> {
  const entries = unzipSync(new Uint8Array(await file.arrayBuffer()))
  return Object.fromEntries(Object.entries(entries).map(([path, data]) => [path, strFromU8(data)]))
}

describe('folderEntryCount', () => {
  // In the last case three files imply top, top/s and top/t, each counted once, which makes 6.
  it.each([
    [['a.txt'], 1],
    [['top/a', 'top/b'], 3],
    [['top/s/a', 'top/t/b', 'top/s/c'], 6],
  ])('counts %j with its implied directories as %i', (paths, count) => {
    expect(folderEntryCount(paths)).toBe(count)
  })
})

describe('packFolder', () => {
  // All paths share the folder skill, so n files count as n + 1 entries.
  const folder = (files: number): string[] => Array.from({ length: files }, (_, index) => `skill/file-${index}.txt`)

  it('refuses 2001 entries (the top folder counted) before reading any file', async () => {
    // 2000 files plus their folder make 2001. An attempted read would reject with a different
    // message, so the expected text also proves that the refusal came first.
    await expect(packFolder(folder(2000).map(unreadable))).rejects.toThrow('技能包最多包含 2000 个目录或文件')
  })

  it('packs 2000 entries under their relative paths, named after the top folder', async () => {
    // 1999 files plus the folder reach the cap of 2000 exactly, which is still accepted.
    const archive = await packFolder(folder(1999).map((path) => chosen(path)))
    expect(archive.name).toBe('skill.zip')
    expect(archive.type).toBe('application/zip')
    const entries = await unpacked(archive)
    // The count includes the directory entry "skill/", which the packer adds although no chosen
    // file has that path.
    expect(Object.keys(entries)).toHaveLength(2000)
    expect(entries['skill/file-7.txt']).toBe('content of skill/file-7.txt')
  })
})

describe('packEntries', () => {
  it('deflates what it packs', async () => {
    // 70,000 bytes lie above the 64 KiB limit for deflating in place, so this text goes through a
    // worker.
    const text = 'repeat '.repeat(10_000)
    const archive = await packEntries([{ path: 'a.txt', data: new Blob([text]) }], 'a.zip')
    expect(archive.size).toBeLessThan(text.length / 10)
    expect((await unpacked(archive))['a.txt']).toBe(text)
  })

  it('stops as soon as the archive passes the cap and reads no later file', async () => {
    // Random bytes hardly shrink, so two blobs of 60,000 pass the limit of 100,000 while one does
    // not. The size also stays below the 65,536 bytes that getRandomValues fills per call.
    const noise = (): BlobPart => crypto.getRandomValues(new Uint8Array(60_000))
    // Returns a working stream, so a wrong read would show up in the call count and not as an
    // unrelated error.
    const later = vi.fn(() => new Blob(['x']).stream())
    const last = new Blob(['never'])
    Object.defineProperty(last, 'stream', { value: later })
    const entries = [
      { path: 'a.bin', data: new Blob([noise()]) },
      { path: 'b.bin', data: new Blob([noise()]) },
      { path: 'c.bin', data: last },
    ]
    // The message names 64MB even with a smaller limit, because its text is fixed.
    await expect(packEntries(entries, 'big.zip', 100_000)).rejects.toThrow('技能压缩包不得超过 64MB')
    expect(later).not.toHaveBeenCalled()
  })
})

describe('buildSkillPackage', () => {
  it('writes instructions without a front matter with one naming the trimmed title as a JSON string', async () => {
    const archive = await buildSkillPackage({ pending: [], instructions: 'Do it.', title: '  Say "hi"  ' })
    // Only the front matter trims the title. The file name keeps the outer spaces and has each
    // quote replaced by a dash.
    expect(archive.name).toBe('  Say -hi-  .zip')
    expect((await unpacked(archive))['SKILL.md']).toBe('---\nname: "Say \\"hi\\""\n---\n\nDo it.')
    expect(await readSkillArchive(archive)).toMatchObject({ title: 'Say "hi"', entry: 'SKILL.md' })
  })

  // Front matter is recognised only when the opening "---" is followed by a line break, with an
  // optional byte-order mark before it. A bare "---" is therefore treated as body text and gets a
  // header.
  it.each([
    ['a front matter', '---\nname: Own\n---\nBody', 'Anything', '---\nname: Own\n---\nBody'],
    ['a byte-order mark and CR LF', '\uFEFF---\r\nname: Own\r\n---\r\nBody', 'T', '\uFEFF---\r\nname: Own\r\n---\r\nBody'],
    ['an empty title', 'Body', '', '---\nname: ""\n---\n\nBody'],
    ['"---" without a line break', '---', 'T', '---\nname: "T"\n---\n\n---'],
  ])('SKILL.md for instructions with %s', (_name, instructions, title, expected) => {
    expect(skillMarkdown(instructions, title)).toBe(expected)
  })

  it('keeps a folder SKILL.md under the folder name with the edited instructions', async () => {
    const archive = await buildSkillPackage({
      pending: [chosen('tools/SKILL.md', 'old'), chosen('tools/scripts/run.py', 'print(1)')],
      instructions: 'New text',
      title: 'Tools',
    })
    const entries = await unpacked(archive)
    // The path of the chosen SKILL.md is reused, so the new text replaces "old" there and no
    // second file appears at the root.
    expect(entries['tools/SKILL.md']).toBe('---\nname: "Tools"\n---\n\nNew text')
    expect(entries['tools/scripts/run.py']).toBe('print(1)')
    expect(entries['SKILL.md']).toBeUndefined()
  })

  it('starts from the base package and lets pending files replace its entries', async () => {
    const base = new Blob([zipSync({ 'pkg/SKILL.md': strToU8('---\nname: Base\n---\nx'), 'pkg/a.txt': strToU8('old'), 'pkg/b.txt': strToU8('kept') }) as BlobPart])
    const archive = await buildSkillPackage({ base, pending: [chosen('pkg/a.txt', 'new')], instructions: '---\nname: Base\n---\nchanged', title: 'Base' })
    // Matched loosely because the archive also holds the added directory entry "pkg/".
    expect(await unpacked(archive)).toMatchObject({ 'pkg/SKILL.md': '---\nname: Base\n---\nchanged', 'pkg/a.txt': 'new', 'pkg/b.txt': 'kept' })
  })

  it('refuses two SKILL.md files, wherever they are', async () => {
    // The check looks at the last path segment, so the nested file counts as a second skill
    // although its folder differs.
    const build = buildSkillPackage({ pending: [chosen('a/SKILL.md'), chosen('a/inner/SKILL.md')], instructions: 'x', title: 'x' })
    await expect(build).rejects.toThrow('包含多个 Skill，请每次导入一个技能')
  })

  it('refuses a built package the reader refuses', async () => {
    // The packer takes the path as it is; the refusal comes from reading the finished archive
    // back.
    await expect(buildSkillPackage({ pending: [chosen('a/../b.txt')], instructions: 'x', title: 'x' })).rejects.toThrow('技能包包含非法路径或特殊文件')
  })

  it('names packages without characters file systems refuse', () => {
    expect(packageFileName('a/b\\c:d*e?f"g<h>i|j')).toBe('a-b-c-d-e-f-g-h-i-j.zip')
    expect(packageFileName('')).toBe('skill.zip')
  })
})
