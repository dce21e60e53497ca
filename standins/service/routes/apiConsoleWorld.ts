// The API console's data in the stand-in: models, generated call records, the wallet and keys.
import { randomBytes } from 'node:crypto'
import type { Fixtures } from '../fixtures'

/**
 * What a test can set on the console. The members records, ledger and keys rebuild data once, when
 * the script is applied, and now has effect only together with records. The members order, replace
 * and delays are looked up again at each request and so stay in force until overwritten.
 */
export interface ConsoleScript {
  /** Number of generated call records (default 45). */
  records?: number
  /** The instant the records count back from, for a client whose clock is set (default: now). */
  now?: string
  /** Ledger entries per balance type (default 31 paid, 30 gift). */
  ledger?: { paid?: number; gift?: number }
  /** Replaces members of the next recharge orders (for example `payment_currency` "USD" or `exchange_rate` 0; null removes). */
  order?: Record<string, unknown>
  /** Replaces the `data` of a path's replies with this value, to test malformed answers. */
  replace?: Record<string, unknown>
  /** Pause in ms before answering a path. */
  delays?: Record<string, number>
  /** Keys planted as they would be stored. */
  keys?: Record<string, unknown>[]
}

/**
 * A key as stored and as sent in replies. Amounts are decimal text, and enabled is the number 1 or
 * 0, not a boolean.
 */
export interface ConsoleKey {
  id: number
  user_id: number
  name: string
  key_prefix: string
  limit_amount: string | null
  spent_amount: string
  reserved_amount: string
  expires_time: string | null
  ip_allowlist: string[]
  model_allowlist: string[]
  enabled: number
}

/**
 * The changeable data behind the console routes. Handlers edit this object in place, so a change
 * made by one request is seen by the next.
 */
export interface ConsoleWorld {
  script: ConsoleScript
  records: Record<string, unknown>[]
  wallet: { paid: Balance; gift: Balance }
  ledger: { paid: Record<string, unknown>[]; gift: Record<string, unknown>[] }
  keys: ConsoleKey[]
  nextKeyId: number
}

/**
 * Decimal text in all three members. The starting balances keep number + consume_number equal to
 * total_number, as in 12.3 + 7.7 = 20.
 */
interface Balance {
  number: string
  total_number: string
  consume_number: string
}

/**
 * The value types differ between entries on purpose of the data's shape: a price may be text, a
 * number, null, absent or a word such as 'free', and allow_gift may be 1 or '1'. Code that reads
 * this list cannot count on one type per member.
 */
export const CONSOLE_MODELS: Record<string, unknown>[] = [
  { id: 101, model: 'gpt-4o', desc: '通用多模态模型', desc_en: 'General multimodal model', input_types: 3, outoput_types: 1, allow_gift: 1, input_price: '2.5', output_price: '10', cache_write_price: 0, cache_read_price: '1.25', created_id: 1, updated_id: null },
  { id: 102, model: 'o3-mini', desc: '推理模型', desc_en: 'Reasoning model, fast', input_types: 1, outoput_types: 1, allow_gift: '1', input_price: '1.1', output_price: '4.4', cache_write_price: '0', cache_read_price: '0.55' },
  { id: 103, model: 'claude-sonnet-4', desc: 'OpenAI 兼容之外的长文本模型', desc_en: '', input_types: 3, outoput_types: 1, allow_gift: 0, input_price: '3', output_price: '15', cache_write_price: '-1', cache_read_price: '0.3' },
  { id: 104, model: 'gemini-2.5-pro', desc: '', desc_en: 'Long context model', input_types: 15, outoput_types: 1, allow_gift: 0, input_price: '1.25', output_price: '10', cache_read_price: '0.31' },
  { id: 105, model: 'models/gemini-2.0-flash', desc: '<b>快速</b>模型', input_types: 7, outoput_types: 3, allow_gift: 1, input_price: 0.123456, output_price: '0.4', cache_write_price: null, cache_read_price: 'free' },
  { id: 106, model: 'deepseek-chat', desc: '对话模型', desc_en: 'Chat model', input_types: 1, outoput_types: 1, allow_gift: '0', input_price: '0.27', output_price: '1.1', cache_write_price: '0.27', cache_read_price: '0.07' },
]

const FORMATS = ['openai-chat', 'openai-responses', 'claude', 'gemini']
const two = (n: number) => String(n).padStart(2, '0')

/** Beijing wall time of an instant, as the service writes times. */
export function beijingText(ms: number): string {
  // Shifts the instant by eight hours and then reads it with the UTC getters, so the host's own
  // time zone has no influence. Instant 0 gives '1970-01-01 08:00:00'. The recordTime helper in
  // the routes reverses this, so the two formats must stay aligned.
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/**
 * Builds records from their index alone, apart from the clock, so the same count and now give the
 * same data. They lie three hours apart with the newest first: with 45 records the oldest starts
 * 132 hours before now.
 */
function generateRecords(count: number, userId: number, now = Date.now()): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const start = now - i * 3_600_000 * 3
    const model = String(CONSOLE_MODELS[i % CONSOLE_MODELS.length].model)
    // The order of the tests decides overlaps. Index 4 gets an array, index 6 null, index 1 a
    // pending object, and index 0 a completed one with exact_amount '0.000051'. Index 34 meets
    // both of the first two tests and gets the array.
    const snapshot = i % 5 === 4 ? [{ status: 'completed' }] : i % 7 === 6 ? null : { status: i % 4 === 1 ? 'pending' : 'completed', wallet: { status: i % 2 ? 'reserved' : 'settled' }, ...(i % 3 === 0 ? { exact_amount: `0.0000${51 + i}` } : {}) }
    // Ids fall as the index rises, from 90045 to 90001 for 45 records, so a higher id means a
    // later call. The key ids 7001 and 7002 equal the default ids of the first two keys planted by
    // applyScript, which lets a test filter records by a planted key.
    return {
      id: 90000 + count - i,
      user_id: userId,
      api_key_id: i % 6 === 5 ? null : i % 2 ? 7001 : 7002,
      created_id: null,
      updated_id: null,
      model,
      output_format: FORMATS[i % FORMATS.length],
      start_time: beijingText(start),
      echo_time: beijingText(start + 800),
      end_time: beijingText(start + 2400),
      input_token: 1000 + i * 37,
      output_token: 200 + i * 11,
      cache_token: i * 5,
      amount: (0.001 * (i + 1)).toFixed(6),
      ip: `10.0.${i % 3}.${i + 1}`,
      created_time: beijingText(start),
      updated_time: beijingText(start + 2400),
      price_snapshot: snapshot,
    }
  })
}

/**
 * Generates entries one minute apart, newest first, cycling through four tags. Index 0 of the paid
 * type has the tag 'API_HOLD_800' and the number '-0.012300'. Each fourth entry has an empty tag
 * and the tiny amount '-0.00005'.
 */
function ledgerEntries(type: 'paid' | 'gift', count: number, now = Date.now()): Record<string, unknown>[] {
  const tags = ['API_HOLD_', 'API_SETTLE_', 'API_PARTIAL_', '']
  return Array.from({ length: count }, (_, i) => ({
    id: (type === 'paid' ? 5000 : 6000) + i,
    point_id: 40 + i,
    tag: tags[i % 4] ? `${tags[i % 4]}${800 + i}` : '',
    describe: type === 'paid' ? '充值入账' : '赠送入账',
    number: i % 4 === 3 ? '-0.00005' : `-${(0.0123 * (i + 1)).toFixed(6)}`,
    created_time: beijingText(now - i * 60_000),
  }))
}

/**
 * 24 random bytes give 48 hex digits after the six-character prefix. The first ten characters that
 * saveKey keeps therefore show four of those digits.
 */
export function newSecret(): string {
  return `sk-kv-${randomBytes(24).toString('hex')}`
}

// One world per stand-in state: a reset gives the state a new fixtures record.
const worlds = new WeakMap<Fixtures, ConsoleWorld>()

/**
 * Builds the world on first use and returns the same object afterwards. The userId goes into the
 * first generated records only; a later call with another id changes nothing.
 */
export function consoleWorld(fixtures: Fixtures, userId: number): ConsoleWorld {
  let world = worlds.get(fixtures)
  if (!world) {
    world = {
      script: {},
      records: generateRecords(45, userId),
      wallet: { paid: { number: '12.3', total_number: '20', consume_number: '7.7' }, gift: { number: '1.5', total_number: '2', consume_number: '0.5' } },
      ledger: { paid: ledgerEntries('paid', 31), gift: ledgerEntries('gift', 30) },
      keys: [],
      nextKeyId: 7100,
    }
    // Without this store each request would get a fresh world, and saved keys and scripts would be
    // lost. The map is weak, so a world does not outlive its fixtures record.
    worlds.set(fixtures, world)
  }
  return world
}

export function applyScript(world: ConsoleWorld, script: ConsoleScript, userId: number): void {
  // The merge is one level deep. A second script with delays replaces the earlier delays object
  // whole, while an earlier replace stays if the new script does not mention it.
  world.script = { ...world.script, ...script }
  // The comparison with undefined lets a count of 0 through, which gives an empty list.
  if (script.records !== undefined) world.records = generateRecords(script.records, userId, script.now ? Date.parse(script.now) : Date.now())
  if (script.ledger?.paid !== undefined) world.ledger.paid = ledgerEntries('paid', script.ledger.paid)
  if (script.ledger?.gift !== undefined) world.ledger.gift = ledgerEntries('gift', script.ledger.gift)
  if (script.keys) {
    // Planted keys replace the whole list, including keys made through the routes, and an empty
    // array clears it. The script's own members are spread last, so they override the defaults,
    // and the cast lets values of a wrong type in.
    world.keys = script.keys.map((key, i) => ({
      id: 7001 + i, user_id: userId, name: `key-${i + 1}`, key_prefix: `sk-kv-${i}abc`, limit_amount: null, spent_amount: '0',
      reserved_amount: '0', expires_time: null, ip_allowlist: [], model_allowlist: [], enabled: 1, ...key,
    }) as ConsoleKey)
  }
}
