// Service times without a zone are Beijing time; the console shows them there too.

const ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i
const BEIJING = 'Asia/Shanghai'

const beijingParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: BEIJING,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

function partsOf(instant: Date): Record<string, string> {
  const parts: Record<string, string> = {}
  for (const part of beijingParts.formatToParts(instant)) parts[part.type] = part.value
  return parts
}

/** YYYY-MM-DD HH:mm:ss in Beijing time; "—" when empty, the text itself when it is no time. */
export function formatBeijingTime(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '—'
  let text = String(value)
  if (!text.includes('T')) text = text.replace(' ', 'T')
  if (!ZONE.test(text)) text += '+08:00'
  const instant = new Date(text)
  if (Number.isNaN(instant.getTime())) return String(value)
  const p = partsOf(instant)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The Beijing calendar date of an instant, YYYY-MM-DD. */
export function beijingDate(instant: Date): string {
  const p = partsOf(instant)
  return `${p.year}-${p.month}-${p.day}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of the date's local calendar fields. */
export function formatLocalDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The local midnight of a YYYY-MM-DD text; a day that does not exist fails. */
export function parseLocalDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (match) {
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    if (formatLocalDate(date) === text) return date
  }
  throw new Error('请选择有效的日期')
}

/** A date text moved by whole days, on the calendar alone (no time zone involved). */
export function shiftDate(text: string, days: number): string {
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(Date.UTC(y, m - 1, d + days))
  return `${String(date.getUTCFullYear()).padStart(4, '0')}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
}

export type DatePeriod = 'today' | 'yesterday' | '7d' | '30d'

/** [start, end] date texts of a period, ending on today's Beijing date. */
export function presetDateRange(period: string, now: Date = new Date()): [string, string] {
  let end = beijingDate(now)
  if (period === 'yesterday') end = shiftDate(end, -1)
  const back = period === '7d' ? 6 : period === '30d' ? 29 : 0
  return [shiftDate(end, -back), end]
}
