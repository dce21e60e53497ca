import { getDateWeekName, getTen, isToDay, isValidDate, readDate, type DateInput } from './dateText'

export interface FormatDateOptions {
  /** Pattern; its keys are replaced in the order AY, Y, M, m, D, d, H, I, S, W, T. */
  format?: string
  /** Year mark. */
  YN?: string
  /** Today marks: one character on both sides, or an opening and a closing one. */
  TM?: string
  /** Give a record of the text and the date read instead of the text. */
  isDate?: boolean
}

export interface FormattedDate {
  dateString: string
  date: Date
}

const DEFAULTS = { format: 'AYm月d日 H:I W T', YN: '年', TM: '()' }

function todayMark(marks: string): string {
  if (marks.length === 0) return '今天'
  if (marks.length === 1) return `${marks}今天${marks}`
  return `${marks[0]}今天${marks[1]}`
}

function replacements(date: Date, yearMark: string, marks: string): Array<[string, string]> {
  const year = date.getFullYear()
  return [
    ['AY', year === new Date().getFullYear() ? '' : `${year}${yearMark}`],
    ['Y', `${year}${yearMark}`],
    ['M', getTen(date.getMonth() + 1)],
    ['m', String(date.getMonth() + 1)],
    ['D', getTen(date.getDate())],
    ['d', String(date.getDate())],
    ['H', getTen(date.getHours())],
    ['I', getTen(date.getMinutes())],
    ['S', getTen(date.getSeconds())],
    ['W', getDateWeekName(date)],
    ['T', isToDay(date) ? todayMark(marks) : ''],
  ]
}

export function formatDate(date: DateInput, options: FormatDateOptions & { isDate: true }): FormattedDate
export function formatDate(date: DateInput, options?: FormatDateOptions): string
/**
 * Fills a date pattern. Letters that a replacement brings in are seen by the
 * later keys too, so the marks must hold none of the pattern letters.
 * An unreadable date gives empty text.
 */
export function formatDate(date: DateInput, options: FormatDateOptions = {}): string | FormattedDate {
  const settings = {
    format: options.format ?? DEFAULTS.format,
    YN: options.YN ?? DEFAULTS.YN,
    TM: options.TM ?? DEFAULTS.TM,
    isDate: options.isDate ?? false,
  }
  const value = readDate(date)
  let text = ''
  if (isValidDate(value)) {
    text = settings.format
    for (const [key, replacement] of replacements(value, settings.YN, settings.TM)) {
      text = text.split(key).join(replacement)
    }
  }
  return settings.isDate ? { dateString: text, date: value } : text
}
