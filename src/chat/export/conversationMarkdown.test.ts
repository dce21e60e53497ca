/*
 * Pins the exact Markdown text, down to blank lines, and the escaping of link names and addresses.
 * A committed fixture covers a whole conversation, and small literals show single rules.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/core/chatdb'
import { conversationMarkdown, encodeLinkAddress, escapeLinkText } from './conversationMarkdown'
import conversation from './fixtures/conversation.json'
import expected from './fixtures/conversation.md?raw'

describe('conversationMarkdown', () => {
  it('writes the fixture conversation exactly as the committed file', () => {
    expect(conversationMarkdown(conversation as MessageRecord[])).toBe(expected)
  })

  it('writes a question with one visible file and its reply in the expected layout', () => {
    // The hidden file `b` must not appear, and the reply, which lacks `inversion`, gets the
    // Assistant heading after two blank lines.
    const messages: MessageRecord[] = [
      { id: '1', session_id: 's', inversion: true, text: 'Hi', files: [{ name: 'a.txt', url: 'https://f/a.txt' }, { name: 'b', url: 'https://f/b', hidden: true }] },
      { id: '2', session_id: 's', text: 'Hello' },
    ]
    expect(conversationMarkdown(messages)).toBe('# User\n\n## Files\n- [a.txt](https://f/a.txt)\n\nHi\n\n\n# Assistant\n\nHello')
  })

  it('is empty for an empty conversation', () => {
    expect(conversationMarkdown([])).toBe('')
  })

  it.each([
    ['[x]](y)', '\\[x\\]\\](y)'],
    ['a\\b', 'a\\\\b'],
  ])('escapes the link text %s', (name, escaped) => {
    // Brackets and backslashes gain a backslash, while parentheses in the name stay as they are.
    expect(escapeLinkText(name)).toBe(escaped)
  })

  it('keeps an address with spaces and parentheses whole', () => {
    // Each character becomes its hexadecimal code: a space is 20, the parentheses are 28 and 29.
    expect(encodeLinkAddress('https://f/a b(1).pdf')).toBe('https://f/a%20b%281%29.pdf')
  })
})
