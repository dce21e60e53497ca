/*
 * Checks how a date pattern is filled, key by key, and which defaults apply when an option is left
 * out. The clock is frozen at NOW because two keys depend on it: "AY" drops the current year, and
 * "T" writes the today mark on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from './formatDate'

// Tuesday 5 March 2024, 09:07:02 local time.
const NOW = new Date(2024, 2, 5, 9, 7, 2)

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('formatDate', () => {
  // On other days "T" becomes empty, but the space before it in the default pattern stays, hence
  // the trailing blanks. "Y-M-D" gives "2024年-03-05" because "Y" brings its year mark along with
  // the dash. An empty mark is kept as given; it does not fall back to the default brackets.
  it.each([
    { label: 'default pattern, today', date: NOW, options: {}, expected: '3月5日 09:07 周二 (今天)' },
    { label: 'default pattern, another day', date: '2024-03-04 18:30:00', options: {}, expected: '3月4日 18:30 周一 ' },
    { label: 'default pattern, another year', date: '2023-12-31 23:59:00', options: {}, expected: '2023年12月31日 23:59 周天 ' },
    { label: '"m/d H:I:S" pads time but not date', date: NOW, options: { format: 'm/d H:I:S' }, expected: '3/5 09:07:02' },
    { label: 'padded month and day', date: NOW, options: { format: 'Y-M-D' }, expected: '2024年-03-05' },
    { label: 'own year mark', date: NOW, options: { format: 'YM', YN: '/' }, expected: '2024/03' },
    { label: 'one-character today mark on both sides', date: NOW, options: { format: 'T', TM: '*' }, expected: '*今天*' },
    { label: 'two-character today marks', date: NOW, options: { format: 'T', TM: '[]' }, expected: '[今天]' },
    { label: 'empty today mark', date: NOW, options: { format: 'T', TM: '' }, expected: '今天' },
    { label: 'a date text is read as local time', date: '2024-03-05 00:00:01', options: { format: 'H:I:S T' }, expected: '00:00:01 (今天)' },
    { label: 'an unreadable date gives empty text', date: 'soon', options: {}, expected: '' },
  ])('$label', ({ date, options, expected }) => {
    expect(formatDate(date, options)).toBe(expected)
  })

  // "Y" turns into "2024d", and the later "d" key then turns that "d" into 5, giving "20245".
  it('exposes letters brought in by a replacement to later keys', () => {
    // "Y" puts the mark "d" in, which the day key then replaces.
    expect(formatDate(NOW, { format: 'Y', YN: 'd' })).toBe('20245')
  })

  // The record carries the date that was read, so callers need not parse the text again. NOW has
  // no milliseconds here, which lets a text read to the second equal it.
  it('gives the text and the date read when isDate is set', () => {
    const result = formatDate('2024-03-05 09:07:02', { format: 'm/d', isDate: true })
    expect(result.dateString).toBe('3/5')
    expect(result.date.getTime()).toBe(NOW.getTime())
  })
})
