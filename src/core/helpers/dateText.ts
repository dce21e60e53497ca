/** What the date helpers accept: a date, a date text, or epoch milliseconds. */
export type DateInput = Date | string | number

const LOCAL_DATE_TIME =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

const invalid = (): Date => new Date(Number.NaN)

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * Reads "Y-m-d", "Y-m-d H:i" and "Y-m-d H:i:s" (or with "/") as local time by
 * hand: engines disagree on how they parse such texts.
 */
export function parseDateText(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text)
  if (!match) {
    // A zoned ISO text is the one form every engine reads alike.
    if (ZONED_ISO.test(text.trim())) return new Date(text.trim())
    return new Date(text.replace(/-/g, '/'))
  }
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0))
  const millis = match[7] ? Number(match[7].padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return invalid()
  if (hours > 23 || minutes > 59 || seconds > 59) return invalid()
  const date = new Date(2000, 0, 1, hours, minutes, seconds, millis)
  date.setFullYear(year, month - 1, day)
  return date
}

/** A date from any accepted input; an unreadable one gives an invalid date. */
export function readDate(input: DateInput | null | undefined): Date {
  if (input instanceof Date) return new Date(input.getTime())
  if (typeof input === 'number') return new Date(input)
  if (typeof input === 'string') return parseDateText(input)
  return invalid()
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

/** Two digits for numbers below 10. */
export function getTen(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** "2024-03-05" in local time; now when no date is given, empty for an invalid one. */
export function getDateYMD(date?: DateInput | null): string {
  const value = date === undefined || date === null ? new Date() : readDate(date)
  if (!isValidDate(value)) return ''
  return `${value.getFullYear()}-${getTen(value.getMonth() + 1)}-${getTen(value.getDate())}`
}

/** "09:07:02" (or "09:07" without seconds) on a 24-hour clock, local time. */
export function getDateHMS(date?: DateInput | null, withoutSeconds = false): string {
  const value = date === undefined || date === null ? new Date() : readDate(date)
  if (!isValidDate(value)) return ''
  const hm = `${getTen(value.getHours())}:${getTen(value.getMinutes())}`
  return withoutSeconds ? hm : `${hm}:${getTen(value.getSeconds())}`
}

const NUMERIC = /^\s*-?\d+(?:\.\d+)?\s*$/

/** "Y-m-d H:i:s" of a date, or of seconds since the epoch (number or numeric text). */
export function getDate(value: DateInput): string {
  const date = typeof value === 'number' || (typeof value === 'string' && NUMERIC.test(value))
    ? new Date(Number(value) * 1000)
    : readDate(value)
  if (!isValidDate(date)) return ''
  return `${getDateYMD(date)} ${getDateHMS(date)}`
}

/** Whether the date falls on today's calendar day, local time. */
export function isToDay(date: DateInput): boolean {
  const day = getDateYMD(readDate(date))
  if (!day) return false
  return parseDateText(day).getTime() === parseDateText(getDateYMD()).getTime()
}

const WEEK_NAMES = ['周天', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The weekday name, Sunday first; empty text for an invalid date. */
export function getDateWeekName(date: DateInput): string {
  const value = readDate(date)
  return isValidDate(value) ? WEEK_NAMES[value.getDay()] : ''
}
