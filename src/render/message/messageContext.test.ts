/*
 * Covers the decisions taken from a message record before its body is drawn: the text to show,
 * whether the record is damaged, whether it counts as a failure and whether the disclaimer
 * appears. The records are small literals with just the fields under test, some of a wrong type on
 * purpose, because stored data may not match its declared type.
 */
import { describe, expect, it } from 'vitest'
import { isDamagedMessage, messageContext, showsAsError, showsDisclaimer } from './messageContext'

describe('messageContext', () => {
  it('cleans a failed message and appends its error below a blank line', () => {
    // Both texts carry terminal colour codes, since the message text and the error message are
    // cleaned separately.
    const chat = { text: '\u001b[31mfailed\u001b[0m run', is_error: true, error: { msg: '\u001b[1mtimeout\u001b[0m' } }
    expect(messageContext(chat)).toBe('failed run\n\n timeout')
  })

  // Colour codes stay in a message that is not marked as failed. A text that is not a string
  // counts as empty, so with an error the result begins with the blank line and the space before
  // the message.
  it.each([
    [{ text: 'hello' }, 'hello'],
    [{}, ''],
    [{ text: '\u001b[31mkept\u001b[0m' }, '\u001b[31mkept\u001b[0m'],
    [{ text: 'a', error: { msg: '' } }, 'a'],
    [{ text: 'a', error: 'not a record' }, 'a'],
    [{ error: { msg: 'only error' } }, '\n\n only error'],
    [{ text: { nested: 1 } as unknown as string }, ''],
    [{ text: 42 as unknown as string, error: { msg: 'kept' } }, '\n\n kept'],
  ])('%o → %j', (chat, text) => {
    expect(messageContext(chat)).toBe(text)
  })
})

describe('isDamagedMessage', () => {
  // An empty string still counts as a text, so that record is intact, while a missing text needs
  // files, a voice or an error to make up for it. Loading excuses even a text of the wrong kind.
  it.each([
    ['a text of another kind', { text: { nested: 1 } }, true],
    ['a number as text', { text: 5 }, true],
    ['no text, files, voice or error', {}, true],
    ['an empty list of files and nothing else', { files: [] }, true],
    ['an empty text', { text: '' }, false],
    ['a loading reply without text yet', { is_loading: true }, false],
    ['a loading reply holding something else', { is_loading: true, text: { partial: true } }, false],
    ['files without text', { files: [{ name: 'a.png' }] }, false],
    ['a voice without text', { voice: 'clip.mp3' }, false],
    ['an error without text', { error: { msg: 'timeout' } }, false],
  ])('%s: %o → %s', (_case, chat, damaged) => {
    expect(isDamagedMessage(chat as Parameters<typeof isDamagedMessage>[0])).toBe(damaged)
  })
})

describe('showsDisclaimer', () => {
  // 500 characters are still too few and 501 are enough; the last two rows are long enough but
  // ruled out by a flag.
  it.each([
    [{ text: 'x'.repeat(500) }, false],
    [{ text: 'x'.repeat(501) }, true],
    [{ text: 'x'.repeat(501), is_loading: true }, false],
    [{ text: 'x'.repeat(900), inversion: true }, false],
  ])('%#', (chat, shown) => {
    expect(showsDisclaimer(chat)).toBe(shown)
  })
})

describe('showsAsError', () => {
  // The error flag alone is not enough; a message or a code has to come with it. In the last row
  // the flag is off, so a leftover message does not count.
  it.each([
    ['a stopped reply (no message, no code)', { is_error: true, error: { msg: '' } }, false],
    ['a stopped reply without an error record', { is_error: true }, false],
    ['a failure with a message', { is_error: true, error: { msg: '网络错误' } }, true],
    ['a failure with only a code', { is_error: true, error: { msg: '' }, code: 4011 }, true],
    ['a finished reply', { is_error: false, error: { msg: 'stale' } }, false],
  ])('%s', (_label, chat, expected) => {
    expect(showsAsError(chat)).toBe(expected)
  })
})
