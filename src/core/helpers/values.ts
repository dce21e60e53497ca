/** A record of named fields: any object but a list or null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A deep copy through a JSON round trip: dates become text, undefined and
 * functions are dropped (null inside lists), and a cycle or a BigInt throws
 * as `JSON.stringify` does. Not `structuredClone`, which keeps dates and
 * throws on functions and reactive proxies. Non-objects come back as given.
 */
export function jsonCopy<T>(value: T): T {
  if (!value || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Tolerant JSON reading: objects (records, lists, null) come back unchanged;
 * anything else is parsed as JSON text, and a failure gives the fallback.
 */
export function toJson<T = unknown>(value: unknown, fallback: T = {} as T): T {
  if (typeof value === 'object') return value as T
  try {
    return JSON.parse(value === undefined || value === null ? '' : String(value)) as T
  } catch {
    return fallback
  }
}

export function each<T>(collection: ArrayLike<T> | null | undefined, visitor: (index: number, item: T) => void): void
export function each<T>(collection: Record<string, T> | null | undefined, visitor: (key: string, value: T) => void): void
/**
 * Visits a list-like by index, any other object by each enumerable key
 * (inherited ones too); nothing happens for non-objects or a non-function visitor.
 */
export function each(collection: unknown, visitor: unknown): void {
  if (collection === null || typeof collection !== 'object' || typeof visitor !== 'function') return
  const target = collection as Record<string | number, unknown>
  const visit = visitor as (key: string | number, value: unknown) => void
  if (typeof target.length === 'number') {
    for (let index = 0; index < target.length; index++) visit(index, target[index])
    return
  }
  for (const key in target) visit(key, target[key])
}
