/*
 * Tests writing dates as text and reading stored times back, with NaN or undefined for what cannot
 * be read.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatToday, recordTime, timeAsDate } from './dateTime'

/**
 * Months count from 0, so 2 is March. The single-digit parts show whether zeros are padded.
 */
const march7 = new Date(2025, 2, 7, 9, 5, 2)

describe('formatDateTime', () => {
  it.each([
    ['Y-m-d H:i:s', '2025-03-07 09:05:02'],
    ['Y/m/d', '2025/03/07'],
    ['H:i', '09:05'],
    // Each letter is replaced at its first occurrence only.
    ['d.d', '07.d'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDateTime(pattern, march7)).toBe(expected)
  })

  it('uses the default pattern and now without arguments', () => {
    // The current time is unknown here, so only the shape is checked.
    expect(formatDateTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('formatToday', () => {
  it('writes the date without leading zeros', () => {
    expect(formatToday(march7)).toBe('2025-3-7')
  })
})

describe('recordTime', () => {
  // Expected values are built as local time or UTC to match each input, so the cases hold in any
  // time zone.
  it.each([
    ['a "Y-m-d H:i:s" text, as local time', '2025-03-07 09:05:02', march7.getTime()],
    ['an ISO text in UTC', '2025-03-07T09:05:02.000Z', Date.UTC(2025, 2, 7, 9, 5, 2)],
    ['a date', march7, march7.getTime()],
    ['epoch milliseconds', 1234, 1234],
  ])('reads %s', (_case, input, expected) => {
    expect(recordTime(input)).toBe(expected)
  })

  // Month 13 must not roll over into the next year.
  it.each([[undefined], [null], [''], ['not a date'], ['2025-13-40 10:00:00']])('gives NaN for %j', (input) => {
    expect(recordTime(input)).toBeNaN()
  })

  it('timeAsDate gives a date, or undefined for what cannot be read', () => {
    expect(timeAsDate('2025-03-07 09:05:02')?.getTime()).toBe(march7.getTime())
    expect(timeAsDate('soon')).toBeUndefined()
  })
})
