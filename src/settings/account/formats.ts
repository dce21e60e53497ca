// Number texts of the account pages. Rounding works on the decimal digits of
// the shortest text of a number, so 1.005 gives 1.01 although its binary value
// lies just below it.

/** A number or numeric text; missing and empty count as 0, other text as not finite. */
export function readAmount(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  return Number.NaN
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i

/** Plain decimal digits of a finite number: sign, integer digits, fraction digits. */
function decimalDigits(value: number): { negative: boolean; whole: string; fraction: string } {
  const match = DECIMAL.exec(String(value))
  if (!match) return { negative: false, whole: '0', fraction: '' }
  const digits = match[2] + (match[3] ?? '')
  const point = match[2].length + Number(match[4] ?? 0)
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : digits.padEnd(point, '0')
  const at = Math.max(point, 1)
  return { negative: match[1] === '-', whole: padded.slice(0, at), fraction: padded.slice(at) }
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('')
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1)
      return chars.join('')
    }
    chars[i] = '0'
  }
  return '1' + chars.join('')
}

/** The decimal text of the value rounded to at most `digits` fraction digits, half away from zero. */
function roundDecimal(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '0'
  const { negative, whole, fraction } = decimalDigits(value)
  let kept = whole + fraction.slice(0, digits).padEnd(digits, '0')
  if ((fraction[digits] ?? '0') >= '5') kept = incrementDigits(kept)
  const wholePart = kept.slice(0, kept.length - digits).replace(/^0+(?=\d)/, '') || '0'
  const fractionPart = kept.slice(kept.length - digits).replace(/0+$/, '')
  const text = fractionPart ? `${wholePart}.${fractionPart}` : wholePart
  return negative && /[1-9]/.test(text) ? `-${text}` : text
}

// Building a number format costs far more than using one, and tables format
// hundreds of cells; keyed by the constructor so a replaced one is honoured.
const formatCache = new WeakMap<typeof Intl.NumberFormat, Map<string, Intl.NumberFormat>>()

/** A shared number format; `locale` undefined is the runtime's default locale. */
export function numberFormat(locale: string | undefined, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  let byKey = formatCache.get(Intl.NumberFormat)
  if (!byKey) {
    byKey = new Map()
    formatCache.set(Intl.NumberFormat, byKey)
  }
  const key = `${locale ?? ''}|${JSON.stringify(options)}`
  let format = byKey.get(key)
  if (!format) {
    format = new Intl.NumberFormat(locale, options)
    byKey.set(key, format)
  }
  return format
}

/** At most `digits` fraction digits, grouped by the runtime's default locale (not the interface language). */
export function formatAmount(value: unknown, digits = 2): string {
  const rounded = Number(roundDecimal(readAmount(value), digits))
  // The rounded value has at most `digits` fraction digits, so the format only adds separators.
  return numberFormat(undefined, { maximumFractionDigits: digits }).format(rounded === 0 ? 0 : rounded)
}

/** Like `formatAmount`, but tiny non-zero values read "<0.01" or ">-0.01". */
export function formatSmallAmount(value: unknown): string {
  const number = readAmount(value)
  if (Number.isFinite(number) && number !== 0 && Math.abs(number) < 0.01) {
    return `${number > 0 ? '<' : '>-'}${formatAmount(0.01)}`
  }
  return formatAmount(number)
}

/** `formatCompactNumber` for one locale, for tables that format many cells at once. */
export function compactNumberFormatter(locale: string): (value: unknown) => string {
  const format = numberFormat(locale, { notation: 'compact', compactDisplay: 'short', maximumFractionDigits: 2 })
  return (value) => {
    const number = readAmount(value)
    return format.format(Number.isFinite(number) ? number : 0)
  }
}

/** Short compact notation of the given locale, at most two fraction digits. */
export function formatCompactNumber(value: unknown, locale: string): string {
  return compactNumberFormatter(locale)(value)
}

/** A points change with "+" in front of a gain that does not round to 0. */
export function formatPointChange(value: unknown): string {
  const text = formatAmount(value)
  return readAmount(value) > 0 && text !== '0' ? `+${text}` : text
}

const DURATION = /(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(\s*)(秒|分钟)/g

/** Every number directly followed by "秒" or "分钟" in its small-amount form. */
export function formatDurationText(text: string | null | undefined): string {
  if (!text) return ''
  return text.replace(DURATION, (_match, number: string, space: string, unit: string) => `${formatSmallAmount(number)}${space}${unit}`)
}
