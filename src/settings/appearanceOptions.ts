export const FONT_SIZES = ['12px', '14px', '16px', '18px', '20px', '22px', '24px'] as const

export type FlushTime = 'auto' | number

export const FLUSH_TIMES: readonly FlushTime[] = ['auto', 16, 32, 128, 188]

/** A menu value as a stored refresh interval; anything not offered gives undefined. */
export function parseFlushTime(value: unknown): FlushTime | undefined {
  if (value === 'auto') return 'auto'
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return FLUSH_TIMES.find((time) => time !== 'auto' && time === number)
}
