/**
 * Rewrites a JSON Schema level by level: each call copies one level, drops `$schema`, turns
 * exclusive integer bounds into inclusive ones and then calls itself on the nested schemas. Three
 * keyword lists say where those are, by the shape a keyword holds: a record of named schemas, a
 * single schema, or an array. A value under any other keyword, such as `default`, is carried over
 * by reference, so the result shares it with the input.
 */
type Schema = Record<string, unknown>

const MAP_KEYWORDS = ['properties', 'patternProperties', '$defs', 'definitions', 'dependentSchemas']
const SCHEMA_KEYWORDS = [
  'items',
  'additionalProperties',
  'contains',
  'propertyNames',
  'not',
  'if',
  'then',
  'else',
  'unevaluatedProperties',
]
const LIST_KEYWORDS = ['allOf', 'anyOf', 'oneOf', 'prefixItems']

const isPlainRecord = (value: unknown): value is Schema =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The type test keeps boolean exclusive bounds out of the arithmetic, and NaN is refused because
 * Math.max and Math.min would return it.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value)

/**
 * A copy of a tool's input schema that model providers accept: no `$schema`,
 * and integer bounds as inclusive `minimum`/`maximum`, which more of them
 * understand than the exclusive forms.
 */
export function normalizeToolSchema(schema: Schema): Schema {
  // One level is enough, since nested schemas are replaced by assigning new values to keys of the
  // copy and never edited in place.
  const copy: Schema = { ...schema }
  delete copy.$schema
  if (copy.type === 'integer') {
    if (isNumber(copy.exclusiveMinimum)) {
      const existing = isNumber(copy.minimum) ? copy.minimum : -Infinity
      // The stricter bound wins: exclusiveMinimum 0 with minimum 5 compares 1 and 5 and keeps 5.
      copy.minimum = Math.max(existing, Math.floor(copy.exclusiveMinimum) + 1)
      delete copy.exclusiveMinimum
    }
    if (isNumber(copy.exclusiveMaximum)) {
      const existing = isNumber(copy.maximum) ? copy.maximum : Infinity
      copy.maximum = Math.min(existing, Math.ceil(copy.exclusiveMaximum) - 1)
      delete copy.exclusiveMaximum
    }
  }
  for (const keyword of MAP_KEYWORDS) {
    const map = copy[keyword]
    if (!isPlainRecord(map)) continue
    copy[keyword] = Object.fromEntries(
      Object.entries(map).map(([name, value]) => [name, isPlainRecord(value) ? normalizeToolSchema(value) : value]),
    )
  }
  for (const keyword of SCHEMA_KEYWORDS) {
    const value = copy[keyword]
    if (isPlainRecord(value)) copy[keyword] = normalizeToolSchema(value)
  }
  for (const keyword of LIST_KEYWORDS) {
    const list = copy[keyword]
    if (Array.isArray(list)) copy[keyword] = list.map((value: unknown) => (isPlainRecord(value) ? normalizeToolSchema(value) : value))
  }
  return copy
}
