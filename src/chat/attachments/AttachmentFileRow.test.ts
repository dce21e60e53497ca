// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AttachmentFileRow from './AttachmentFileRow.vue'
import type { AttachmentEntry } from './attachmentEntry'

/**
 * The upload finished but the content did not parse, the state in which the row offers the notice.
 */
const doc: AttachmentEntry = { key: 'k', path: 'scan.pdf', name: 'scan.pdf', status: 'finish', mime: 'application/pdf', content_valid: false }
const row = (entry: AttachmentEntry) => mount(AttachmentFileRow, { props: { entry, disabled: false, card: true } })

describe('AttachmentFileRow', () => {
  it('asks for the parse notice from the name and from a document icon', async () => {
    const card = row(doc)
    await card.find('.attachment-row-name').trigger('click')
    // The test clicks the element inside the icon box, as a user would.
    await card.find('.attachment-row-icon span').trigger('click')
    // `emitted` holds one entry per event, so two entries mean that both clicks asked.
    expect(card.emitted('notice')).toHaveLength(2)
    expect(card.attributes('title')).toContain('文档内容未能正确解析')
  })

  it('lets the icon of an image without thumbnail ask for nothing', async () => {
    // The entry has no thumbnail, so an icon stands in for the picture. With valid content the
    // title is just name and type.
    const card = row({ ...doc, name: 'a.png', mime: 'image/png', content_valid: true })
    await card.find('.attachment-row-icon span').trigger('click')
    expect(card.emitted('notice')).toBeUndefined()
    expect(card.attributes('title')).toBe('a.png · image/png')
  })
})
