/*
 * Turns plan and membership data into what a plan list can show, without touching any store. The
 * result of membershipsOf feeds planOffer and showsInvoice; undefined means no list exists, which
 * planOffer treats differently from an empty list. readPlans gives each plan a string group, and
 * planGroups and keptGroup map a missing group to the same empty text, so their values stay
 * comparable.
 */
import { isRecord } from '@/core/helpers'
import { ResultCode } from '@/core/http'
import type { MemberPlan } from '@/core/api'
import { translate } from '@/core/i18n'

/** One entry of the current user's `members`. */
export interface MembershipRecord {
  member_id?: string | number
  is_expired?: boolean | number
  buy_price?: string | number
  open_time?: string
  end_time?: string
  member?: { name?: string; unit?: string; desc?: string }
}

export interface PlanOffer extends MemberPlan {
  disabled: boolean
  text: string
}

/** The user's memberships; undefined when the user carries no list at all. */
export function membershipsOf(user: Record<string, unknown> | undefined): MembershipRecord[] | undefined {
  const members = user?.members
  return Array.isArray(members) ? members.filter(isRecord) : undefined
}

/**
 * Ids are compared as text, so 7 matches "7". Without the undefined check, a record lacking
 * member_id would match a plan whose id is the text "undefined".
 */
export const heldRecord = (plan: MemberPlan, members: MembershipRecord[] | undefined): MembershipRecord | undefined =>
  members?.find((record) => record.member_id !== undefined && String(record.member_id) === String(plan.id))

/**
 * Trimming removes the space left in front when the status is empty: "{text} 无法购买" becomes just
 * "无法购买".
 */
const label = (pattern: string, values: Record<string, string | number>): string => translate(pattern, values).trim()

/**
 * The first matching case wins: hidden plan, then price difference, then renewal of an unexpired
 * membership, then plain opening.
 */
export function planOffer(plan: MemberPlan, members: MembershipRecord[] | undefined): PlanOffer {
  if (members === undefined) {
    return plan.is_hide ? { ...plan, disabled: true, text: translate('无法购买') } : { ...plan, disabled: false, text: translate('开通套餐') }
  }
  const held = heldRecord(plan, members)
  const status = held === undefined ? '' : held.is_expired ? translate('已到期') : translate('已开通')
  if (plan.is_hide) return { ...plan, disabled: true, text: label('{text} 无法购买', { text: status }) }
  const difference = Number(plan.difference_amount)
  // A missing difference becomes NaN and falls through. An unexpired plan with a difference of 20
  // gets the upgrade text, not the renewal one.
  if (Number.isFinite(difference) && difference > 0) {
    return { ...plan, disabled: false, text: label('{text} 补差价升级 {value1}', { text: status, value1: plan.difference_amount ?? '' }) }
  }
  if (held !== undefined && !held.is_expired) return { ...plan, disabled: false, text: label('{text} 续费', { text: status }) }
  return { ...plan, disabled: false, text: translate('开通套餐') }
}

/** Distinct groups in the order they first appear. */
export const planGroups = (plans: MemberPlan[]): string[] => [...new Set(plans.map((plan) => plan.group ?? ''))]

/** The selected group, or the first plan's when the selection no longer exists. */
export function keptGroup(plans: MemberPlan[], selected: string | null): string | null {
  if (selected !== null && plans.some((plan) => (plan.group ?? '') === selected)) return selected
  return plans.length > 0 ? (plans[0].group ?? '') : null
}

/**
 * Prices of "0.4" and 0.6 add up to 1 and show the invoice; unreadable prices are skipped so that
 * one NaN cannot spoil the sum.
 */
export function showsInvoice(members: MembershipRecord[] | undefined, agent: { is_invoice?: unknown } | undefined): boolean {
  const paid = (members ?? []).reduce((sum, record) => {
    const price = Number(record.buy_price)
    return Number.isFinite(price) ? sum + price : sum
  }, 0)
  return paid >= 1 || agent === undefined || agent === null || Boolean(agent.is_invoice)
}

/** Gifts still allowed from a reply of "account/member/present/count"; 0 for anything but a positive difference. */
export function giftsLeft(reply: { code: number; data: unknown }): number {
  if (reply.code !== ResultCode.SUCCESS || !isRecord(reply.data)) return 0
  // A limit of 5 with a count of 2 leaves 3; a limit of 2 with a count of 5 gives -3, returned as
  // 0.
  const left = Number(reply.data.limit) - Number(reply.data.count)
  return Number.isFinite(left) && left > 0 ? left : 0
}

/** A plan's benefits, one per line. */
export const descLines = (desc: unknown): string[] => (typeof desc === 'string' ? desc.split('\n').filter((line) => line.trim() !== '') : [])

/** Plans from a reply's `data`: records with an id only. */
export const readPlans = (data: unknown): MemberPlan[] =>
  Array.isArray(data)
    ? data.filter((item): item is MemberPlan => isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number')).map((plan) => ({ ...plan, group: typeof plan.group === 'string' ? plan.group : '' }))
    : []
