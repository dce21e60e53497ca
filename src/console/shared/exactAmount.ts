// Money is carried as decimal text and never passes through binary floating point.

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
const MAX_EXPONENT = 1000

/** The value with exactly four fraction digits, rounded half-up on the magnitude. */
export function formatExactAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—'
  const raw = String(value)
  const match = DECIMAL.exec(raw.trim())
  if (!match) return raw
  const [, sign, whole, fraction = '', exponentText] = match
  const exponent = exponentText ? Number(exponentText) : 0
  if (Math.abs(exponent) > MAX_EXPONENT) return raw
  const digits = whole + fraction
  const point = whole.length + exponent
  const integerPart = point <= 0 ? '0' : digits.slice(0, point).padEnd(point, '0')
  const fractionPart = point <= 0 ? '0'.repeat(-point) + digits : digits.slice(point)
  const five = fractionPart.padEnd(5, '0')
  let scaled = BigInt(integerPart) * 10000n + BigInt(five.slice(0, 4))
  if (Number(five[4]) >= 5) scaled += 1n
  const negative = sign === '-' && scaled !== 0n
  return `${negative ? '-' : ''}${scaled / 10000n}.${String(scaled % 10000n).padStart(4, '0')}`
}

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/

/** A spent or reserved amount as plain decimal digits; empty when it has none. */
function plainDecimal(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return ''
    // Numbers that print in exponent form are expanded to their digits first.
    const text = String(value)
    return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text
  }
  return typeof value === 'string' ? value : ''
}

/** Whether a limit text covers what a key has spent and reserved, compared exactly. */
export function limitCoversUsage(limit: string, spent: unknown, reserved: unknown): boolean {
  const values = [limit, plainDecimal(spent), plainDecimal(reserved)]
  if (!values.every((value) => PLAIN_DECIMAL.test(value))) return false
  const scale = Math.max(...values.map((value) => value.split('.')[1]?.length ?? 0))
  const [l, s, r] = values.map((value) => {
    const [whole, fraction = ''] = value.split('.')
    return BigInt(whole + fraction.padEnd(scale, '0'))
  })
  return l >= s + r
}
