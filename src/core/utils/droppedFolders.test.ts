/*
 * Exercises the reading of dropped files and folders on a made-up entry tree, without a real drag.
 * In a tree, a nested object is a folder, a string is a file's content and an Error is a file that
 * cannot be opened. The first group walks entries directly with traverseFileTree; the second
 * starts from a drop item, which may yield an entry, a file, both or neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { getDataTransferFiles, traverseFileTree, type DropEntry, type DropItem } from './droppedFolders'

// A fake file-system entry tree: folders hand out their children in batches of two.
type Tree = { [name: string]: Tree | string | Error }

function fileEntry(name: string, content: string | Error): DropEntry {
  return {
    name,
    isFile: true,
    isDirectory: false,
    file: (success, failure) => {
      // Reports through callbacks as the browser's file entries do, so an Error goes to the
      // failure callback and is not thrown.
      if (content instanceof Error) failure?.(content)
      else success(new File([content], name, { type: 'text/plain' }))
    },
  }
}

/**
 * Builds its children by calling itself for nested objects. failRead is not passed down, so it
 * affects the outermost folder alone.
 */
function folderEntry(name: string, tree: Tree, options: { failRead?: boolean } = {}): DropEntry {
  return {
    name,
    isFile: false,
    isDirectory: true,
    createReader: () => {
      const children = Object.entries(tree).map(([child, value]) =>
        typeof value === 'string' || value instanceof Error ? fileEntry(child, value) : folderEntry(child, value),
      )
      // The position belongs to one reader; a second createReader call would start again at the
      // first child.
      let next = 0
      return {
        readEntries: (success, failure) => {
          if (options.failRead) return failure?.(new Error('unreadable'))
          // Past the end the slice is empty, which is how a reader signals that it is done. The
          // four children of PROJECT come as two, two and then none.
          success(children.slice(next, next + 2))
          next += 2
        },
      }
    },
  }
}

const PROJECT: Tree = {
  '.git': { config: '[core]' },
  'a.txt': 'a',
  sub: { 'b.txt': 'b', '.DS_Store': 'x' },
  'c.txt': 'c',
}

const paths = (files: Array<{ path: string }>) => files.map((f) => f.path)

describe('traverseFileTree', () => {
  it('walks a folder in reading order, its own name starting every path, hidden names skipped', async () => {
    const files = await traverseFileTree(folderEntry('proj', PROJECT))
    // The second batch holds sub and c.txt, so a walk that read one batch would return a.txt
    // alone. b.txt stands before c.txt because a subfolder is finished before its next sibling.
    expect(paths(files)).toEqual(['proj/a.txt', 'proj/sub/b.txt', 'proj/c.txt'])
    expect(await files[1].text()).toBe('b')
  })

  it('puts the prefix before the entry name', async () => {
    // The prefix is joined as it stands, so it has to bring its own slash.
    expect(paths(await traverseFileTree(fileEntry('x.md', 'x'), 'docs/'))).toEqual(['docs/x.md'])
  })

  it.each([
    ['a hidden file', fileEntry('.env', 'SECRET=1')],
    ['a hidden folder', folderEntry('.git', { config: 'x' })],
    ['an entry that is neither file nor folder', { name: 'odd', isFile: false, isDirectory: false } as unknown as DropEntry],
  ])('gives nothing for %s', async (_name, entry) => {
    expect(await traverseFileTree(entry)).toEqual([])
  })

  it('leaves out a child that fails and keeps the rest', async () => {
    // One file that cannot be opened costs just that file, unlike an unreadable batch, which
    // rejects the whole walk.
    const files = await traverseFileTree(folderEntry('proj', { 'bad.txt': new Error('gone'), 'ok.txt': 'ok' }))
    expect(paths(files)).toEqual(['proj/ok.txt'])
  })

  it('fails when a batch cannot be read', async () => {
    await expect(traverseFileTree(folderEntry('proj', PROJECT, { failRead: true }))).rejects.toThrow('unreadable')
  })
})

/**
 * Passing 'throws' makes the entry lookup itself fail, which is a different case from null, where
 * the item has no entry.
 */
function dropItem(entry: DropEntry | null | 'throws', file: File | null, kind = 'file'): DropItem {
  return {
    kind,
    getAsFile: () => file,
    webkitGetAsEntry: () => {
      if (entry === 'throws') throw new Error('no entries here')
      return entry
    },
  }
}

describe('getDataTransferFiles', () => {
  it('walks a dropped folder and prevents the default', async () => {
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
    const event = new Event('drop', { cancelable: true })
    const files = await getDataTransferFiles(dropItem(folderEntry('proj', PROJECT), null), event)
    expect(paths(files)).toEqual(['proj/a.txt', 'proj/sub/b.txt', 'proj/c.txt'])
    expect(event.defaultPrevented).toBe(true)
  })

  it('keeps a single dropped file under its name, hidden names included', async () => {
    const file = new File(['k'], '.env')
    const files = await getDataTransferFiles(dropItem(fileEntry('.env', 'k'), file))
    expect(files).toEqual([file])
    // Hidden names are skipped in a walk, but a file dropped by itself was picked on purpose and
    // is kept.
    expect(files[0].path).toBe('.env')
  })

  it('reads the entry and the file before it waits for anything', () => {
    const item = dropItem(folderEntry('proj', PROJECT), null)
    const getEntry = vi.spyOn(item, 'webkitGetAsEntry')
    void getDataTransferFiles(item)
    // Checked with no await in between: browsers empty the drop data once the event handler
    // returns, so a lookup made later would find nothing.
    expect(getEntry).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no item', undefined],
    ['a text item', dropItem(null, null, 'string')],
    ['an item without file or entry', dropItem(null, null)],
  ])('gives nothing for %s', async (_name, item) => {
    expect(await getDataTransferFiles(item)).toEqual([])
  })

  it('takes a failing entry lookup as no entry', async () => {
    const file = new File(['p'], 'p.png', { type: 'image/png' })
    expect(paths(await getDataTransferFiles(dropItem('throws', file)))).toEqual(['p.png'])
  })

  it('falls back to the file entry when the item gives no file', async () => {
    expect(paths(await getDataTransferFiles(dropItem(fileEntry('a.txt', 'a'), null)))).toEqual(['a.txt'])
  })

  it('gives nothing when the walk fails', async () => {
    // The same unreadable folder makes traverseFileTree reject; here the failure ends as an empty
    // list.
    expect(await getDataTransferFiles(dropItem(folderEntry('proj', PROJECT, { failRead: true }), null))).toEqual([])
  })

  it('sets the path on a file whose path is a read-only getter', async () => {
    // The getter sits on the prototype and has no setter, so a plain assignment to path would
    // throw in module code. The dropped file must still report p.png and not the absolute path.
    class ShellFile extends File {
      get path() {
        return '/abs/p.png'
      }
    }
    const file = new ShellFile(['p'], 'p.png')
    const [dropped] = await getDataTransferFiles(dropItem(null, file))
    expect(dropped.path).toBe('p.png')
  })
})
