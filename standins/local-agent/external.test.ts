// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readExternal, readImages } from './external'

/**
 * Checks which files the two readers accept, on a real temporary tree with a link that leads out
 * of the root. Each test builds its own tree with `setUp`, so no state is shared between them. The
 * picture is only a PNG signature and two more bytes, which is enough because the type is judged
 * by the leading bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])

const setUp = () => {
  const base = mkdtempSync(join(tmpdir(), 'external-'))
  const root = join(base, 'root')
  mkdirSync(join(root, 'pics'), { recursive: true })
  writeFileSync(join(root, 'pics', 'a.png'), PNG)
  writeFileSync(join(root, 'pics', 'a.txt'), 'hello')
  writeFileSync(join(base, 'secret.png'), PNG)
  // The link lies under the root but its target does not, so a check on the path text alone would
  // let it through.
  symlinkSync(join(base, 'secret.png'), join(root, 'pics', 'out.png'))
  return { base, root }
}

describe('reads outside the session folder', () => {
  it('reads regular files under the root only', async () => {
    const { base, root } = setUp()
    expect(await readExternal(root, join(root, 'pics', 'a.txt'))).toEqual([...Buffer.from('hello')])
    await expect(readExternal(root, join(base, 'secret.png'))).rejects.toThrow(/outside the allowed root/)
    await expect(readExternal(root, join(root, 'pics', 'out.png'))).rejects.toThrow(/outside the allowed root/)
    // A folder passes the root check and is then stopped by the file check, hence the different
    // message.
    await expect(readExternal(root, join(root, 'pics'))).rejects.toThrow(/not a regular file/)
  })

  it('reads the four image types and refuses other files', async () => {
    const { root } = setUp()
    expect(await readImages(root, [join(root, 'pics', 'a.png')])).toEqual([
      { path: join(root, 'pics', 'a.png'), data: PNG.toString('base64'), mimeType: 'image/png' },
    ])
    // This file is regular and under the root, so it is its content that gets it refused.
    await expect(readImages(root, [join(root, 'pics', 'a.txt')])).rejects.toThrow(/not a PNG/)
    await expect(readImages(root, [join(root, 'pics', 'out.png')])).rejects.toThrow(/outside/)
  })

  it('reads relative and "/workspace" pictures from the session folder only', async () => {
    const { root } = setUp()
    const folder = join(root, 'pics')
    // Both spellings name the same file, and the answer repeats each path as it was given, not the
    // resolved one.
    const read = await readImages(root, ['a.png', '/workspace/a.png'], folder)
    expect(read.map((image) => [image.path, image.mimeType])).toEqual([
      ['a.png', 'image/png'],
      ['/workspace/a.png', 'image/png'],
    ])
    // The message is that of the session folder check, which runs before the root check and its
    // "outside the allowed root".
    await expect(readImages(root, ['../pics/out.png'], folder)).rejects.toThrow(/leaves the workspace/)
    await expect(readImages(root, ['/workspace/../secret.png'], folder)).rejects.toThrow(/leaves the workspace/)
  })
})
