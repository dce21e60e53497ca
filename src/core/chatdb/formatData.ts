import { toRaw } from 'vue'
import { translate } from '@/core/i18n'

const BIGINT_REFUSED = '聊天记录含 BigInt，无法保存'
const CYCLE_REFUSED = '聊天记录含循环引用，无法保存'

function refuse(text: string): never {
  throw new Error(translate(text))
}

/** Members that a stored record cannot carry: they are left out. */
function isDropped(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol'
}

function copy(value: unknown, path: Set<object>): unknown {
  if (typeof value === 'bigint') refuse(BIGINT_REFUSED)
  if (value === null || typeof value !== 'object') return value
  // A store's reactive proxy: read the plain record behind it.
  const target: object = toRaw(value)
  if (path.has(target)) refuse(CYCLE_REFUSED)
  if (target instanceof Date) {
    return Number.isNaN(target.getTime()) ? null : target.toISOString()
  }
  path.add(target)
  try {
    if (Array.isArray(target)) {
      // Same length, so positions keep their meaning; a function or symbol
      // would fail the structured clone of an IndexedDB write, so it becomes null.
      return target.map((element: unknown) =>
        typeof element === 'function' || typeof element === 'symbol' ? null : copy(element, path),
      )
    }
    const record: Record<string, unknown> = {}
    for (const key of Object.keys(target)) {
      const member: unknown = (target as Record<string, unknown>)[key]
      if (isDropped(member)) continue
      record[key] = copy(member, path)
    }
    return record
  } finally {
    // Only the path from the top counts: the same object met again on
    // another branch is copied again, not refused.
    path.delete(target)
  }
}

/**
 * A copy of the value fit for storage: plain records, lists, texts, numbers,
 * booleans and null. Dates become ISO text (invalid ones null); BigInt values
 * and cycles are refused. A function or symbol given at the top is returned
 * as it is (a visitor passed to an operation).
 */
export function formatData(value: unknown): unknown {
  return copy(value, new Set())
}
