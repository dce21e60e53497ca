// Replies about the account: login, membership, points, referrals and payment.

/** A login operation's `data`: the token itself. */
export type LoginToken = string

/** "root/wechat/publicly/scene/create": the QR code's content and the scene to poll. */
export interface WechatScene {
  url: string
  ticket: string
}

/** The record the phone's confirmation hands over. */
export type SceneOauth2 = Record<string, unknown>

/** "root/wechat/publicly/scene/get": `result` once the user confirmed on the phone. */
export interface WechatSceneState {
  is_scan?: boolean | number
  result?: { oauth2?: SceneOauth2 } | null
}

/** "account/member/present/count": gifts left and the reminder to show. */
export interface PresentMemberCount {
  id?: string | number
  limit?: number
  count?: number
  /** HTML composed by the service. */
  msg?: string
}

/** One plan of "member/list". */
export interface MemberPlan {
  id: string | number
  /** One tab per distinct group. */
  group?: string
  plan?: string
  amount?: string | number
  unit?: string
  unit_tips?: string
  promote?: string
  /** One benefit per line. */
  desc?: string
  is_hide?: boolean | number
  difference_amount?: string | number
  title?: string
  agent_amount?: string | number
}

/** "account/member/order/create". */
export interface MemberOrder {
  /** The cashier id. */
  id: string | number
}

/** The id of a cashier record, handed to the payment dialog. */
export type CashierId = string | number

/** "pay/cashier". */
export interface CashierState {
  /** true, 1 or "1" once paid. */
  is_pay?: boolean | number | string
}

/** "pay/param". */
export interface PayParams {
  qrcode?: string
  qrcode_raw?: string
  app_url?: string
}

/** A row of the points history. */
export interface IntegralDetail {
  describe?: string
  /** The signed change of points. */
  number?: number
  created_time?: string
}

/** A row of the referral list. */
export interface RecommendUser {
  telephone?: string
  nickname?: string
  members?: string[]
  register_time?: string
  commissions?: string | number
}

/** A row of an affiliate's customer list. */
export interface AgentCustomer {
  telephone?: string
  nickname?: string
  members?: string[]
  register_time?: string
}

/** "account/recommend/poster". */
export interface RecommendPoster {
  /** The poster image's address. */
  cover?: string
  text?: string
}
