/**
 * Checks a live start payload one rule at a time and returns text for the first rule it breaks.
 * Key names and their order are compared before any value, so the value checks that follow know
 * which fields exist.
 */
const VOICES = ['marin', 'cedar', 'alloy', 'ash', 'ballad', 'coral', 'echo', 'sage', 'shimmer', 'verse']
const ORDER = ['session_id', 'model', 'parent_message_id', 'message_id', 'prompt', 'system_message', 'voice', 'extensions']
const OPTIONAL = new Set(['parent_message_id', 'message_id'])

/** What is wrong with a "live.start" payload, or null; key order counts. */
export function checkStartContext(value: unknown): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'not a record'
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
  // An optional key is expected only when the payload has it. With message_id but no
  // parent_message_id, the list reads session_id, model, message_id, prompt and so on.
  const expected = ORDER.filter((key) => !OPTIONAL.has(key) || key in record)
  // One comparison of the joined names catches missing, extra and misplaced keys alike.
  if (keys.join() !== expected.join()) return `keys ${keys.join(',')} instead of ${expected.join(',')}`
  for (const key of ['session_id', 'model']) if (typeof record[key] !== 'string' || record[key] === '') return `${key} missing`
  // Unlike session_id and model, these two may be empty text.
  for (const key of ['parent_message_id', 'message_id']) if (key in record && typeof record[key] !== 'string') return `${key} not text`
  if (typeof record.prompt !== 'string') return 'prompt not text'
  if (!Array.isArray(record.system_message) || record.system_message.some((item) => typeof item !== 'string')) return 'system_message not a list of text'
  if (!VOICES.includes(record.voice as string)) return 'unknown voice'
  const extensions = record.extensions
  if (!extensions || typeof extensions !== 'object' || Array.isArray(extensions) || Object.keys(extensions).length > 0) return 'extensions not empty'
  return null
}
