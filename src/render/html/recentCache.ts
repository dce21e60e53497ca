/**
 * A bounded map that forgets the entry used longest ago. The renderer keeps
 * the outputs of pure, costly steps (typesetting, highlighting, markup
 * cleaning) by their input here: a streaming reply renders the same pieces
 * again on every change.
 */
export class RecentCache<V> {
  private readonly entries = new Map<string, V>()

  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key)
    if (value !== undefined) {
      // A Map iterates in insertion order: moving a hit to the end keeps busy entries.
      this.entries.delete(key)
      this.entries.set(key, value)
    }
    return value
  }

  set(key: string, value: V): V {
    this.entries.delete(key)
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string)
    this.entries.set(key, value)
    return value
  }

  /** The cached value, or the computed one, remembered. */
  take(key: string, compute: () => V): V {
    return this.get(key) ?? this.set(key, compute())
  }

  clear(): void {
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }
}
