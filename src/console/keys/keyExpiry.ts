// Key expiry: a number of days from now, or a wall time read as Beijing time.
import { beijingDate, formatBeijingTime } from '../shared/consoleTime'

export type KeyValidity = 'never' | '30' | '7' | '1' | 'custom'

export const VALIDITY_CHOICES: { value: KeyValidity; label: string }[] = [
  { value: 'never', label: '长期' },
  { value: '30', label: '30 天' },
  { value: '7', label: '7 天' },
  { value: '1', label: '1 天' },
  { value: 'custom', label: '自定义' },
]

const DAY_MS = 86_400_000
const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?$/
const BEIJING_OFFSET_MS = 8 * 3_600_000

/** null (never), a UTC instant for a day count, or the wall time with "+08:00". */
export function parseKeyExpiry(validity: KeyValidity, custom: string | null | undefined, now: Date = new Date()): string | null {
  if (validity === 'never') return null
  if (validity !== 'custom') return new Date(now.getTime() + Number(validity) * DAY_MS).toISOString()
  const text = custom ?? ''
  if (!WALL_TIME.test(text)) throw new Error('请选择有效的过期时间')
  const wall = text.length === 16 ? `${text}:00` : text
  const instant = new Date(`${wall}+08:00`)
  // A real Beijing time writes back to itself; 30 February or hour 24 do not.
  if (Number.isNaN(instant.getTime()) || new Date(instant.getTime() + BEIJING_OFFSET_MS).toISOString().slice(0, 19) !== wall) {
    throw new Error('请选择有效的过期时间')
  }
  if (instant.getTime() <= now.getTime()) throw new Error('过期时间必须晚于当前时间')
  return `${wall}+08:00`
}

/** The editor's custom text for a stored expiry: its Beijing wall time. */
export function expiryWallTime(expires: string | null | undefined): string | null {
  if (!expires) return null
  const shown = formatBeijingTime(expires)
  return /^\d{4}-/.test(shown) ? shown.replace(' ', 'T') : null
}

/** Days before today's Beijing date are closed in the picker. */
export function isExpiryDateDisabled(dayStart: number, now: Date = new Date()): boolean {
  return beijingDate(new Date(dayStart)) < beijingDate(now)
}

const range = (count: number, below: number) => Array.from({ length: count }, (_, i) => i).filter((i) => i < below)

/** On today's Beijing date: hours, minutes and seconds already past are closed. */
export function expiryTimeLimits(dayStart: number, now: Date = new Date()): { hours: number[]; minutes: number[]; seconds: number[] } {
  if (beijingDate(new Date(dayStart)) !== beijingDate(now)) return { hours: [], minutes: [], seconds: [] }
  const [hour, minute, second] = formatBeijingTime(now.toISOString()).slice(11).split(':').map(Number)
  return { hours: range(24, hour), minutes: range(60, minute), seconds: range(60, second + 1) }
}
