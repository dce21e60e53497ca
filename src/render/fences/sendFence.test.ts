/*
 * Checks how the JSON of a send fence becomes a button's label and sent text, and which contents
 * give no button.
 */
import { describe, expect, it } from 'vitest'
import { renderTestHost } from '@testkit/render/renderTestHost'
import { readSendFence } from './sendFence'

const { translate } = renderTestHost()

describe('readSendFence', () => {
  // A prompt never becomes the label, and a non-string text such as 5 counts as absent.
  it.each([
    ['{"text":"再来一个"}', { label: '再来一个', text: '再来一个' }],
    ['{"text":"换个说法","prompt":"请换一种说法"}', { label: '换个说法', text: '请换一种说法' }],
    ['{"prompt":"继续"}', { label: '发送', text: '继续' }],
    ['{}', { label: '发送', text: '发送' }],
    ['{"text": 5}', { label: '发送', text: '发送' }],
  ])('%s', (content, expected) => {
    expect(readSendFence(content, translate)).toEqual(expected)
  })

  // The last three are valid JSON but not records.
  it.each(['', '   ', 'just some words', '{"text": "unclosed"', '[1, 2]', '"a string"', '42'])('renders nothing for %j', (content) => {
    expect(readSendFence(content, translate)).toBeUndefined()
  })
})
