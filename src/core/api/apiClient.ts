/*
 * Turns named operations into HTTP requests whose replies are envelopes with a code and data. Most
 * operations go through get or post into call, which evaluates path and fields, picks the headers
 * from the operation's kind and passes the request to the inherited client. Console operations
 * branch off there to apiConsoleRequest, which sets its own headers and bearer token. Skill and
 * shared-conversation replies take one more step through normalized. Chat turns are delegated to
 * sendChatMessage, and the builder methods at the end return what the build functions make from
 * the current address, token and language.
 */
import { AxiosHeaders } from 'axios'
import type { WebSource } from '@/core/chatdb'
import { isRecord } from '@/core/helpers'
import { AuthHttpClient, failureResult, getToken, ResultCode, type ApiResult, type HttpMethod, type RequestOptions } from '@/core/http'
import { requestLanguage } from '@/core/i18n'
import { normalizeSkillResult } from '@/core/stores'
import * as build from './builders'
import type { ChatRequest } from './chatRequest'
import { passThroughExecutor, sendChatMessage, type ChatToolExecutorFactory } from './chatSend'
import type { Fields, LoginContext, McpAuthOptions, StatisticsRecord, VerificationCodeType, WechatSceneRequest } from './options'
import type {
  AgentCustomer,
  CashierId,
  CashierState,
  IntegralDetail,
  LoginToken,
  MemberOrder,
  MemberPlan,
  PayParams,
  PresentMemberCount,
  RecommendPoster,
  RecommendUser,
  WechatScene,
  WechatSceneState,
} from './accountResults'
import type {
  ApiKeyList,
  ApiModel,
  ApiRechargeOrder,
  ApiRecord,
  ApiUsageStatistics,
  ApiWallet,
  ApiWalletEntry,
  SavedApiKey,
} from './consoleResults'
import type {
  AffiliateAgent,
  ConfigBalances,
  CurrentUser,
  DownloadSource,
  IconFontPage,
  InputSuggestions,
  LatexOutput,
  McpInfo,
  McpRecord,
  ModelRecord,
  NewVersion,
  Notice,
  PageResult,
  PublishedCode,
  PythonOutput,
  QuotaItem,
  SavedId,
  ServerSettings,
  ShareLink,
  SharedConversation,
  SkillCategory,
  SkillRecord,
  TextTranslation,
  UsageLists,
  UsageRecord,
} from './results'

/** How an operation travels: encrypted, JSON-accepting, form-typed or console-style. */
interface Kind {
  /**
   * Passed on as the `en` request option; the work it asks for happens in the inherited client.
   */
  en?: boolean
  /**
   * Sets the Accept header only; it does not change how the fields are sent.
   */
  json?: boolean
  form?: boolean
  /**
   * Takes precedence over the other members: call hands over to apiConsoleRequest before it looks
   * at them, so `options` given along with it have no effect.
   */
  console?: boolean
  /**
   * Extra request options of a single operation, such as an abort signal. The flags above are
   * applied on top of them.
   */
  options?: RequestOptions
}

/**
 * These constants are shared by many operations, so call must not write to a kind; it builds fresh
 * headers and options for each request.
 */
const E: Kind = { en: true }
const JSON_KIND: Kind = { json: true }
const JSON_FORM: Kind = { json: true, form: true }
const NONE: Kind = {}

/**
 * A value, or a function that produces it later. Operations pass a function when building the
 * value can throw, for example with JSON.stringify on a cyclic object, so that the fault occurs
 * inside call's try block.
 */
type Lazy<T> = T | (() => T)
const evaluate = <T>(value: Lazy<T>): T => (typeof value === 'function' ? (value as () => T)() : value)

/**
 * Text passes through unchanged, so a value that is already JSON is not quoted a second time: both
 * [] and '[]' give '[]'. A missing value gives an empty text, not 'null'.
 */
function jsonText(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * Skips entries that are no objects, so one null in a list does not stop the rest from being
 * normalized.
 */
function normalizeEntry(entry: unknown): void {
  if (entry && typeof entry === 'object') normalizeSkillResult(entry)
}

/**
 * Removes an existing prefix in any letter case first, so 'abc' and 'bearer abc' both become
 * 'Bearer abc' and the prefix is not doubled.
 */
function bearer(token: string): string {
  return `Bearer ${token.replace(/^bearer\s*/i, '')}`
}

/** The service's named operations; each resolves to an envelope. */
export class ApiClient extends AuthHttpClient {
  /** Replaced by the tool-call executor once tools run inside a reply. */
  chatExecutor: ChatToolExecutorFactory = passThroughExecutor

  /** One operation. Faults in building its fields resolve to an envelope, never throw. */
  protected call<T>(method: HttpMethod, path: Lazy<string>, fields: Lazy<unknown> = null, kind: Kind = NONE): Promise<ApiResult<T>> {
    // Declared outside the try so that only the evaluation is guarded. Errors of the request
    // itself are left to the request methods.
    let url: string
    let data: unknown
    try {
      url = evaluate(path)
      data = evaluate(fields)
    } catch (error) {
      // No request has been sent at this point; the caller gets a failure envelope to check like
      // any other reply.
      return Promise.resolve(failureResult<T>(error))
    }
    if (kind.console) return this.apiConsoleRequest<T>(url, data, method)
    // Copies the headers given by the operation, so the two set calls below do not change the
    // caller's object.
    const headers = new AxiosHeaders(kind.options?.headers as AxiosHeaders | undefined)
    if (kind.json) headers.set('Accept', 'application/json')
    if (kind.form) headers.set('Content-Type', 'application/x-www-form-urlencoded')
    // `headers` comes after the spread because the merged set must replace the original one from
    // kind.options.
    const options: RequestOptions = { ...kind.options, headers }
    if (kind.en) options.en = true
    return this.request<ApiResult<T>>(url, data, method, options)
  }

  /** `T` is the reply's `data` on SUCCESS, as the service sends it. */
  protected get<T>(path: Lazy<string>, fields?: Lazy<unknown>, kind?: Kind): Promise<ApiResult<T>> {
    // Takes the method name from the base class, so get and post differ in nothing else and share
    // call's handling of kinds and faults.
    return this.call<T>(AuthHttpClient.METHOD_GET, path, fields, kind)
  }

  protected post<T>(path: Lazy<string>, fields?: Lazy<unknown>, kind?: Kind): Promise<ApiResult<T>> {
    return this.call<T>(AuthHttpClient.METHOD_POST, path, fields, kind)
  }

  /** Applies `normalizeSkillResult` to a successful reply (to each listed entry for a page); a fault becomes an envelope. */
  private async normalized<T extends object>(pending: Promise<ApiResult<T>>, list: boolean): Promise<ApiResult<T>> {
    // Awaited outside the try, so a rejected request stays a rejection; only a fault while
    // normalizing becomes an envelope.
    const result = await pending
    // A failed reply is returned as it came, because its data need not have the shape that
    // normalizing expects.
    if (result.code !== ResultCode.SUCCESS) return result
    try {
      const data: unknown = result.data
      // The return value is not used here, so normalizeSkillResult has to change the object in
      // place; the same envelope is then returned. With `list` set, a reply without a `list` array
      // passes through unchanged.
      if (!list) normalizeSkillResult(data as object)
      else if (isRecord(data) && Array.isArray(data.list)) data.list.forEach(normalizeEntry)
      return result
    } catch (error) {
      return failureResult<T>(error)
    }
  }

  // Start-up and settings

  getSettings = () => this.get<ServerSettings>('settings', null, E)
  /**
   * Operations are arrow-function fields, so `this` stays bound when one is passed around as a
   * callback. They belong to the instance and not to the prototype, so a subclass cannot reach
   * them through super.
   */
  getNewVersion = (platform: string, version: string, arch: string) => this.get<NewVersion>(() => `version/${platform}`, { version, arch }, E)
  getDownloadSource = (platform: string, version: string) => this.get<DownloadSource>('version/download/source', { platform, version }, E)

  async addStatistics(record: StatisticsRecord): Promise<ApiResult<unknown>> {
    try {
      // The await is needed: without it a rejected request would leave this method before the
      // catch could turn it into an envelope. Missing data is sent as null, where jsonText alone
      // would send an empty text.
      return await this.post<unknown>('statistics/add', () => ({
        referrer: record.referrer,
        url: record.url,
        event: record.event,
        remarks: record.remarks,
        data: record.data === undefined || record.data === null ? null : jsonText(record.data),
      }), E)
    } catch (error) {
      // Statistics never disturb a screen.
      console.error('addStatistics', error instanceof Error ? error.message : String(error))
      return failureResult(error)
    }
  }

  // Membership, points, referral

  getMemberList = (options = 0, affiliateId?: string | number | null) =>
    this.get<MemberPlan[]>('member/list', () => (affiliateId === undefined || affiliateId === null || affiliateId === '' ? { options } : { options, _a: affiliateId }), E)
  createMemberOrder = (memberId: string | number) => this.post<MemberOrder>('account/member/order/create', { memberId }, E)
  createIntegralRecharge = (point: number, packageId: string | number) => this.post<CashierId>('account/integral/recharge/cashier', { point, packageId }, E)
  getIntegralDetails = (query: Fields = {}) => this.get<PageResult<IntegralDetail>>('account/integral/detail/list', query, E)
  getRecommendList = (query: Fields = {}) => this.get<PageResult<RecommendUser>>('account/recommend/list', query, E)
  /**
   * The flag travels as 1 or 0, not as a boolean.
   */
  getRecommendPoster = (source: string, cover = false) => this.get<RecommendPoster>('account/recommend/poster', { source, isCover: cover ? 1 : 0 }, E)

  // Cashier and API console: "Bearer " tokens, transport errors reject

  getCashier = (cashierId?: string | number | null) =>
    this.get<CashierState>('pay/cashier', () => ({ cashierId: cashierId === undefined || cashierId === null ? null : String(cashierId) }), { console: true })
  getPayParam = (cashierId: string | number, type: string, options: Fields | null = null) =>
    this.post<PayParams>('pay/param', () => ({ cashierId: String(cashierId), type, options: options ?? {} }), { console: true })
  getCategoryList = () => this.get<SkillCategory[]>('category/list', null, E)

  /**
   * Also usable directly for a console path that has no named operation. Unlike call, it takes
   * path and data as finished values, so a fault in building them is the caller's to handle.
   */
  apiConsoleRequest<T = unknown>(path: string, data?: unknown, method: HttpMethod = AuthHttpClient.METHOD_GET): Promise<ApiResult<T>> {
    // Read for each request, so a login or logout takes effect with the next call.
    const token = getToken()
    // Without a token, Authorization is false, which axios takes as a header to leave out, so no
    // empty 'Bearer ' is sent. The preserveHttpErrors option is what sets these requests apart
    // from those that call sends itself.
    return this.request<ApiResult<T>>(path, data, method, {
      preserveHttpErrors: true,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: token ? bearer(token) : false,
      },
    })
  }

  listApiKeys = () => this.get<ApiKeyList>('account/apikey/list', null, { console: true })
  saveApiKey = (record: Fields) => this.post<SavedApiKey>('account/apikey/added', record, { console: true })
  /**
   * The id is part of the path, so it is encoded: 'a/b' becomes 'a%2Fb' and remains one segment
   * instead of pointing to another route.
   */
  deleteApiKey = (id: string | number) => this.post<unknown>(() => `account/apikey/${encodeURIComponent(String(id))}/del`, {}, { console: true })
  getApiWalletRate = () => this.get<unknown>('account/apiwallet/rate', null, { console: true })
  listApiWalletDetails = (query: Fields = {}) => this.get<PageResult<ApiWalletEntry>>('account/apiwallet/detail/list', query, { console: true })
  getApiWallet = () => this.get<ApiWallet>('account/apiwallet/get', null, { console: true })
  /**
   * The amount is sent as the text it was given, without passing through a floating-point number.
   * checkRechargeOrder in the wallet rules describes the reply that is accepted.
   */
  createApiWalletRecharge = (amount: string) => this.post<ApiRechargeOrder>('account/apiwallet/recharge/cashier', { amount }, { console: true })
  listApiRecords = (query: Fields = {}) => this.get<PageResult<ApiRecord>>('account/apirecord/list', query, { console: true })
  getApiRecord = (id: string | number) => this.get<ApiRecord>('account/apirecord/get', { id }, { console: true })
  getApiUsageStatistics = (query: Fields = {}) => this.get<ApiUsageStatistics>('account/apirecord/statistics', query, { console: true })
  listApiModels = () => this.get<ApiModel[]>('apimodel/list', null, { console: true })
  getApiModel = (id: string | number) => this.get<ApiModel>('apimodel/get', { id }, { console: true })

  // Plugins, models, icons, skills

  listMcp = (query: Fields = {}) => this.get<PageResult<McpRecord>>('mcp/list', query, JSON_KIND)
  getMcp = (id: string | number) => this.get<McpRecord>('mcp/get', { id }, JSON_KIND)
  /**
   * The three nested fields follow the spread so that their JSON texts replace the objects in
   * `record`. A field missing from the record is still sent, as an empty text.
   */
  saveMcp = (record: Fields) =>
    this.post<McpRecord>('mcp/added', () => ({
      ...record,
      tools: jsonText(record.tools),
      config_schema: jsonText(record.config_schema),
      custom_headers: jsonText(record.custom_headers),
    }), JSON_FORM)
  deleteMcp = (id: string | number) => this.post<unknown>('mcp/del', { id }, JSON_FORM)
  getModelList = () => this.get<ModelRecord[]>('model/list', null, E)
  getIconFontList = (query: Fields = {}) => this.get<IconFontPage>('res/iconfont/search', query)
  /**
   * The defaults come first and the query overrides them: { page: 2 } asks for page 2 with size 30
   * and source 'all'. A key that is present with the value undefined overrides its default too.
   */
  getSkillList = (query: Fields = {}) =>
    this.normalized(this.get<PageResult<SkillRecord>>('skill/list', () => ({ page: 1, size: 30, source: 'all', ...query }), JSON_KIND), true)
  /**
   * The reply is a single skill, so the data object itself is normalized and not the entries of a
   * list.
   */
  getSkill = (id: string | number, options?: number) => this.normalized(this.get<SkillRecord>('skill/get', { id, options }, JSON_KIND), false)
  saveSkill = (record: Fields) => this.post<SavedId>('skill/added', record, JSON_KIND)
  deleteSkill = (id: string | number) => this.post<unknown>('skill/del', { id }, JSON_KIND)
  /**
   * Picks the two fields by name, so other properties of the record object are not sent along.
   */
  addedPublishCode = (record: { title?: string; content: string }) =>
    this.post<PublishedCode>('account/publishcode/added', () => ({ title: record.title, content: record.content }), E)

  // Affiliates and notices

  getAgent = (affiliateId: string | number) => this.get<AffiliateAgent>('agent/get', { agentId: affiliateId }, E)
  getNotices = () => this.get<Notice[]>('notice/list', null, E)
  getCurrentAgentInfo = () => this.get<AffiliateAgent>('account/agent/get', null, E)
  setAgentMember = (record: Fields) => this.post<unknown>('account/agent/member/set', record, E)
  getAgentUserList = (query: Fields = {}) => this.get<PageResult<AgentCustomer>>('account/agent/user/list', query, E)

  // Verification codes and login

  sendSMSCode = (telephone: string, codeType: VerificationCodeType, captcha: unknown) =>
    this.post<unknown>('code/sms/send', { captcha, telephone, codeType }, E)
  sendEmailCode = (email: string, codeType: VerificationCodeType, captcha: unknown) =>
    this.post<unknown>('code/email/send', { captcha, email, codeType }, E)
  /**
   * First step of the WeChat login: the `ticket` in the reply is what getRootWechatSceneResult
   * polls with. Once that reply carries result.oauth2, the record can go to loginByPubliclyScan or
   * bindWechat.
   */
  getRootWechatSceneQRCode = (request: WechatSceneRequest) =>
    this.post<WechatScene>('root/wechat/publicly/scene/create', () => ({ type: request.type, data: jsonText(request.data) }))
  /**
   * Asks once; repeating the call until the user has confirmed, and stopping it, is up to the
   * caller.
   */
  getRootWechatSceneResult = (ticket: string) => this.get<WechatSceneState>('root/wechat/publicly/scene/get', { ticket })
  loginByTourist = (recommendUid?: string | number | null) => this.post<unknown>('login/tourist', { recommendUid }, E)
  /**
   * The context is spread last in the login operations below as well, so a key it shares with the
   * credentials would replace them.
   */
  loginByCode = (telephone: string, code: string, context: LoginContext = {}) =>
    this.post<LoginToken>('login/code', () => ({ telephone, code, ...context }), E)
  loginByEmail = (email: string, code: string, context: LoginContext = {}) =>
    this.post<LoginToken>('login/email', () => ({ email, code, ...context }), E)
  loginByGoogle = (state: string, context: LoginContext = {}) => this.post<LoginToken>('login/google', () => ({ state, ...context }), E)
  loginByQuick = (token: string, context: LoginContext = {}) => this.post<LoginToken>('login/quick', () => ({ token, ...context }), E)
  /**
   * The fields of the phone's confirmation are sent at the top level, not nested under `oauth2`.
   */
  loginByPubliclyScan = (oauth2: Fields, context: LoginContext = {}) =>
    this.post<LoginToken>('login/publicly/scan', () => ({ ...oauth2, ...context }), E)

  // Account

  getCurrentUserInfo = () => this.get<CurrentUser>('account/profile/get', null, E)
  /**
   * All changes travel as one JSON text in the `profile` field. JSON.stringify drops keys whose
   * value is undefined but keeps null, so { nickname: 'a', email: undefined } sends only the
   * nickname.
   */
  setCurrentUserInfo = (changes: Fields) => this.post<unknown>('account/profile/set', () => ({ profile: JSON.stringify(changes) }), E)
  addSign = () => this.post<unknown>('account/sign/add', null, E)
  bindTelephone = (telephone: string, code: string) => this.post<unknown>('account/profile/telephone/bind', { telephone, code }, E)
  bindWechat = (oauth2: Fields) => this.post<unknown>('account/profile/wechat/bind', () => ({ ...oauth2 }), E)
  bindEmail = (email: string, code: string) => this.post<unknown>('account/profile/email/bind', { email, code }, E)
  logout = () => this.post<unknown>('account/logout', null, E)
  logoff = () => this.post<unknown>('account/logoff', null, E)
  presentMember = (telephone: string) => this.post<unknown>('account/member/present', { telephone }, E)
  getPresentMemberCount = () => this.get<PresentMemberCount>('account/member/present/count', null, E)

  // Sharing

  createConversionShare = (record: Fields) =>
    this.post<ShareLink>('account/conversion/share/create', () => ({
      ...record,
      mcp_ids: jsonText(record.mcp_ids),
      messages: jsonText(record.messages),
    }), E)
  /**
   * A shared conversation is one object, so it is normalized as a whole, as in getSkill.
   */
  getConversionShare = (id: string | number, options?: number) =>
    this.normalized(this.get<SharedConversation>(() => `conversion/share/${id}/get`, { options }, E), false)
  setConversionSharePublic = (id: string | number, isPublic: boolean) =>
    this.post<unknown>('account/conversion/share/public', { id, isPublic: isPublic ? 1 : 0 }, E)

  // Tools, translation, usage, code runs, messages

  getConfig = () => this.post<ConfigBalances>('config/balances')
  verifyMcpConfig = (id: string | number, config: unknown) => this.post<unknown>('mcp/config/verify', { id, config })
  /**
   * Only these three settings are copied into the JSON text; anything else in `options` stays
   * behind, and unset ones disappear from it.
   */
  getMCPInfo = (url: string, options: McpAuthOptions = {}) =>
    this.post<McpInfo>('mcp/info', () => ({
      url,
      options: JSON.stringify({ auth_type: options.auth_type, auth_key: options.auth_key, custom_headers: options.custom_headers }),
    }))
  /**
   * The body is serialized here, so the Content-Type has to be stated: a plain string does not
   * tell axios that it holds JSON. The signal lets the caller cancel a request whose suggestions
   * are no longer wanted.
   */
  getInputSuggestions = (kind: string, body: unknown, signal?: AbortSignal) =>
    this.post<InputSuggestions>(() => `/input/suggestion/${kind}`, () => JSON.stringify(body), {
      options: { headers: { 'Content-Type': 'application/json' }, signal },
    })
  /**
   * The service's field names differ from the parameters: `source` is sent as `sr` and `target` as
   * `tr`.
   */
  getTextTranslate = (lines: string[], source?: string, target?: string) => this.post<TextTranslation>('translate/text', { text: lines, sr: source, tr: target })
  getGoogleOAuth2Profile = (state: string) => this.get<unknown>('google/oauth2/state', { state })
  getSiteGraphs = (urls: string[]) => this.post<WebSource[]>('site/graph', { urls })
  getUsageList = () => this.get<UsageLists<UsageRecord>>('authorization/usage/list')
  getUsageCount = () => this.get<UsageLists<QuotaItem>>('authorization/usage/count')
  remoteInvokePython = (sessionId: string, code: string, files?: unknown) => this.post<PythonOutput>('interpreter/python/run', { sessionId, code, files })
  remoteInvokeLatex = (sessionId: string, code: string) => this.post<LatexOutput>('interpreter/latex/run', { sessionId, code })

  /** Posts a chat turn; fails with the transport error or the executor's. */
  sendMessage = (request: ChatRequest, signal?: AbortSignal, onLine?: (line: string) => void): Promise<unknown> =>
    sendChatMessage({ client: this, executor: this.chatExecutor }, request, signal, onLine)

  setMessageContent = (messageId: string | number, content: string) => this.post<unknown>('/message/set', { messageId, content })

  // Builders: no request

  private builderContext(): build.BuilderContext {
    // Collected anew for each builder call, so a result carries the token and language of that
    // moment. One that was stored earlier does not follow a later login or language change.
    return { base: this._baseUrl, token: getToken(), language: requestLanguage() }
  }

  /**
   * Like the other builders, it returns the build function's result directly and not an envelope,
   * so there is no code to check.
   */
  getText2Audio = (text: string) => build.buildText2Audio(this.builderContext(), text)
  getSpeechStreamRequest = (messageId: string | number, signal?: AbortSignal) =>
    build.buildSpeechStreamRequest(this.builderContext(), messageId, signal)
  getFaviconUrl = (pageUrl?: string | null) => build.buildFaviconUrl(this.builderContext(), pageUrl)
  getGoogleOAuth2URL = () => build.buildGoogleOAuth2URL(this.builderContext())
  getLiveWSServer = () => build.buildLiveWSServer(this.builderContext())
  getMediaWSServer = () => build.buildMediaWSServer(this.builderContext())
}
