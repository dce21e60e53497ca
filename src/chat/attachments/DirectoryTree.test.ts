// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DirectoryTree from './DirectoryTree.vue'
import { buildAttachmentTree } from './attachmentTree'
import type { AttachmentEntry } from './attachmentEntry'
import { attachmentPath } from './attachmentPath'

// A name with a control character and markup, one "/" of which must not open a folder.
const ODD = 'c\u0007<b>x</b>.txt'
/**
 * One entry per state: unreadable, finished with a thumbnail two folders down, and still uploading
 * under the odd name.
 */
const entries: AttachmentEntry[] = [
  { key: 'k1', path: 'proj/a.txt', name: 'a.txt', status: 'finish', content_valid: false },
  { key: 'k2', path: 'proj/src/deep/b.png', name: 'b.png', status: 'finish', mime: 'image/png', thumbnail: 'https://f/t', preview: 'https://f/p' },
  { key: 'k3', path: attachmentPath(`proj/src/${ODD}`, ODD), name: ODD, status: 'uploading', progress: 30 },
]
const mountTree = (disabled = false) => mount(DirectoryTree, { props: { entries: buildAttachmentTree(entries, 'proj'), disabled } })

describe('DirectoryTree', () => {
  it('passes a click on a name two folders deep up to the top with its key', async () => {
    const tree = mountTree()
    // The text is compared exactly, so only the file's own name matches and not an element that
    // contains it among others.
    const name = tree.findAll('.directory-tree-name.is-file').find((node) => node.text() === 'b.png')!
    await name.trigger('click')
    // Each inner array holds the arguments of one emission. Vue component events do not bubble, so
    // the outermost component has to emit this itself for the wrapper to record it.
    expect(tree.emitted('notice')).toEqual([['k2']])
  })

  it('passes a failing thumbnail and a removal up, and disables removal when asked', async () => {
    const tree = mountTree()
    // Only `b.png` has a thumbnail, so the first image found belongs to k2.
    await tree.find('img').trigger('error')
    await tree.find('button[aria-label="移除 a.txt"]').trigger('click')
    expect(tree.emitted('thumbnail-error')).toEqual([['k2']])
    expect(tree.emitted('remove')).toEqual([['k1']])
    // A boolean attribute may be present with an empty value, so its presence is tested by
    // comparing with undefined and not by truthiness.
    expect(mountTree(true).findAll('.directory-tree-remove').every((button) => button.attributes('disabled') !== undefined)).toBe(true)
  })

  it('marks an unreadable file, shows upload progress and keeps names as text', () => {
    const tree = mountTree()
    const rows = tree.findAll('.directory-tree-file')
    // k1 is the one entry with `content_valid: false`, and its row is expected first.
    expect(rows[0].classes()).toContain('is-invalid')
    expect(rows[0].attributes('title')).toContain('文档内容未能正确解析')
    const uploading = rows.find((row) => row.find('progress').exists())!
    // Attributes are read back as strings, hence '30' for a progress of 30.
    expect(uploading.find('progress').attributes('value')).toBe('30')
    // The control character appears as a visible symbol and the slash as a look-alike, so the name
    // stays in one piece.
    expect(uploading.text()).toContain('c␇<b>x<∕b>.txt')
    // Had the name been inserted as HTML, its markup would have produced a real `b` element.
    expect(tree.find('b').exists()).toBe(false)
  })

  it('links a thumbnail only to a preview address that opens as a page', () => {
    // Mounts a new tree holding only the image entry, with the given preview address in place of
    // its own.
    const link = (preview: string) =>
      mount(DirectoryTree, { props: { entries: buildAttachmentTree([{ ...entries[1], preview }], 'proj') } }).find('a.directory-tree-thumb')
    expect(link('https://f/p').attributes('href')).toBe('https://f/p')
    // The link element is still there, only without an `href`, so a click leads nowhere; a
    // `javascript:` address would run as script when followed.
    expect(link('javascript:alert(1)').attributes('href')).toBeUndefined()
  })
})
