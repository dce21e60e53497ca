// Runs inside preview frames as well as in the app, so it imports nothing.

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))

function isElement(value: object): value is Element {
  const node = value as Partial<Element>
  return node.nodeType === 1 && typeof node.outerHTML === 'string' && typeof node.tagName === 'string'
}

function elementLabel(element: Element): string {
  try {
    let label = element.tagName.toLowerCase()
    if (element.id) label += `#${element.id}`
    const className: unknown = element.className
    if (typeof className === 'string' && className.trim()) label += `.${className.trim().split(/\s+/).join('.')}`
    return `HTMLElement(${label})`
  } catch (error) {
    return `[HTMLElement formatting error: ${errorText(error)}]`
  }
}

/** The JSON writer's stand-ins for values JSON cannot hold or would lose. */
function replacer(): (this: unknown, key: string, value: unknown) => unknown {
  const seen = new WeakSet<object>()
  return function (this: unknown, key: string, value: unknown) {
    // JSON has already turned a date into text by now; the holder keeps the date itself.
    const raw = (this as Record<string, unknown> | null)?.[key]
    if (raw instanceof Date) return `Date(${Number.isNaN(raw.getTime()) ? 'Invalid Date' : raw.toISOString()})`
    if (typeof value === 'bigint') return `${value.toString()}n`
    if (value instanceof RegExp) return `RegExp(${String(value)})`
    if (value instanceof Error) return `Error(${value.name}: ${value.message}\nStack: ${value.stack ?? 'N/A'})`
    if (value instanceof Map) {
      return { __type: 'Map', entries: [...(value as Map<unknown, unknown>).entries()].map(([k, v]) => [formatConsoleValue(k, 0), v]) }
    }
    if (value instanceof Set) return { __type: 'Set', values: [...(value as Set<unknown>).values()] }
    if (value && typeof value === 'object') {
      if (seen.has(value)) return '[Circular Reference]'
      seen.add(value)
    }
    return value
  }
}

/** The text the run console shows for one console argument; never throws. */
export function formatConsoleValue(value: unknown, indent = 2): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  switch (typeof value) {
    case 'bigint':
      return value.toString()
    case 'symbol':
      return `Symbol(${value.description ?? ''})`
    case 'number':
    case 'boolean':
      return String(value)
    case 'string':
      return value
    case 'function':
      return Function.prototype.toString.call(value)
    case 'object':
      if (isElement(value)) return elementLabel(value)
      try {
        return JSON.stringify(value, replacer(), indent) ?? 'undefined'
      } catch (error) {
        return error instanceof Error ? `[Serialization Error: ${error.message}]` : '[Unserializable Object]'
      }
  }
  try {
    return String(value)
  } catch {
    return '[Unstringifiable value]'
  }
}
