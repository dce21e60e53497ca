/*
 * Checks the tree's name planning, entry building and upload helpers against plain data, with no
 * Vue component or project container involved. Name plans are compared whole, so the refusal
 * messages and the order of the folders to make are part of what is pinned down. The upload cases
 * run the real recursion over fake browser entries into an in-memory target, then look at what
 * landed in its map and set. Target-folder and entry cases share one small node tree, which the
 * helpers read without changing.
 */
import { describe, expect, it } from 'vitest'
import type { FileTreeNode } from '@/workspace/cache'
import { buildEntries, iconKind } from './treeEntries'
import { ancestorsOf, planNewFile, planNewFolder, planRename } from './treeNames'
import { baseName, uploadEntry, uploadFolder, type UploadTarget } from './treeUpload'

describe('planning a new file', () => {
  // For "src/util/a.txt" the last piece becomes the file, and the others are joined one after
  // another onto the parent, giving /src and then /src/util. The input "/ /" is not blank as a
  // whole, so it passes the first check and fails later because no non-blank piece is left; hence
  // the path message instead of the blank-name one.
  it.each([
    ['a plain name at the root', '/', 'a.txt', { folders: [], file: '/a.txt' }],
    ['a plain name in a folder', '/src', 'a.txt', { folders: [], file: '/src/a.txt' }],
    ['a nested name', '/', 'src/util/a.txt', { folders: ['/src', '/src/util'], file: '/src/util/a.txt' }],
    ['doubled and leading slashes', '/lib', '//x///y.ts', { folders: ['/lib/x'], file: '/lib/x/y.ts' }],
    ['backslashes', '/', 'a\\b\\c.md', { folders: ['/a', '/a/b'], file: '/a/b/c.md' }],
    ['a blank name', '/', '  ', { error: '文件名不能为空' }],
    ['only slashes', '/', '/ /', { error: '无效的文件路径' }],
    ['a parent piece', '/src', '../../etc/passwd', { error: '无效的文件路径' }],
    ['a dot name', '/', '.', { error: '无效的文件路径' }],
    ['a control character', '/', 'a\nb', { error: '无效的文件路径' }],
  ])('%s', (_name, parent, typed, plan) => {
    expect(planNewFile(parent, typed)).toEqual(plan)
  })
})

describe('planning a new folder', () => {
  // Trailing slashes are cut before the pieces are examined: "pkg//" becomes "pkg" and takes the
  // single-name branch, while "///" becomes empty and gets the blank-name message.
  it.each([
    ['a plain name', '/src', 'lib', { folders: ['/src/lib'] }],
    ['a backslash pair', '/src', 'a\\b', { folders: ['/src/a', '/src/a/b'] }],
    ['trailing slashes', '/', 'pkg//', { folders: ['/pkg'] }],
    ['only slashes', '/', '///', { error: '文件夹名不能为空' }],
    ['a blank name', '/', '', { error: '文件夹名不能为空' }],
    ['a parent piece', '/', 'a/..', { error: '无效的文件夹路径' }],
    ['a NUL', '/', 'a\u0000', { error: '无效的文件夹路径' }],
  ])('%s', (_name, parent, typed, plan) => {
    expect(planNewFolder(parent, typed)).toEqual(plan)
  })
})

describe('planning a rename', () => {
  // The boolean says whether the entry is a folder and selects between the two invalid-path
  // messages. Separators are refused before that choice, with one message for both kinds. For
  // /a.txt the last slash is at index 0, so the parent falls back to "/".
  it.each([
    ['a root file', '/a.txt', 'b.txt', false, { path: '/b.txt' }],
    ['a nested folder', '/src/old', 'new', true, { path: '/src/new' }],
    ['a slash', '/a.txt', 'x/b', false, { error: '文件名不能包含 / 或 \\ 字符' }],
    ['a backslash', '/a.txt', 'x\\b', false, { error: '文件名不能包含 / 或 \\ 字符' }],
    ['a parent name', '/src/old', '..', true, { error: '无效的文件夹路径' }],
    ['a tab', '/a.txt', 'a\tb', false, { error: '无效的文件路径' }],
  ])('%s', (_name, path, name, folder, plan) => {
    expect(planRename(path, name, folder)).toEqual(plan)
  })
})

it('lists the folders above a path', () => {
  // The path itself is left out: three pieces give the prefixes of length one and two, and a
  // single piece gives none.
  expect([ancestorsOf('/a/b/c.txt'), ancestorsOf('/top.txt')]).toEqual([['/a', '/a/b'], []])
})

const file = (path: string): FileTreeNode => ({ name: path.slice(path.lastIndexOf('/') + 1), type: 'file', level: 0, path })
const folder = (path: string, children: FileTreeNode[] = []): FileTreeNode => ({ ...file(path), type: 'folder', children })
const nodes = [folder('/src', [file('/src/main.ts'), folder('/src/deep', [file('/src/deep/x.ts')])]), file('/readme.md')]

describe('the upload target folder', () => {
  // Just the first selected path counts. A path missing from the loaded nodes falls back to the
  // root, not to its textual parent /gone.
  it.each([
    ['nothing selected', [], '/'],
    ['a folder', ['/src/deep'], '/src/deep'],
    ['a file in a folder', ['/src/main.ts'], '/src'],
    ['a file at the root', ['/readme.md'], '/'],
    ['a path the tree does not hold', ['/gone/x.ts'], '/'],
    ['the first of several', ['/src/deep/x.ts', '/readme.md'], '/src/deep'],
  ])('%s', (_name, selected, target) => {
    expect(uploadFolder(selected, nodes)).toBe(target)
  })
})

describe('the entries of the tree control', () => {
  it('puts the placeholder first, folders before files, and marks leaves', () => {
    // The nodes are given out of order so that the sort has work to do. The placeholder flag is
    // compared before the nodes themselves, which puts the nameless entry ahead of the folder /z.
    const entries = buildEntries([file('/b.txt'), folder('/z'), file('/a.txt')], { id: '__temp_1_5', mode: 'create-folder', parentPath: '/', value: '' })
    expect(entries.map((entry) => [entry.key, entry.isLeaf])).toEqual([['__temp_1_5', false], ['/z', false], ['/a.txt', true], ['/b.txt', true]])
  })

  it('adds the placeholder only to the receiving folder, and none for a rename', () => {
    const inFolder = buildEntries(nodes, { id: '__temp_2_5', mode: 'create-file', parentPath: '/src/deep', value: '' })
    // The first child of /src is /src/deep although main.ts comes first in the data, because
    // sorting moves folders ahead of files.
    expect(inFolder[0].children![0].children!.map((entry) => entry.key)).toEqual(['__temp_2_5', '/src/deep/x.ts'])
    expect(inFolder.map((entry) => entry.key)).toEqual(['/src', '/readme.md'])
    const renaming = buildEntries(nodes, { id: '/readme.md', mode: 'rename', parentPath: '/readme.md', oldName: 'readme.md', value: 'readme.md' })
    expect(renaming.map((entry) => entry.key)).toEqual(['/src', '/readme.md'])
  })

  it('leaves an unlisted folder without children, so it loads when opened', () => {
    const [entry] = buildEntries([{ name: 'later', type: 'folder', level: 0, path: '/later' }], undefined)
    // Tests for the key itself, since an empty children list would mean a folder already known to
    // be empty.
    expect([entry.isLeaf, 'children' in entry]).toEqual([false, false])
  })

  // The ending is lowercased and taken after the last dot, so archive.tar.gz is looked up as "gz".
  // A name without a dot is looked up whole.
  it.each([
    ['App.VUE', 'code'],
    ['data.json', 'json'],
    ['site.scss', 'style'],
    ['logo.svg', 'image'],
    ['clip.webm', 'video'],
    ['index.htm', 'page'],
    ['Makefile', 'plain'],
    ['archive.tar.gz', 'plain'],
  ])('gives %s the %s icon', (name, kind) => {
    expect(iconKind({ name, type: 'file' })).toBe(kind)
  })
})

// Directory entries as the browser hands them over: a reader that gives its entries in batches.
function fakeFolder(name: string, children: FileSystemEntry[], batch = 100): FileSystemDirectoryEntry {
  return {
    name,
    isFile: false,
    isDirectory: true,
    // Each reader keeps its own position. With 251 children and batches of 100 it yields 100, 100,
    // 51 and then an empty array, which is what ends the upload's reading loop.
    createReader: () => {
      let at = 0
      return {
        readEntries: (resolve: (entries: FileSystemEntry[]) => void) => {
          const next = children.slice(at, at + batch)
          at += batch
          setTimeout(() => resolve(next), 0)
        },
      }
    },
  } as unknown as FileSystemDirectoryEntry
}

function fakeFile(name: string, text: string | Error): FileSystemFileEntry {
  return {
    name,
    isFile: true,
    isDirectory: false,
    // Passing an Error instead of text makes the read fail, which rejects that one file's upload.
    file: (resolve: (file: File) => void, reject: (error: Error) => void) => (text instanceof Error ? reject(text) : resolve(new File([text], name))),
  } as unknown as FileSystemFileEntry
}

function memoryTarget(existing: string[] = []) {
  const written = new Map<string, string>()
  const folders = new Set(existing)
  const target: UploadTarget = {
    exists: async (path) => folders.has(path),
    createDirectory: async (path) => void folders.add(path),
    writeFile: async (path, data) => void written.set(path, new TextDecoder().decode(data)),
  }
  return { target, written, folders }
}

describe('uploading a dropped folder', () => {
  it('reads every batch of a 250-file folder and writes each file below it', async () => {
    const files = Array.from({ length: 250 }, (_, index) => fakeFile(`f${index}.txt`, `text ${index}`))
    const { target, written, folders } = memoryTarget()
    // The folder holds 251 children, so f249.txt arrives in the third batch and would be missing
    // if reading stopped early.
    await uploadEntry(fakeFolder('assets', [...files, fakeFolder('inner', [fakeFile('deep.txt', 'deep')])]), '/public', target)
    expect(written.size).toBe(251)
    expect(written.get('/public/assets/f249.txt')).toBe('text 249')
    expect(written.get('/public/assets/inner/deep.txt')).toBe('deep')
    // A set keeps insertion order, so this also shows the outer folder being made before the inner
    // one.
    expect([...folders]).toEqual(['/public/assets', '/public/assets/inner'])
  })

  it('writes into a folder that exists without making it again', async () => {
    const { target, folders } = memoryTarget(['/assets'])
    await uploadEntry(fakeFolder('assets', [fakeFile('a.txt', 'a')]), '/', target)
    expect([...folders]).toEqual(['/assets'])
  })

  it('finishes the other files before failing with the first failure', async () => {
    const { target, written } = memoryTarget()
    const entries = [fakeFile('a.txt', 'a'), fakeFile('bad.txt', new Error('unreadable')), fakeFile('c.txt', 'c')]
    await expect(uploadEntry(fakeFolder('mixed', entries), '/', target)).rejects.toThrow('unreadable')
    // The rejection comes after all uploads have settled, so c.txt is already written here.
    // Sorting keeps the check independent of write order.
    expect([...written.keys()].sort()).toEqual(['/mixed/a.txt', '/mixed/c.txt'])
  })

  it.each([['..'], ['.'], [''], ['a\u0001']])('refuses the entry name %j', (name) => {
    // The call is wrapped because baseName throws directly instead of returning a rejected
    // promise.
    expect(() => baseName(name)).toThrow('无效的文件路径')
  })

  it('keeps only the base name of a dropped file', async () => {
    const { target, written } = memoryTarget()
    await uploadEntry(fakeFile('../../outside.txt', 'x'), '/in', target)
    expect([...written.keys()]).toEqual(['/in/outside.txt'])
  })
})
