// @vitest-environment node
// The stand-in service is Node code and needs Node's own globals, so this test
// runs under Node, where the platform client carries requests with its Node
// transport: same headers, paths and bodies as the web view's, which is what
// this checks. Transport-specific behaviour is covered by the unit tests.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted runs before the imports are evaluated, so the environment already holds the key when
 * the HTTP modules load. The returned value is handed to the service below; both sides need the
 * same key, or the service could not decrypt what the client sends.
 */
const WIRE_KEY = vi.hoisted(() => {
  const key = 'WireTestKey-4567'
  vi.stubEnv('VITE_REQUEST_KEY', key)
  return key
})
// The factories import the kit dynamically because they are lifted above the static imports. Both
// kinds of import give the same module instance, so the `wireToken` a test changes belongs to the
// same kit that supplies these mocks.
vi.mock('@/core/native', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.native))
vi.mock('@/core/storage', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.storage))
vi.mock('@/core/i18n', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.i18n))
vi.mock('@/core/stores', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.stores))

import { RequestCipher, UploadClient } from '@/core/http'
import { useStandinService, wireToken } from '@testkit/core/wireKit'
import { ApiClient } from './apiClient'
import { api as pageApi } from './index'

/** What this test reads of the stand-in's decrypted request log. */
interface LogEntry {
  /**
   * Grows with each logged request, and serves as the cursor that separates a test's own requests
   * from earlier ones.
   */
  seq: number
  method: string
  rawPath: string
  path: string | null
  encrypted: boolean
  /**
   * Holds the values after decryption and decoding. Query values arrive as text, so a page number
   * 1 reads back as "1".
   */
  query: Record<string, unknown>
  body: Record<string, unknown>
  files: { field: string; filename: string; mime: string; size: number }[]
  /**
   * Expected to be empty for each row of the table, the unencrypted operations included.
   */
  plainTexts: string[]
  headers: Record<string, string | string[] | undefined>
  /**
   * A chat reply is logged as a stream without a code, so readers must test for `code` before
   * using it.
   */
  reply?: { code: number; msg: string } | { stream: true }
}

type Fields = Record<string, unknown>
/**
 * What the service should have logged for one call. The client's return value is not part of it,
 * since replies depend on the service's data.
 */
interface Expected {
  method: 'GET' | 'POST'
  path: string
  /**
   * Whether the request must arrive encrypted; this also decides if the "data-encode" header is
   * expected.
   */
  en: boolean
  /** The decrypted query (GET) or body (POST) as the service reads it. */
  fields: Fields | ((fields: Fields) => void)
  /**
   * When set, the token must carry the "Bearer " prefix; otherwise it must arrive raw.
   */
  bearer?: boolean
}

/**
 * Input and wire form of the shared login context. They differ in `pushRegisterId`: a null there
 * is still sent, as a text field, and is not dropped from the request.
 */
const CONTEXT = { recommendUid: '11', agentId: '22', deviceId: 'WEB_DEVICE', pushRegisterId: null }
const CONTEXT_SENT = { recommendUid: '11', agentId: '22', deviceId: 'WEB_DEVICE', pushRegisterId: '' }

/**
 * Encryption is off unless a row passes `true` as the third argument, so an encrypted operation
 * has to say so even when it has no fields.
 */
const get = (path: string, fields: Expected['fields'] = {}, en = false): Expected => ({ method: 'GET', path, en, fields })
const post = (path: string, fields: Expected['fields'] = {}, en = false): Expected => ({ method: 'POST', path, en, fields })
/**
 * The console helpers take no encryption argument: these calls are expected in the clear, with the
 * "Bearer " form of the token.
 */
const consoleGet = (path: string, fields: Fields = {}): Expected => ({ ...get(path, fields), bearer: true })
const consolePost = (path: string, fields: Fields = {}): Expected => ({ ...post(path, fields), bearer: true })

/**
 * Each row is a name, a call and what must arrive. An operation may have several rows, as
 * getMemberList does to cover its default and its explicit arguments. The expected values show the
 * encoding: queries and form posts turn values into text, so getRecommendPoster's `true` arrives
 * as "1" but saveSkill's as "true", while JSON posts keep their types, so saveApiKey's id stays
 * the number 4. Paths are compared decoded, which is why the key id "k/1" shows a plain slash. A
 * new operation needs a row here and its name in OPERATION_NAMES.
 */
const OPERATIONS: [string, (api: ApiClient) => Promise<unknown>, Expected][] = [
  ['getSettings', (a) => a.getSettings(), get('settings', {}, true)],
  ['getNewVersion', (a) => a.getNewVersion('ios', '1.2.3', ''), get('version/ios', { version: '1.2.3', arch: '' }, true)],
  ['getDownloadSource', (a) => a.getDownloadSource('web', '1.0'), get('version/download/source', { platform: 'web', version: '1.0' }, true)],
  [
    'addStatistics',
    (a) => a.addStatistics({ referrer: 'http://page.test', url: 'http://page.test/chat', event: 'page-view', remarks: '浏览页面:chat', data: '{"to":"/chat"}' }),
    post('statistics/add', { referrer: 'http://page.test', url: 'http://page.test/chat', event: 'page-view', remarks: '浏览页面:chat', data: '{"to":"/chat"}' }, true),
  ],
  ['getMemberList', (a) => a.getMemberList(), get('member/list', { options: '0' }, true)],
  ['getMemberList', (a) => a.getMemberList(40, 77), get('member/list', { options: '40', _a: '77' }, true)],
  ['createMemberOrder', (a) => a.createMemberOrder(5), post('account/member/order/create', { memberId: '5' }, true)],
  ['createIntegralRecharge', (a) => a.createIntegralRecharge(100, 'p1'), post('account/integral/recharge/cashier', { point: '100', packageId: 'p1' }, true)],
  ['getIntegralDetails', (a) => a.getIntegralDetails({ page: 1, size: 30 }), get('account/integral/detail/list', { page: '1', size: '30' }, true)],
  ['getRecommendList', (a) => a.getRecommendList({ page: 2, size: 30 }), get('account/recommend/list', { page: '2', size: '30' }, true)],
  ['getRecommendPoster', (a) => a.getRecommendPoster('share', true), get('account/recommend/poster', { source: 'share', isCover: '1' }, true)],
  ['getCashier', (a) => a.getCashier(12), consoleGet('pay/cashier', { cashierId: '12' })],
  ['getPayParam', (a) => a.getPayParam(12, 'alipay'), consolePost('pay/param', { cashierId: '12', type: 'alipay', options: {} })],
  ['getCategoryList', (a) => a.getCategoryList(), get('category/list', {}, true)],
  ['apiConsoleRequest', (a) => a.apiConsoleRequest('account/apirecord/list', { page: 3 }), consoleGet('account/apirecord/list', { page: '3' })],
  ['listApiKeys', (a) => a.listApiKeys(), consoleGet('account/apikey/list')],
  ['saveApiKey', (a) => a.saveApiKey({ id: 4, enabled: 0 }), consolePost('account/apikey/added', { id: 4, enabled: 0 })],
  ['deleteApiKey', (a) => a.deleteApiKey('k/1'), consolePost('account/apikey/k/1/del')],
  ['getApiWalletRate', (a) => a.getApiWalletRate(), consoleGet('account/apiwallet/rate')],
  ['listApiWalletDetails', (a) => a.listApiWalletDetails({ type: 'paid', page: 1, size: 30 }), consoleGet('account/apiwallet/detail/list', { type: 'paid', page: '1', size: '30' })],
  ['getApiWallet', (a) => a.getApiWallet(), consoleGet('account/apiwallet/get')],
  ['createApiWalletRecharge', (a) => a.createApiWalletRecharge('20'), consolePost('account/apiwallet/recharge/cashier', { amount: '20' })],
  ['listApiRecords', (a) => a.listApiRecords({ page: 1, size: 20 }), consoleGet('account/apirecord/list', { page: '1', size: '20' })],
  ['getApiRecord', (a) => a.getApiRecord(5), consoleGet('account/apirecord/get', { id: '5' })],
  ['getApiUsageStatistics', (a) => a.getApiUsageStatistics({ days: 7 }), consoleGet('account/apirecord/statistics', { days: '7' })],
  ['listApiModels', (a) => a.listApiModels(), consoleGet('apimodel/list')],
  ['getApiModel', (a) => a.getApiModel('m1'), consoleGet('apimodel/get', { id: 'm1' })],
  ['listMcp', (a) => a.listMcp({ source: 'all', keyword: '', page: 1, size: 30 }), get('mcp/list', { source: 'all', keyword: '', page: '1', size: '30' })],
  ['getMcp', (a) => a.getMcp(3), get('mcp/get', { id: '3' })],
  [
    'saveMcp',
    (a) => a.saveMcp({ id: 3, title: 'T', tools: null, config_schema: { a: 1 } }),
    post('mcp/added', { id: '3', title: 'T', tools: '', config_schema: '{"a":1}', custom_headers: '' }),
  ],
  ['deleteMcp', (a) => a.deleteMcp(3), post('mcp/del', { id: '3' })],
  ['getModelList', (a) => a.getModelList(), get('model/list', {}, true)],
  ['getIconFontList', (a) => a.getIconFontList({ page: 1, size: 20, filters: '{"is_hot":true}' }), get('res/iconfont/search', { page: '1', size: '20', filters: '{"is_hot":true}' })],
  ['getSkillList', (a) => a.getSkillList({ keyword: 'x' }), get('skill/list', { page: '1', size: '30', source: 'all', keyword: 'x' })],
  ['getSkill', (a) => a.getSkill(9, 24), get('skill/get', { id: '9', options: '24' })],
  ['saveSkill', (a) => a.saveSkill({ title: 'S', mcp_ids: [1, 2], is_public: true }), post('skill/added', { title: 'S', mcp_ids: ['1', '2'], is_public: 'true' })],
  ['deleteSkill', (a) => a.deleteSkill(9), post('skill/del', { id: '9' })],
  [
    'addedPublishCode',
    (a) => a.addedPublishCode({ title: '', content: encodeURIComponent('<p>hi</p>') }),
    post('account/publishcode/added', { title: '', content: '%3Cp%3Ehi%3C%2Fp%3E' }, true),
  ],
  ['getAgent', (a) => a.getAgent(77), get('agent/get', { agentId: '77' }, true)],
  ['getNotices', (a) => a.getNotices(), get('notice/list', {}, true)],
  ['getCurrentAgentInfo', (a) => a.getCurrentAgentInfo(), get('account/agent/get', {}, true)],
  ['setAgentMember', (a) => a.setAgentMember({ userId: 3, memberId: 'vip' }), post('account/agent/member/set', { userId: '3', memberId: 'vip' }, true)],
  ['getAgentUserList', (a) => a.getAgentUserList({ page: 1, size: 30 }), get('account/agent/user/list', { page: '1', size: '30' }, true)],
  ['sendSMSCode', (a) => a.sendSMSCode('+8613800001111', 'login', 'cap'), post('code/sms/send', { captcha: 'cap', telephone: '+8613800001111', codeType: 'login' }, true)],
  ['sendEmailCode', (a) => a.sendEmailCode('a@b.test', 'bind_email', 'cap'), post('code/email/send', { captcha: 'cap', email: 'a@b.test', codeType: 'bind_email' }, true)],
  ['getRootWechatSceneQRCode', (a) => a.getRootWechatSceneQRCode({ type: 'LOGIN', data: { a: 1 } }), post('root/wechat/publicly/scene/create', { type: 'LOGIN', data: '{"a":1}' })],
  ['getRootWechatSceneResult', (a) => a.getRootWechatSceneResult('t1'), get('root/wechat/publicly/scene/get', { ticket: 't1' })],
  ['loginByTourist', (a) => a.loginByTourist(5), post('login/tourist', { recommendUid: '5' }, true)],
  ['loginByCode', (a) => a.loginByCode('+8613800001111', '1234', CONTEXT), post('login/code', { telephone: '+8613800001111', code: '1234', ...CONTEXT_SENT }, true)],
  ['loginByEmail', (a) => a.loginByEmail('a@b.test', '1234', CONTEXT), post('login/email', { email: 'a@b.test', code: '1234', ...CONTEXT_SENT }, true)],
  ['loginByGoogle', (a) => a.loginByGoogle('st', CONTEXT), post('login/google', { state: 'st', ...CONTEXT_SENT }, true)],
  ['loginByQuick', (a) => a.loginByQuick('qt', CONTEXT), post('login/quick', { token: 'qt', ...CONTEXT_SENT }, true)],
  ['loginByPubliclyScan', (a) => a.loginByPubliclyScan({ openid: 'o', scene: 's' }, CONTEXT), post('login/publicly/scan', { openid: 'o', scene: 's', ...CONTEXT_SENT }, true)],
  ['getCurrentUserInfo', (a) => a.getCurrentUserInfo(), get('account/profile/get', {}, true)],
  ['setCurrentUserInfo', (a) => a.setCurrentUserInfo({ nickname: 'N' }), post('account/profile/set', { profile: '{"nickname":"N"}' }, true)],
  ['addSign', (a) => a.addSign(), post('account/sign/add', {}, true)],
  ['bindTelephone', (a) => a.bindTelephone('+8613800001111', '1234'), post('account/profile/telephone/bind', { telephone: '+8613800001111', code: '1234' }, true)],
  ['bindWechat', (a) => a.bindWechat({ openid: 'o' }), post('account/profile/wechat/bind', { openid: 'o' }, true)],
  ['bindEmail', (a) => a.bindEmail('a@b.test', '1234'), post('account/profile/email/bind', { email: 'a@b.test', code: '1234' }, true)],
  ['logout', (a) => a.logout(), post('account/logout', {}, true)],
  ['logoff', (a) => a.logoff(), post('account/logoff', {}, true)],
  ['presentMember', (a) => a.presentMember('+8613800002222'), post('account/member/present', { telephone: '+8613800002222' }, true)],
  ['getPresentMemberCount', (a) => a.getPresentMemberCount(), get('account/member/present/count', {}, true)],
  [
    'createConversionShare',
    (a) => a.createConversionShare({ title: 'T', mcp_ids: [1], messages: [{ id: 1 }] }),
    post('account/conversion/share/create', { title: 'T', mcp_ids: '[1]', messages: '[{"id":1}]' }, true),
  ],
  ['getConversionShare', (a) => a.getConversionShare('sh1', 60), get('conversion/share/sh1/get', { options: '60' }, true)],
  ['setConversionSharePublic', (a) => a.setConversionSharePublic('sh1', false), post('account/conversion/share/public', { id: 'sh1', isPublic: '0' }, true)],
  ['getConfig', (a) => a.getConfig(), post('config/balances')],
  // The stand-in logs only the names of configuration values and that credentials were present.
  ['verifyMcpConfig', (a) => a.verifyMcpConfig(3, { key: 'v' }), post('mcp/config/verify', { id: '3', config: ['key'] })],
  [
    'getMCPInfo',
    (a) => a.getMCPInfo('https://m.test/mcp', { auth_type: 'auth', auth_key: 'k', custom_headers: null }),
    post('mcp/info', { url: 'https://m.test/mcp', options: { auth_type: 'auth', auth_key: '(present)', custom_headers: [] } }),
  ],
  ['getInputSuggestions', (a) => a.getInputSuggestions('image', { prompt: 'p' }), post('input/suggestion/image', { prompt: 'p' })],
  ['getTextTranslate', (a) => a.getTextTranslate(['一', '二'], 'zh', 'en'), post('translate/text', { text: ['一', '二'], sr: 'zh', tr: 'en' })],
  ['getGoogleOAuth2Profile', (a) => a.getGoogleOAuth2Profile('st'), get('google/oauth2/state', { state: 'st' })],
  ['getSiteGraphs', (a) => a.getSiteGraphs(['https://a.test/']), post('site/graph', { urls: ['https://a.test/'] })],
  ['getUsageList', (a) => a.getUsageList(), get('authorization/usage/list')],
  ['getUsageCount', (a) => a.getUsageCount(), get('authorization/usage/count')],
  ['remoteInvokePython', (a) => a.remoteInvokePython('s1', 'print(1)', [{ name: 'a.csv' }]), post('interpreter/python/run', { sessionId: 's1', code: 'print(1)', files: [{ name: 'a.csv' }] })],
  ['remoteInvokeLatex', (a) => a.remoteInvokeLatex('s1', '\\frac12'), post('interpreter/latex/run', { sessionId: 's1', code: '\\frac12' })],
  [
    'sendMessage',
    (a) => a.sendMessage({ session_id: 'wire-1', model: 'kelvora-chat', system_message: [], prompt: '你好', extensions: {}, options: { reply_count: 1 } }),
    post('chat/message/send', (fields) => {
      // The whole chat request travels as JSON text in one field, so nothing may sit beside
      // `data`.
      expect(Object.keys(fields)).toEqual(['data'])
      // The caller passed just `reply_count`; `version` is merged into the options on sending. A
      // partial match is enough, as the other request fields pass through as well.
      expect(JSON.parse(String(fields.data))).toMatchObject({ session_id: 'wire-1', prompt: '你好', options: { reply_count: 1, version: 800 } })
    }),
  ],
  ['setMessageContent', (a) => a.setMessageContent('100001', ''), post('message/set', { messageId: '100001', content: '' })],
]

/** Every operation of the table, in the order of the class. */
const OPERATION_NAMES = [
  'getSettings', 'getNewVersion', 'getDownloadSource', 'addStatistics', 'getMemberList', 'createMemberOrder',
  'createIntegralRecharge', 'getIntegralDetails', 'getRecommendList', 'getRecommendPoster', 'getCashier', 'getPayParam',
  'getCategoryList', 'apiConsoleRequest', 'listApiKeys', 'saveApiKey', 'deleteApiKey', 'getApiWalletRate',
  'listApiWalletDetails', 'getApiWallet', 'createApiWalletRecharge', 'listApiRecords', 'getApiRecord',
  'getApiUsageStatistics', 'listApiModels', 'getApiModel', 'listMcp', 'getMcp', 'saveMcp', 'deleteMcp', 'getModelList',
  'getIconFontList', 'getSkillList', 'getSkill', 'saveSkill', 'deleteSkill', 'addedPublishCode', 'getAgent', 'getNotices',
  'getCurrentAgentInfo', 'setAgentMember', 'getAgentUserList', 'sendSMSCode', 'sendEmailCode', 'getRootWechatSceneQRCode',
  'getRootWechatSceneResult', 'loginByTourist', 'loginByCode', 'loginByEmail', 'loginByGoogle', 'loginByQuick',
  'loginByPubliclyScan', 'getCurrentUserInfo', 'setCurrentUserInfo', 'addSign', 'bindTelephone', 'bindWechat',
  'bindEmail', 'logout', 'logoff', 'presentMember', 'getPresentMemberCount', 'createConversionShare',
  'getConversionShare', 'setConversionSharePublic', 'getConfig', 'verifyMcpConfig', 'getMCPInfo', 'getInputSuggestions',
  'getTextTranslate', 'getGoogleOAuth2Profile', 'getSiteGraphs', 'getUsageList', 'getUsageCount', 'remoteInvokePython',
  'remoteInvokeLatex', 'sendMessage', 'setMessageContent',
]

/**
 * The code "1234" is the one the login and bind rows send, so the two must be changed together.
 */
const service = useStandinService({ key: WIRE_KEY, code: '1234' })
/**
 * One client serves all tests. It picks up the current token for each request, so signing in again
 * or clearing the token needs no new client.
 */
let client: ApiClient

/**
 * `query` is appended as it stands and must bring its own "?"; without it the full log is
 * returned.
 */
async function logEntries(query = ''): Promise<LogEntry[]> {
  return (await service.control<{ entries: LogEntry[] }>(`log${query}`)).entries
}

/**
 * The bound is exclusive: the entry numbered `seq` itself is left out, which the length check of 1
 * in the table test relies on.
 */
const entriesAfter = (seq: number): Promise<LogEntry[]> => logEntries(`?since=${seq}`)
/**
 * An empty log gives 0, so the first test can use the result as a cursor like any other. This
 * takes the last entry as the newest.
 */
const lastSeq = async (): Promise<number> => (await logEntries()).at(-1)?.seq ?? 0

beforeAll(() => {
  client = new ApiClient(service.base)
})

// Some tests end the session, through logout, logoff or a cleared token, so each one starts from a
// new sign-in. Returning the result lets the runner wait for it. Tests take their cursor
// afterwards, which keeps anything logged by the sign-in out of their entries.
beforeEach(() => service.signIn('wire@example.test'))

describe('the operations table', () => {
  it('names every operation, on the page client too', () => {
    // Sets are compared because names may repeat in the table. The check works both ways: an
    // operation without a row fails, and so does a row whose name is not listed.
    expect(new Set(OPERATIONS.map(([name]) => name))).toEqual(new Set(OPERATION_NAMES))
    for (const name of OPERATION_NAMES) {
      // The cast is needed to look methods up by string. Passing `name` as the message makes a
      // failure say which operation is absent.
      expect(typeof (pageApi as unknown as Record<string, unknown>)[name], name).toBe('function')
    }
  })

  it.each(OPERATIONS)('%s reaches its path with its method, encryption and fields', async (name, run, expected) => {
    // The cursor must be read before the call; read later, it would already cover the request
    // under test.
    const since = await lastSeq()
    const result = await run(client)
    const entries = await entriesAfter(since)
    // Exactly one request per call: an operation that retried, or fetched something else on the
    // way, would fail here.
    expect(entries, name).toHaveLength(1)
    const [entry] = entries
    expect({ method: entry.method, path: entry.path, encrypted: entry.encrypted }).toEqual({
      method: expected.method,
      path: expected.path,
      encrypted: expected.en,
    })
    // For a plain operation the header has to be absent altogether, not merely hold another value.
    expect(entry.headers['data-encode']).toBe(expected.en ? 'ENCODE-AES' : undefined)
    expect(entry.headers['x-version']).toBe('800')
    expect(entry.headers['accept-language']).toBe('zh-CN')
    expect(entry.headers.authorization).toBe(expected.bearer ? `Bearer ${wireToken.value}` : wireToken.value)
    // No text of an encrypted request may arrive in the clear.
    expect(entry.plainTexts).toEqual([])

    // Each method has one place for its fields, so the row's expectation is compared with the
    // query of a GET or the body of a POST.
    const fields = expected.method === 'GET' ? entry.query : entry.body
    // A row may give a function with its own assertions where strict equality does not fit, as
    // sendMessage does for its JSON text.
    if (typeof expected.fields === 'function') expected.fields(fields)
    else expect(fields).toEqual(expected.fields)
    // A POST that leaked a field into its address would still pass the body check, so the query
    // must be empty.
    if (expected.method === 'POST') expect(entry.query).toEqual({})

    // The stand-in knows the operation and agrees on method and encryption.
    const reply = entry.reply && 'code' in entry.reply ? entry.reply : null
    // Other failure codes are accepted, because a row may name a record the service does not hold;
    // the row is about the request. A streamed reply has no code and passes as well: it counts as
    // 0, and the missing message turns into the text "undefined".
    expect([9001, 9405].includes(reply?.code ?? 0) || String(reply?.msg).startsWith('接口不存在'), reply?.msg).toBe(false)
    // Some operations resolve to something other than an envelope, such as the chat reply's text,
    // so the code is checked just where there is one.
    if (typeof result === 'object' && result !== null && 'code' in result) {
      expect(typeof (result as { code: unknown }).code).toBe('number')
    }
  })
})

describe('on the wire', () => {
  it('sends the version path and values encrypted, and an empty arch as it is', async () => {
    const since = await lastSeq()
    await client.getNewVersion('ios', '1.2.3', '')
    const [entry] = await entriesAfter(since)
    // Parsed from the raw path, since the logged `query` is already decrypted and could not show
    // what travelled.
    const search = new URLSearchParams(entry.rawPath.slice(entry.rawPath.indexOf('?')))
    // Comparing cipher texts works because encrypting the same text with the same key gives the
    // same result. The path is encrypted as a whole, its slash included, and each query value on
    // its own under a readable name.
    expect(entry.rawPath.startsWith(`/${RequestCipher.encrypt('version/ios')}?`)).toBe(true)
    expect(search.get('version')).toBe(RequestCipher.encrypt('1.2.3'))
    // `get` would return null for a missing name, so this also shows that the parameter is
    // present.
    expect(search.get('arch')).toBe('')
  })

  it('sends a key id holding "/" percent-encoded inside the path', async () => {
    const since = await lastSeq()
    await client.deleteApiKey('k/1')
    // The table row sees the decoded path, where an escaped and a bare slash look alike. The raw
    // path tells them apart: unescaped, the id would split into two path segments.
    expect((await entriesAfter(since))[0].rawPath).toBe('/account/apikey/k%2F1/del')
  })

  it('resolves to the envelope the stand-in answered', async () => {
    await expect(client.getCurrentUserInfo()).resolves.toMatchObject({ code: 1, data: { email: 'wire@example.test' } })
    // Clearing the token affects the next call of the same client. The refusal arrives as a
    // resolved envelope with its own code, not as a rejection; the sign-in before each test
    // restores the token.
    wireToken.value = null
    await expect(client.getCurrentUserInfo()).resolves.toMatchObject({ code: 1001 })
  })

  it('uploads a file under the field "file" with its name', async () => {
    const uploads = new UploadClient(service.base)
    const form = new FormData()
    form.append('file', new File(['hello'], 'notes 1.txt', { type: 'text/plain' }))
    form.append('autodelete', '1')
    const result = await uploads.upload(form)
    expect(result).toMatchObject({ code: 1, data: { mime: 'text/plain', content_valid: true } })
    // This filters the whole log by path instead of using a cursor, so the last entry is the
    // upload just made.
    const [entry] = (await logEntries('?path=file/upload')).slice(-1)
    // The size is the byte length of "hello", and the file name keeps its space. The other form
    // field lands in `body`, apart from the files.
    expect(entry.files).toEqual([{ field: 'file', filename: 'notes 1.txt', mime: 'text/plain', size: 5 }])
    expect(entry.body).toEqual({ autodelete: '1' })
  })

  it('reads the chat stream as lines', async () => {
    const lines: string[] = []
    // The second argument is the abort signal, left out here; the third receives the lines while
    // the promise still resolves to the reply's full text.
    const reply = await client.sendMessage({ session_id: 'wire-2', model: 'kelvora-chat', system_message: [], prompt: 'hello', extensions: {}, options: {} }, undefined, (line) =>
      lines.push(line),
    )
    expect(typeof reply).toBe('string')
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    // Each line has to parse by itself, so a line handed over half received, or two joined
    // together, would fail here.
    for (const line of lines) expect(() => JSON.parse(line) as unknown).not.toThrow()
  })
})
