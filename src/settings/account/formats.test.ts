/*
 * Checks the account number texts as a browser in en-US or de-DE would show them. The amount,
 * points and duration cases first replace the global `Intl`, then call a formatter that asks for
 * the default locale. The compact cases name their locale and need no replacement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatAmount, formatCompactNumber, formatDurationText, formatPointChange, formatSmallAmount } from './formats'

/**
 * Captured before any stub, so each replacement extends the native class and not an earlier
 * replacement.
 */
const RealNumberFormat = Intl.NumberFormat

/** Runs the formatters as if the browser's default locale were `locale`. */
function withDefaultLocale(locale: string) {
  // A new class per call also gives `formatCache` a new key; with one shared constructor, a format
  // built for en-US would be reused for de-DE.
  class DefaultLocaleFormat extends RealNumberFormat {
    constructor(requested?: string | string[], options?: Intl.NumberFormatOptions) {
      // Only a missing locale falls back; one named by the caller still wins.
      super(requested ?? locale, options)
    }
  }
  vi.stubGlobal('Intl', { ...Intl, NumberFormat: DefaultLocaleFormat })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each([
  { locale: 'en-US', grouped: '1,234.57', thousand: '1,000', small: '<0.01', negSmall: '>-0.01', cent: '0.01' },
  { locale: 'de-DE', grouped: '1.234,57', thousand: '1.000', small: '<0,01', negSmall: '>-0,01', cent: '0,01' },
])('under the default locale $locale', ({ locale, grouped, thousand, small, negSmall, cent }) => {
  // 1.005 splits into "1" and "005"; the kept digits "100" are raised to "101" by the third
  // fraction digit 5, giving 1.01. A value that rounds to zero loses its minus sign.
  it.each([
    [1.005, 2, locale === 'de-DE' ? '1,01' : '1.01'],
    [2.675, 2, locale === 'de-DE' ? '2,68' : '2.68'],
    [0.005, 2, cent],
    [1234.5678, 2, grouped],
    [null, 2, '0'],
    [undefined, 2, '0'],
    ['', 2, '0'],
    ['abc', 2, '0'],
    [Number.POSITIVE_INFINITY, 2, '0'],
    [-0.004, 2, '0'],
    [-0.006, 2, `-${cent}`],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    ['1000', 2, thousand],
    [1.1, 2, locale === 'de-DE' ? '1,1' : '1.1'],
    [1e-7, 2, '0'],
    [9.999, 2, '10'],
  ])('formatAmount(%s, %s) gives %s', (value, digits, expected) => {
    withDefaultLocale(locale)
    expect(formatAmount(value, digits)).toBe(expected)
  })

  it.each([
    [0, '0'],
    [0.004, small],
    [-0.004, negSmall],
    [0.01, cent],
    [Number.NEGATIVE_INFINITY, '0'],
    ['0.0004', small],
  ])('formatSmallAmount(%s) gives %s', (value, expected) => {
    withDefaultLocale(locale)
    expect(formatSmallAmount(value)).toBe(expected)
  })

  // 0.001 is a gain but rounds to "0", so it gets no plus.
  it.each([
    [5, '+5'],
    [-3, '-3'],
    [0.001, '0'],
    [undefined, '0'],
    ['12.5', locale === 'de-DE' ? '+12,5' : '+12.5'],
  ])('formatPointChange(%s) gives %s', (value, expected) => {
    withDefaultLocale(locale)
    expect(formatPointChange(value)).toBe(expected)
  })

  // Numbers before other units stay as written, such as "3 小时" and "5 次"; exponents are read, so
  // 1e3 becomes 1000.
  it.each([
    ['用时 0.0004 秒', `用时 ${small} 秒`],
    ['1e3分钟', `${thousand}分钟`],
    ['0秒', '0秒'],
    ['等待 3 小时', '等待 3 小时'],
    ['对话 0.004分钟，绘图 2.675 秒，共 5 次', `对话 ${small}分钟，绘图 ${locale === 'de-DE' ? '2,68' : '2.68'} 秒，共 5 次`],
    ['-0.006秒 与 1.2E+1 分钟', `${negSmall}秒 与 12 分钟`],
    [undefined, ''],
  ])('formatDurationText(%j) gives %j', (text, expected) => {
    withDefaultLocale(locale)
    expect(formatDurationText(text)).toBe(expected)
  })
})

describe('formatCompactNumber', () => {
  // Chinese compact units start at 万 (10,000), so 1234 keeps its digits there while English
  // already writes 1.23K.
  it.each([
    ['en-US', 1234, '1.23K'],
    ['en-US', 12345, '12.35K'],
    ['en-US', 1234567, '1.23M'],
    ['en-US', 999, '999'],
    ['zh-CN', 1234, '1234'],
    ['zh-CN', 12345, '1.23万'],
    ['zh-CN', 123456789, '1.23亿'],
    ['zh-CN', 999, '999'],
    ['en-US', Number.POSITIVE_INFINITY, '0'],
    ['zh-CN', 'not a number', '0'],
    ['en-US', '2500', '2.5K'],
  ])('in %s writes %s as %s', (locale, value, expected) => {
    expect(formatCompactNumber(value, locale)).toBe(expected)
  })
})
