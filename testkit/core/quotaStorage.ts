/**
 * A Storage held in memory that refuses writes past `quotaBytes`, counting
 * keys and values as UTF-16 text the way browsers do.
 */
export class QuotaStorage implements Storage {
  private readonly items = new Map<string, string>()

  constructor(private readonly quotaBytes = Infinity) {}

  get length(): number {
    return this.items.size
  }

  usedBytes(): number {
    let used = 0
    for (const [key, value] of this.items) used += (key.length + value.length) * 2
    return used
  }

  key(index: number): string | null {
    // Keys come in the Map's insertion order: overwriting a value keeps its key's place, and an
    // index past the end gives null.
    return [...this.items.keys()][index] ?? null
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    const text = String(value)
    const before = this.items.get(key)
    // Only the difference counts for an existing key: replacing "ab" with "abcd" under "k" grows
    // by 10 - 6 = 4 bytes.
    const growth = (key.length + text.length) * 2 - (before === undefined ? 0 : (key.length + before.length) * 2)
    // Checked before the write, so a refused value leaves the old one in place; landing exactly on
    // the quota still fits.
    if (this.usedBytes() + growth > this.quotaBytes) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.items.set(key, text)
  }

  removeItem(key: string): void {
    this.items.delete(key)
  }

  clear(): void {
    this.items.clear()
  }
}
