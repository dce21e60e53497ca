/*
 * Pins down how date texts are read as local time and written back as day, time, weekday and full
 * texts. The clock is frozen at NOW around each test, because a missing date means "now" and
 * isToDay compares with the current day. Expected dates are built from local parts, so the results
 * hold in whatever time zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDate, getDateHMS, getDateWeekName, getDateYMD, getTen, isToDay, parseDateText } from './dateText'

// Tuesday 5 March 2024, 09:07:02.250 local time.
const NOW = new Date(2024, 2, 5, 9, 7, 2, 250)

beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('getTen', () => {
  it.each([[0, '00'], [9, '09'], [10, '10'], [59, '59']])('%i gives %s', (n, text) => {
    expect(getTen(n)).toBe(text)
  })
})

describe('parseDateText reads local time by hand', () => {
  // The zone-less "T" form is read as local time like the others. Fraction digits are padded on
  // the right: ".5" becomes "500", so 500 ms and not 5.
  it.each([
    ['2024-03-05 09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    ['2024/03/05 09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    ['2024-3-5 9:07', new Date(2024, 2, 5, 9, 7)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T09:07:02', new Date(2024, 2, 5, 9, 7, 2)],
    [' 2024-12-31 23:59:59 ', new Date(2024, 11, 31, 23, 59, 59)],
    ['2024-03-05 09:07:02.5', new Date(2024, 2, 5, 9, 7, 2, 500)],
  ])('%j', (text, expected) => {
    expect(parseDateText(text).getTime()).toBe(expected.getTime())
  })

  it('reads a zoned ISO text by its zone', () => {
    // The trailing "Z" keeps the text from matching the local pattern, so the zone decides.
    // Date.UTC gives the same instant on a machine in any zone.
    expect(parseDateText('2024-03-05T01:00:00Z').getTime()).toBe(Date.UTC(2024, 2, 5, 1))
  })

  // Date would roll 30 February 2024 over to 1 March; the check against the month's 29 days
  // rejects it first. Hour 24 and minute 60 fail their range checks in the same way.
  it.each(['2024-02-30', '2024-13-01', '2024-03-05 24:00:00', '2024-03-05 10:60', 'soon', ''])(
    '%j is an invalid date',
    (text) => {
      expect(Number.isNaN(parseDateText(text).getTime())).toBe(true)
    },
  )
})

describe('day and time texts', () => {
  // The undefined row takes its texts from the frozen clock. The January row shows the month index
  // 0 written as "01".
  it.each([
    { input: undefined, day: '2024-03-05', time: '09:07:02', short: '09:07' },
    { input: new Date(2023, 0, 9, 23, 5, 0), day: '2023-01-09', time: '23:05:00', short: '23:05' },
    { input: '2023-11-20 08:00:09', day: '2023-11-20', time: '08:00:09', short: '08:00' },
  ])('$input', ({ input, day, time, short }) => {
    expect(getDateYMD(input)).toBe(day)
    expect(getDateHMS(input)).toBe(time)
    expect(getDateHMS(input, true)).toBe(short)
  })

  it('gives empty texts for an invalid date', () => {
    expect(getDateYMD('nonsense')).toBe('')
    expect(getDateHMS('nonsense')).toBe('')
  })
})

describe('getDate', () => {
  const epoch = new Date(0)
  // Built with local getters because the epoch's local day and hour depend on the zone: west of
  // Greenwich it is still 31 December 1969. The fixed ":00" assumes an offset of whole minutes.
  const epochText = `${epoch.getFullYear()}-${getTen(epoch.getMonth() + 1)}-${getTen(epoch.getDate())} ${getTen(epoch.getHours())}:${getTen(epoch.getMinutes())}:00`

  // Plain numbers count as seconds here, while readDate takes them as milliseconds. NOW carries
  // 250 ms, so the numeric text ends in ".25" and covers the fractional form too.
  it.each([
    { label: '0 gives the epoch in local time', input: 0, expected: epochText },
    { label: 'numeric text is seconds', input: String(NOW.getTime() / 1000), expected: '2024-03-05 09:07:02' },
    { label: 'a number is seconds', input: Math.floor(NOW.getTime() / 1000), expected: '2024-03-05 09:07:02' },
    { label: 'a date object formats that date', input: new Date(2022, 5, 1, 12, 0, 3), expected: '2022-06-01 12:00:03' },
    { label: 'a date text', input: '2022-06-01 12:00:03', expected: '2022-06-01 12:00:03' },
  ])('$label', ({ input, expected }) => {
    expect(getDate(input)).toBe(expected)
  })
})

describe('isToDay and getDateWeekName', () => {
  // The rows sit on both edges of the day, one second before midnight, and on the same day and
  // month a year earlier. Sunday and Saturday reach the first and last weekday names.
  it.each([
    { input: NOW, today: true, week: '周二' },
    { input: '2024-03-05 00:00:00', today: true, week: '周二' },
    { input: '2024-03-05 23:59:59', today: true, week: '周二' },
    { input: '2024-03-04 23:59:59', today: false, week: '周一' },
    { input: '2023-03-05 09:07:02', today: false, week: '周天' },
    { input: '2024-03-09', today: false, week: '周六' },
    { input: 'not a date', today: false, week: '' },
  ])('$input', ({ input, today, week }) => {
    expect(isToDay(input)).toBe(today)
    expect(getDateWeekName(input)).toBe(week)
  })
})
