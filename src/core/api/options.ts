/** Bits of `options` on the skill list and detail. */
export const SkillOptions = {
  OPTIONS: 1 << 0,
  CATEGORY: 1 << 1,
  USER: 1 << 2,
  FILES: 1 << 3,
  MCPS: 1 << 4,
} as const

/** Bits of `options` on a shared conversation; the shared page asks for 60. */
export const ShareOptions = {
  OPTIONS: 1 << 0,
  USER: 1 << 1,
  MODEL: 1 << 2,
  SKILL: 1 << 3,
  MCPS: 1 << 4,
  FILES: 1 << 5,
} as const

/** Bits of `options` on the membership plans. */
export const MemberListOption = {
  OPTIONS: 1 << 0,
  MODELS: 1 << 1,
  PLUGINS: 1 << 2,
  DIFFERENCE_AMOUNT: 1 << 3,
  AGENT_PRICE: 1 << 5,
} as const

/** What a verification code is for, sent as `codeType`. */
export const VerificationCodeType = {
  LOGIN: 'login',
  BIND_TELEPHONE: 'bind_telephone',
  BIND_EMAIL: 'bind_email',
  CHANGE_VERIFY: 'change_verify',
  CHANGE_TELEPHONE: 'change_telephone',
} as const
export type VerificationCodeType = (typeof VerificationCodeType)[keyof typeof VerificationCodeType]

/** The fields every login request appends to its own. */
export interface LoginContext {
  recommendUid?: string | number | null
  agentId?: string | number | null
  deviceId?: string | null
  pushRegisterId?: string | null
}

export type Fields = Record<string, unknown>

export interface StatisticsRecord {
  referrer?: string
  url?: string
  event: string
  remarks?: string
  /** JSON text of the event's data, or null. */
  data?: string | null
}

export interface WechatSceneRequest {
  type: 'LOGIN' | 'BIND'
  /** JSON text, or a record that is sent as its JSON text. */
  data?: unknown
}

export interface McpAuthOptions {
  auth_type?: unknown
  auth_key?: unknown
  custom_headers?: unknown
}
