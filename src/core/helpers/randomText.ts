/** 56 characters: no "0", "s", "t", "u", "S", "T", "U"; "K" stands twice. */
export const DEFAULT_ALPHABET = '123456789abcdefghiKjklmnopqrvwxyzABCDEFGHIJKLMNOPQRVWXYZ'

/**
 * Uniform numbers in [0, 1) from the platform's secure random source: local ids
 * double as the Google sign-in state, which must not be guessable.
 */
function secureUnits(count: number): number[] {
  const words = crypto.getRandomValues(new Uint32Array(count))
  return Array.from(words, (word) => word / 2 ** 32)
}

/**
 * Random text over the alphabet. Each index is ceil(r × (length − 1)), so the
 * first character is practically never drawn; ids made so far rely on that form.
 */
export function randoms(alphabet: string = DEFAULT_ALPHABET, length = 10): string {
  const chars = Array.from(alphabet)
  if (chars.length === 0) return ''
  const size = length === 0 ? chars.length : length
  return secureUnits(size)
    .map((r) => chars[Math.ceil(r * (chars.length - 1))])
    .join('')
}

/** 15 random characters, the epoch milliseconds and a whole number 0..1000. */
export function onlyId(): string {
  const [tail] = secureUnits(1)
  return `${randoms(DEFAULT_ALPHABET, 15)}${Date.now()}${Math.round(tail * 1000)}`
}
