// Plain answers for the client's operations that no other route module
// implements yet, so every operation reaches a route of the right method and
// encryption. A module that implements a path takes it over: `fallbackRoutes`
// leaves out every path already in the table.
import { ok, type Envelope } from '../envelope'
import { get, post, type RouteContext, type RouteSpec } from './types'

const page = (): Envelope => ok({ list: [], count: 0 })
const empty = (): Envelope => ok({})
const list = (): Envelope => ok([])
const echoId = ({ fields, params }: RouteContext): Envelope => ok({ id: params.id ?? fields.id ?? null })

const OPERATIONS: RouteSpec[] = [
  // Start-up and settings
  get('version/:platform', true, ({ fields }) => ok({ upgrade: false, force: false, version: fields.version ?? '', compare: 0 })),
  get('version/download/source', true, () => ok({ recommend_uid: 0, agent_id: 0 })),
  get('category/list', true, list),

  // Membership, points, referral, affiliates
  get('member/list', true, list),
  post('account/member/order/create', true, () => ok({ id: 'standin-cashier-1' })),
  post('account/member/present', true, empty),
  post('account/integral/recharge/cashier', true, () => ok({ id: 'standin-cashier-2' })),
  get('account/integral/detail/list', true, page),
  get('account/recommend/list', true, page),
  get('account/agent/get', true, empty),
  post('account/agent/member/set', true, empty),
  get('account/agent/user/list', true, page),

  // Cashier and API console ("Bearer " tokens)
  get('pay/cashier', false, () => ok({ is_pay: false })),
  post('pay/param', false, () => ok({ qrcode: '', qrcode_raw: '', app_url: '' })),
  get('account/apikey/list', false, () => ok({ currency: 'USD', list: [] })),
  post('account/apikey/added', false, ({ fields }) => ok({ record: { ...fields, id: fields.id ?? 1 } })),
  post('account/apikey/:id/del', false, echoId),
  get('account/apiwallet/rate', false, empty),
  get('account/apiwallet/detail/list', false, page),
  get('account/apiwallet/get', false, () => ok({ currency: 'USD', paid: { number: 0 }, gift: { number: 0 } })),
  post('account/apiwallet/recharge/cashier', false, () => ok({ cashier_id: 'standin-cashier-3', currency: 'USD' })),
  get('account/apirecord/list', false, page),
  get('account/apirecord/get', false, echoId),
  get('account/apirecord/statistics', false, () => ok({ summary: {}, models: [], daily: [] })),
  get('apimodel/list', false, list),
  get('apimodel/get', false, echoId),

  // Plugins, icons, skills, publishing
  get('mcp/list', false, page),
  get('mcp/get', false, echoId),
  post('mcp/added', false, ({ fields }) => ok({ ...fields, id: fields.id || 1 })),
  post('mcp/del', false, empty),
  post('mcp/info', false, empty),
  post('mcp/config/verify', false, empty),
  get('res/iconfont/search', false, () => ok({ total: 0, icons: [] })),
  get('skill/list', false, page),
  get('skill/get', false, echoId),
  post('skill/added', false, () => ok({ id: 1 })),
  post('skill/del', false, empty),
  post('account/publishcode/added', true, ({ req }) => ok({ url: `${req.origin}/standin-published/1` })),

  // Login and account
  post('login/tourist', true, () => ok('')),
  post('login/google', true, () => ok('')),
  post('login/quick', true, () => ok('')),
  get('google/oauth2/state', false, () => ok({})),
  post('account/sign/add', true, empty),
  post('account/profile/telephone/bind', true, empty),
  post('account/profile/wechat/bind', true, empty),
  post('account/profile/email/bind', true, empty),
  post('account/logoff', true, empty),

  // Tools, translation, usage, code runs, documents
  post('translate/text', false, list),
  post('site/graph', false, list),
  get('authorization/usage/list', false, () => ok({ models: [], plugins: [], apps: [] })),
  get('authorization/usage/count', false, () => ok({ models: [], plugins: [], apps: [] })),
  post('interpreter/python/run', false, () => ok('')),
  post('interpreter/latex/run', false, () => ok({ pdf: '', log: '' })),
]

/** The operations above whose paths the given groups do not already hold. */
export function fallbackRoutes(groups: RouteSpec[][]): RouteSpec[] {
  const taken = new Set(groups.flat().map((spec) => spec.path))
  return OPERATIONS.filter((spec) => !taken.has(spec.path))
}
