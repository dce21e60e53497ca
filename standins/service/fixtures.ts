/** Switches that tests flip through POST "/__standin__/fixture". */
export interface Fixtures {
  /** Sending verification codes fails with this text (true: a default text). */
  refuseCode: string | boolean
  /** Uploads fail with this text while `uploadFailTimes` lasts (null: every upload). */
  uploadFail: string | null
  uploadFailTimes: number | null
  /** `content_valid` of successful uploads. */
  uploadContentValid: boolean
  /** Uploads of files whose name contains `name` fail with `msg`. */
  uploadRefuseName: { name: string; msg: string } | null
  /** Pause before an upload is answered, so a test sees it running. */
  uploadDelayMs: number
  /** Files larger than this are refused. */
  uploadMaxBytes: number
  notices: unknown[]
  /** Laid over the server settings: group, then key, then the value text (null: the key is absent). */
  settings: Record<string, Record<string, string | null>>
  /** Laid over every user profile that "account/profile/get" answers. */
  profile: Record<string, unknown>
  present: { id: number; limit: number; count: number; msg: string }
  /** "/message/set" fails with this text. */
  refuseMessageSet: string | boolean
  /** Polling a WeChat scene fails with this text. */
  sceneFail: string | boolean
  /** Refuse plain requests to encrypted operations and the reverse. */
  strictEncryption: boolean
  /** Pause before each streamed delta of the canned replies, and their size. */
  chatDelayMs: number
  chatChunkSize: number
  /** Replaces the model list. */
  models: unknown[] | null
  /** Google sign-in has finished: for every state (true) or for the one named. */
  googleSignIn: boolean | string
  /** The `data` of the suggestion replies, by kind ("text", "image"); missing kinds get samples. */
  inputSuggestions: Record<string, unknown>
  /** Suggestion requests fail with this text (true: a default text). */
  inputSuggestionFail: string | boolean
  /** Pause before a suggestion reply. */
  inputSuggestionDelayMs: number
  /** The comma-separated text that "config/balances" answers. */
  balance: string
  /** Paths of the balance and profile operations that fail with the message given. */
  refusePaths: Record<string, string>
  /** Account-centre paths that answer this code and message (1001 signs the page out). */
  failPaths: Record<string, { code: number; msg: string }>
  /** How many model records "authorization/usage/list" makes up (plugins and apps get a tenth each). */
  usageRecords: number
  /** Replaces the `data` of "authorization/usage/list" as it stands, damaged records too. */
  usageData: unknown
  /** Whether the signed-in user is an agent and may set prices; `wxLogin` false makes affiliates refuse WeChat. */
  agent: { isAgent: boolean; isPrice: boolean; wxLogin?: boolean }
  /** Replaces the `data` of "account/recommend/poster" (null: the usual cover and text). */
  posterReply: unknown
}

export function defaultFixtures(): Fixtures {
  return {
    refuseCode: false,
    uploadFail: null,
    uploadFailTimes: null,
    uploadContentValid: true,
    uploadRefuseName: null,
    uploadDelayMs: 0,
    uploadMaxBytes: 20 * 1024 * 1024,
    notices: [],
    settings: {},
    profile: {},
    present: { id: 1, limit: 3, count: 1, msg: '<p>您本月还可以赠送 <b>2</b> 位好友会员</p>' },
    refuseMessageSet: false,
    sceneFail: false,
    strictEncryption: true,
    chatDelayMs: 12,
    chatChunkSize: 12,
    models: null,
    googleSignIn: false,
    inputSuggestions: {},
    inputSuggestionFail: false,
    inputSuggestionDelayMs: 0,
    balance: 'API 余额：$12.50,赠送余额：$3.00',
    refusePaths: {},
    failPaths: {},
    usageRecords: 30,
    usageData: null,
    agent: { isAgent: false, isPrice: true },
    posterReply: null,
  }
}

type Check = (value: unknown) => boolean

const isText = (value: unknown): boolean => typeof value === 'string'
const isFlag = (value: unknown): boolean => typeof value === 'boolean'
const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value >= 0
const isRecord = (value: unknown): boolean => !!value && typeof value === 'object' && !Array.isArray(value)
const orNull = (check: Check): Check => (value) => value === null || check(value)
const either = (a: Check, b: Check): Check => (value) => a(value) || b(value)

const CHECKS: Record<keyof Fixtures, Check> = {
  refuseCode: either(isText, isFlag),
  uploadFail: orNull(isText),
  uploadFailTimes: orNull(isCount),
  uploadContentValid: isFlag,
  uploadRefuseName: orNull((value) => isRecord(value) && isText((value as { name?: unknown }).name) && isText((value as { msg?: unknown }).msg)),
  uploadDelayMs: isCount,
  uploadMaxBytes: isCount,
  notices: Array.isArray,
  settings: isRecord,
  profile: isRecord,
  present: isRecord,
  refuseMessageSet: either(isText, isFlag),
  sceneFail: either(isText, isFlag),
  strictEncryption: isFlag,
  chatDelayMs: isCount,
  chatChunkSize: (value) => isCount(value) && (value as number) > 0,
  models: orNull(Array.isArray),
  googleSignIn: either(isText, isFlag),
  inputSuggestions: isRecord,
  inputSuggestionFail: either(isText, isFlag),
  inputSuggestionDelayMs: isCount,
  balance: isText,
  refusePaths: (value) => isRecord(value) && Object.values(value as object).every(isText),
  failPaths: (value) =>
    isRecord(value) &&
    Object.values(value as object).every((entry) => isRecord(entry) && typeof (entry as { code?: unknown }).code === 'number' && isText((entry as { msg?: unknown }).msg)),
  usageRecords: isCount,
  usageData: () => true,
  posterReply: () => true,
  agent: (value) => isRecord(value) && isFlag((value as { isAgent?: unknown }).isAgent) && isFlag((value as { isPrice?: unknown }).isPrice),
}

/**
 * Applies the known members of a patch; returns the names it refused so a
 * misspelt fixture fails the test instead of being ignored.
 */
export function applyFixtures(fixtures: Fixtures, patch: Record<string, unknown>, skip: string[] = []): string[] {
  const refused: string[] = []
  for (const [name, value] of Object.entries(patch)) {
    if (skip.includes(name)) continue
    const check = CHECKS[name as keyof Fixtures]
    if (!check || !check(value)) {
      refused.push(name)
      continue
    }
    if (name === 'present') fixtures.present = { ...fixtures.present, ...(value as object) }
    else (fixtures as unknown as Record<string, unknown>)[name] = value
  }
  return refused
}

/** The text of a fixture that holds either a message or a plain switch. */
export function fixtureText(value: string | boolean, fallback: string): string | null {
  if (value === false || value === '') return null
  return value === true ? fallback : value
}
