import { parseDateText } from '@/core/helpers'

const two = (value: number): string => String(value).padStart(2, '0')

/**
 * The pattern with the local date filled in: "Y" year, "m" month, "d" day,
 * "H" hour (24 h), "i" minute, "s" second, each replaced at its first
 * occurrence only and in that order.
 */
export function formatDateTime(pattern = 'Y-m-d H:i:s', date: Date = new Date()): string {
  return pattern
    .replace('Y', String(date.getFullYear()))
    .replace('m', two(date.getMonth() + 1))
    .replace('d', two(date.getDate()))
    .replace('H', two(date.getHours()))
    .replace('i', two(date.getMinutes()))
    .replace('s', two(date.getSeconds()))
}

/** Today as "2025-3-7" (no leading zeros), for file names. */
export function formatToday(date: Date = new Date()): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/**
 * Epoch milliseconds of a stored `time`, NaN when it cannot be read. A
 * "Y-m-d H:i:s" text is local time and is read by hand, not by the engine's
 * date parser, which reads such texts differently across engines.
 */
export function recordTime(time: unknown): number {
  if (time instanceof Date) return time.getTime()
  if (typeof time === 'string' && time.trim() !== '') return parseDateText(time).getTime()
  if (typeof time === 'number') return time
  return Number.NaN
}

/** A stored `time` as a date, or undefined when it has none or cannot be read. */
export function timeAsDate(time: unknown): Date | undefined {
  const millis = recordTime(time)
  return Number.isNaN(millis) ? undefined : new Date(millis)
}
