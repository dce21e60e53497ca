// The API console's operations, console style: "Bearer " tokens, data as the service sends it.
import { fail, ok, StandinCode, type Envelope } from '../envelope'
import { applyScript, beijingText, CONSOLE_MODELS, consoleWorld, newSecret, type ConsoleKey, type ConsoleScript, type ConsoleWorld } from './apiConsoleWorld'
import { get, post, text, type RouteContext, type RouteSpec } from './types'

/**
 * Amounts are kept as decimal text and added as BigInt counts of millionths, so sums carry no
 * binary rounding error such as 0.1 + 0.2.
 */
const SCALE = 1_000_000n

/**
 * Reads decimal text into millionths: the fraction is padded to six digits, and digits past the
 * sixth are cut, not rounded. '12.3' becomes 12 * 1000000 + 300000 = 12300000n. Text that BigInt
 * cannot parse, such as 'free', throws.
 */
function toMicros(value: string): bigint {
  const [whole, fraction = ''] = value.replace(/^-/, '').split('.')
  const micros = BigInt(whole || '0') * SCALE + BigInt(fraction.padEnd(6, '0').slice(0, 6))
  // The sign is taken from the text, because '-0.5' has the whole part '0', which cannot carry a
  // minus by itself.
  return value.startsWith('-') ? -micros : micros
}

/**
 * Turns millionths back into the shortest decimal text. 12300000n is first '12.300000' and then
 * '12.3'. The point is there before trailing zeros are stripped, so the zeros of a whole number
 * survive: '100.000000' becomes '100', not '1'.
 */
function fromMicros(value: bigint): string {
  const sign = value < 0n ? '-' : ''
  const abs = value < 0n ? -value : value
  return `${sign}${abs / SCALE}.${String(abs % SCALE).padStart(6, '0')}`.replace(/\.?0+$/, '')
}

const addDecimal = (a: string, b: string) => fromMicros(toMicros(a) + toMicros(b))

/**
 * The world is looked up by the fixtures record, not by the user. The user id, 0 when nobody is
 * signed in, matters only when this call is the one that builds the world.
 */
function world(ctx: RouteContext): ConsoleWorld {
  return consoleWorld(ctx.state.fixtures, ctx.user?.id ?? 0)
}

/** The scripted pause and replacement of a path, around the real answer. */
function scripted(path: string, answer: (ctx: RouteContext) => Envelope): RouteSpec['handle'] {
  // The answer is worked out after the pause, so it reflects changes made while the request was
  // waiting.
  return async (ctx) => {
    const w = world(ctx)
    const delay = w.script.delays?.[path] ?? 0
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    const envelope = answer(ctx)
    // The real handler has already run here, so its effects, such as a saved key, remain even when
    // its data is replaced. A refusal passes through unreplaced. The `in` test lets a scripted
    // null count as a replacement.
    if (w.script.replace && path in w.script.replace && envelope.code === 1) return ok(w.script.replace[path])
    return envelope
  }
}

/**
 * Record times are Beijing wall time without a zone, so the offset is added before parsing.
 * '2025-01-01 08:00:00' is read as midnight UTC on that day, whatever zone the host runs in.
 */
const recordTime = (value: unknown) => Date.parse(`${String(value).replace(' ', 'T')}+08:00`)

/**
 * Applies the filters shared by the record list and the statistics, so both describe the same set.
 * A record must pass every filter given, and an empty field filters nothing. A start or end that
 * does not parse becomes NaN, and as comparisons with NaN are false, no record matches.
 */
function filterRecords(w: ConsoleWorld, fields: Record<string, unknown>): Record<string, unknown>[] {
  const key = text(fields, 'api_key_id')
  const model = text(fields, 'model')
  const format = text(fields, 'output_format')
  const keyword = text(fields, 'keyword').toLowerCase()
  const start = text(fields, 'start_time') ? Date.parse(text(fields, 'start_time')) : null
  const end = text(fields, 'end_time') ? Date.parse(text(fields, 'end_time')) : null
  return w.records.filter((record) => {
    const time = recordTime(record.start_time)
    return (
      (!key || String(record.api_key_id) === key) &&
      (!model || record.model === model) &&
      (!format || record.output_format === format) &&
      (!keyword || [record.id, record.model, record.ip].some((value) => String(value).toLowerCase().includes(keyword))) &&
      // The start bound is inclusive, the end bound exclusive.
      (start === null || time >= start) &&
      (end === null || time < end)
    )
  })
}

/**
 * Sums token counts as plain numbers but amounts in millionths. A missing token count or amount
 * adds zero, and an empty list gives an amount of '0'.
 */
function totals(records: Record<string, unknown>[]): Record<string, unknown> {
  const sum = (field: string) => records.reduce((total, record) => total + Number(record[field] ?? 0), 0)
  const amount = records.reduce((total, record) => total + toMicros(String(record.amount ?? '0')), 0n)
  // In completed_count a null price_snapshot counts as completed, because its status is undefined
  // and not 'pending'. A snapshot that is an array is left out, whatever its entries say.
  return {
    count: records.length,
    completed_count: records.filter((record) => !Array.isArray(record.price_snapshot) && (record.price_snapshot as { status?: string } | null)?.status !== 'pending').length,
    input_token: sum('input_token'),
    output_token: sum('output_token'),
    cache_token: sum('cache_token'),
    amount: fromMicros(amount),
  }
}

/**
 * Collects records under a computed key and gives each group its own totals. The Map keeps the
 * order in which keys first appear, so groups follow the order of the records. The name must not
 * be one of the members of totals, which are spread last and would overwrite it.
 */
function groupBy(records: Record<string, unknown>[], key: (record: Record<string, unknown>) => string, name: string): Record<string, unknown>[] {
  const groups = new Map<string, Record<string, unknown>[]>()
  for (const record of records) groups.set(key(record), [...(groups.get(key(record)) ?? []), record])
  return [...groups].map(([value, members]) => ({ [name]: value, ...totals(members) }))
}

/**
 * Copies the top level only, so a later edit of a stored key leaves an earlier reply object alone.
 * The two allowlist arrays are still shared with the stored key, which holds up because saveKey
 * replaces them and does not change them in place.
 */
function publicKey(key: ConsoleKey): ConsoleKey {
  return { ...key }
}

/**
 * Serves both creation and editing: a missing, null or empty id creates a key, and any other id,
 * including 0, must match a stored one.
 */
function saveKey(ctx: RouteContext): Envelope {
  const w = world(ctx)
  const { fields } = ctx
  const id = fields.id === undefined || fields.id === null || fields.id === '' ? null : Number(fields.id)
  const list = (value: unknown) => (Array.isArray(value) ? value.map(String) : [])
  if (id !== null) {
    const key = w.keys.find((entry) => entry.id === id)
    if (!key) return fail(StandinCode.REFUSED, 'API Key 不存在')
    // An edit touches only the fields that were sent. For the limit and the expiry an explicit
    // null clears the value, while leaving the field out keeps it.
    if ('name' in fields) key.name = text(fields, 'name')
    if ('limit_amount' in fields) key.limit_amount = fields.limit_amount === null ? null : text(fields, 'limit_amount')
    if ('expires_time' in fields) key.expires_time = fields.expires_time === null ? null : text(fields, 'expires_time')
    if ('ip_allowlist' in fields) key.ip_allowlist = list(fields.ip_allowlist)
    if ('model_allowlist' in fields) key.model_allowlist = list(fields.model_allowlist)
    // Both 1 and '1' enable the key, and other values are stored as 0.
    if ('enabled' in fields) key.enabled = Number(fields.enabled) === 1 ? 1 : 0
    return ok({ record: publicKey(key) })
  }
  const name = text(fields, 'name')
  if (!name || name.length > 120) return fail(StandinCode.BAD_PARAMS, '名称不能为空且最多 120 字符')
  const secret = newSecret()
  // Optional values that were not sent become null, an empty allowlist or, for enabled, 1. The
  // amounts start as the text '0' to match the decimal text used elsewhere.
  const key: ConsoleKey = {
    id: w.nextKeyId++,
    user_id: ctx.user?.id ?? 0,
    name,
    key_prefix: secret.slice(0, 10),
    limit_amount: fields.limit_amount === null || fields.limit_amount === undefined ? null : text(fields, 'limit_amount'),
    spent_amount: '0',
    reserved_amount: '0',
    expires_time: fields.expires_time === null || fields.expires_time === undefined ? null : text(fields, 'expires_time'),
    ip_allowlist: list(fields.ip_allowlist),
    model_allowlist: list(fields.model_allowlist),
    enabled: Number(fields.enabled ?? 1) === 1 ? 1 : 0,
  }
  // New keys go to the front, so the key list shows the latest one first without sorting.
  w.keys.unshift(key)
  // The whole secret leaves only in this one reply; the key keeps its prefix.
  return ok({ record: publicKey(key), key: secret })
}

function recharge(ctx: RouteContext): Envelope {
  const w = world(ctx)
  const amount = ctx.fields.amount
  // A JSON number is refused even when its value is fine. '5' and '12.50' pass, while '-5', '.5'
  // and '1e3' do not, which also keeps toMicros below from meeting text it cannot parse.
  if (typeof amount !== 'string' || !/^\d+(?:\.\d+)?$/.test(amount)) return fail(StandinCode.BAD_PARAMS, '充值金额必须为文本形式的金额')
  // The cashier's own record: paying it through the cashier credits the wallet.
  const record = ctx.state.cashiers.create(ctx.user!, { kind: 'wallet', amount })
  // The rate 7.2 is applied as 72 / 10 in whole millionths, keeping the result exact: '12.5' gives
  // 12500000 * 72 / 10 = 90000000, sent as '90'. The rate text and this factor have to change
  // together.
  const order: Record<string, unknown> = {
    cashier_id: record.id,
    currency: 'USD',
    payment_currency: 'CNY',
    payment_amount: fromMicros((toMicros(amount) * 72n) / 10n),
    exchange_rate: '7.2',
  }
  // Scripted members are laid over the finished order, so a script can set a wrong type or add a
  // member. They change only the reply, not the cashier record, which keeps the requested amount.
  for (const [member, value] of Object.entries(w.script.order ?? {})) {
    if (value === null) delete order[member]
    else order[member] = value
  }
  return ok(order)
}

/** The signed-in user's paid top-ups, newest first. */
function paidTopUps(ctx: RouteContext): { id: string; amount: string; paidAt: number }[] {
  // The flatMap drops plan orders and maps wallet orders in one step, so the check on kind also
  // lets the type checker see the amount.
  return ctx.state.cashiers
    .list()
    .filter((record) => record.userId === ctx.user?.id && record.paid)
    .flatMap((record) => (record.goods.kind === 'wallet' ? [{ id: record.id, amount: record.goods.amount, paidAt: record.paidAt ?? 0 }] : []))
    .reverse()
}

/**
 * Top-ups are added at read time and never written into the stored wallet, so repeated reads do
 * not credit them twice. With a starting balance of '12.3' and total of '20', a paid '10' gives
 * '22.3' and '30'. Both must grow by the same sum to stay in step with consume_number.
 */
function walletOf(ctx: RouteContext): ConsoleWorld['wallet'] {
  const { wallet } = world(ctx)
  const credited = paidTopUps(ctx).reduce((sum, topUp) => addDecimal(sum, topUp.amount), '0')
  const paid = { ...wallet.paid, number: addDecimal(wallet.paid.number, credited), total_number: addDecimal(wallet.paid.total_number, credited) }
  return { ...wallet, paid }
}

/**
 * Top-ups are turned into ledger entries at read time, as in walletOf, and placed before the
 * generated ones. They belong to the paid balance only, so the gift ledger is returned as stored.
 */
function ledgerOf(ctx: RouteContext, type: 'paid' | 'gift'): Record<string, unknown>[] {
  const ledger = world(ctx).ledger[type]
  if (type === 'gift') return ledger
  const topUps = paidTopUps(ctx).map((topUp, index) => ({
    id: 9000 + index,
    point_id: 1,
    tag: '',
    describe: `充值 ${topUp.amount} USD`,
    number: topUp.amount,
    created_time: beijingText(topUp.paidAt),
  }))
  return [...topUps, ...ledger]
}

/** Marks a recharge order paid, as the payment provider would. */
function payOrder(ctx: RouteContext): Envelope {
  const record = ctx.state.cashiers.get(text(ctx.fields, 'cashier_id'))
  // A plan order is refused here even though it lives in the same cashier book.
  if (!record || record.goods.kind !== 'wallet') return fail(StandinCode.REFUSED, '没有这个充值订单')
  // Nothing needs to be credited here: walletOf and ledgerOf find the paid record on their next
  // read.
  ctx.state.cashiers.pay(record)
  return ok({ is_pay: true })
}

/**
 * Cuts one page out of the list, while count stays the length of the whole list. With 45 entries,
 * size 30 and page 2, the slice is 30 to 60 and holds 15 entries. A missing, zero or non-numeric
 * size or page takes its default, a negative one becomes 1, and a page past the end is empty.
 */
function page<T>(list: T[], fields: Record<string, unknown>, defaultSize: number): Envelope {
  const size = Math.max(1, Number(fields.size) || defaultSize)
  const current = Math.max(1, Number(fields.page) || 1)
  return ok({ list: list.slice((current - 1) * size, current * size), count: list.length })
}

export const apiConsoleRoutes: RouteSpec[] = [
  // The catalog is public: signed-out visitors of the start tab see it too.
  get('apimodel/list', false, scripted('apimodel/list', () => ok(CONSOLE_MODELS)), { auth: 'none' }),
  get('apimodel/get', false, scripted('apimodel/get', ({ fields }) => {
    const model = CONSOLE_MODELS.find((entry) => String(entry.id) === text(fields, 'id'))
    return model ? ok(model) : fail(StandinCode.REFUSED, '模型不存在')
  }), { auth: 'none' }),
  get('account/apirecord/list', false, scripted('account/apirecord/list', (ctx) => page(filterRecords(world(ctx), ctx.fields), ctx.fields, 30))),
  get('account/apirecord/get', false, scripted('account/apirecord/get', (ctx) => {
    const record = world(ctx).records.find((entry) => String(entry.id) === text(ctx.fields, 'id'))
    return record ? ok(record) : fail(StandinCode.REFUSED, '记录不存在')
  })),
  get('account/apirecord/statistics', false, scripted('account/apirecord/statistics', (ctx) => {
    const records = filterRecords(world(ctx), ctx.fields)
    const summary = totals(records)
    // The days are the first ten characters of the stored start_time, so they are Beijing days and
    // not UTC days.
    return ok({
      summary: { ...summary, total_token: Number(summary.input_token) + Number(summary.output_token) },
      models: groupBy(records, (record) => String(record.model), 'model'),
      daily: groupBy(records, (record) => String(record.start_time).slice(0, 10), 'day'),
    })
  })),
  get('account/apiwallet/get', false, scripted('account/apiwallet/get', (ctx) => ok({ currency: 'USD', ...walletOf(ctx) }))),
  get('account/apiwallet/detail/list', false, scripted('account/apiwallet/detail/list', (ctx) => {
    // A type other than 'gift', including a missing one, reads the paid ledger.
    const type = text(ctx.fields, 'type') === 'gift' ? 'gift' : 'paid'
    return page(ledgerOf(ctx, type), ctx.fields, 30)
  })),
  post('account/apiwallet/recharge/cashier', false, scripted('account/apiwallet/recharge/cashier', recharge)),
  get('account/apikey/list', false, scripted('account/apikey/list', (ctx) => ok({ currency: 'USD', list: world(ctx).keys.map(publicKey) }))),
  post('account/apikey/added', false, scripted('account/apikey/added', saveKey)),
  post('account/apikey/:id/del', false, scripted('account/apikey/del', (ctx) => {
    const w = world(ctx)
    // The length before filtering is how the reply tells a real deletion from an unknown id.
    const before = w.keys.length
    w.keys = w.keys.filter((key) => String(key.id) !== ctx.params.id)
    return w.keys.length < before ? ok({}) : fail(StandinCode.REFUSED, 'API Key 不存在')
  })),
  // Test controls: script the console's data, and pay a recharge order.
  post('standin/apiconsole/script', false, (ctx) => {
    // The two control routes are not wrapped in scripted, so a scripted delay or replacement
    // cannot affect them.
    applyScript(world(ctx), ctx.fields as ConsoleScript, ctx.user?.id ?? 0)
    return ok({})
  }, { auth: 'none' }),
  post('standin/apiconsole/pay', false, payOrder, { auth: 'none' }),
]
