/*
 * Checks that attachmentTiles filters a message's raw file list and groups the rest by folder,
 * also when there is no list.
 */
import { describe, expect, it } from 'vitest'
import { attachmentTiles } from './attachmentTiles'

describe('attachmentTiles', () => {
  it('groups visible files by folder and keeps loose files', () => {
    const tiles = attachmentTiles([
      { id: 'f1', name: 'a.ts', path: 'src/a.ts', mime: 'text/plain' },
      { name: 'photo.png', mime: 'image/png', thumbnail: 't.png', preview: 'p.png' },
      { id: 'f3', name: 'b.ts', path: 'src/b.ts' },
      { id: 'f4', name: 'secret.txt', hidden: true },
      null,
    ])
    // Of five entries, the hidden one and the null are dropped; both src files share a tile.
    expect(tiles.map((tile) => [tile.type, tile.name, tile.files.length])).toEqual([
      ['dir', 'src', 2],
      ['file', 'photo.png', 1],
    ])
    // Without an id the name becomes the key.
    expect(tiles[1]).toMatchObject({ key: 'photo.png', thumbnail: 't.png', preview: 'p.png' })
  })

  it('gives nothing for no files', () => {
    expect(attachmentTiles(undefined)).toEqual([])
  })
})
