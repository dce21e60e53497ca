// The stand-in's cashier: one record per order, paid only by a test's control.
// Nothing here reaches a payment provider; the codes and links are stand-in texts.
import type { StandinUser } from './state'

export type CashierGoods =
  | { kind: 'plan'; memberId: string | number; name: string; unit: string; desc: string; price: number; days: number }
  | { kind: 'points'; points: number }
  | { kind: 'wallet'; amount: string }

/** How "pay/cashier" answers until the record is paid. */
export type CashierFailure = { kind: 'refuse'; msg: string } | { kind: 'http500' } | { kind: 'hang' }

/** What "pay/param" answers: the method's normal fields, none, only the app link, or an image that 404s. */
export type ParamForm = 'normal' | 'none' | 'appOnly' | 'badImage'

export interface CashierRecord {
  id: string
  userId: number
  goods: CashierGoods
  paid: boolean
  /** The form of `is_pay` once paid: true, 1 or "1". */
  payForm: true | 1 | '1'
  /** Paid at the Nth status query from now on, when set. */
  paidAfterPolls: number | null
  polls: number
  failure: CashierFailure | null
  expired: boolean
  param: ParamForm
  granted: boolean
  paidAt: number | null
}

interface Membership {
  member_id: string | number
  is_expired: boolean
  buy_price: number
  open_time: string
  end_time: string
  member: { name: string; unit: string; desc: string }
}

/** What a paid record added to the user; the profile and wallet read it back. */
export interface Grants {
  members: Membership[]
  points: number
}

const day = (time: number): string => new Date(time).toISOString().slice(0, 19).replace('T', ' ')

export class CashierBook {
  private records = new Map<string, CashierRecord>()
  private grants = new Map<number, Grants>()
  private next = 1

  clear(): void {
    this.records.clear()
    this.grants.clear()
    this.next = 1
  }

  create(user: StandinUser, goods: CashierGoods): CashierRecord {
    const record: CashierRecord = {
      id: `standin-cashier-${this.next++}`,
      userId: user.id,
      goods,
      paid: false,
      payForm: true,
      paidAfterPolls: null,
      polls: 0,
      failure: null,
      expired: false,
      param: 'normal',
      granted: false,
      paidAt: null,
    }
    this.records.set(record.id, record)
    return record
  }

  get(id: string): CashierRecord | undefined {
    return this.records.get(id)
  }

  latest(): CashierRecord | undefined {
    return [...this.records.values()].pop()
  }

  list(): CashierRecord[] {
    return [...this.records.values()]
  }

  grantsOf(userId: number): Grants {
    let grants = this.grants.get(userId)
    if (!grants) {
      grants = { members: [], points: 0 }
      this.grants.set(userId, grants)
    }
    return grants
  }

  hasGrants(userId: number): boolean {
    return this.grants.has(userId)
  }

  /** Marks the record paid and grants what it sold, once. */
  pay(record: CashierRecord, now = Date.now()): void {
    record.paid = true
    if (record.granted) return
    record.paidAt = now
    record.granted = true
    const grants = this.grantsOf(record.userId)
    const goods = record.goods
    if (goods.kind === 'points') grants.points += goods.points
    // The wallet reads its paid top-ups from the records themselves.
    else if (goods.kind === 'plan') {
      grants.members = grants.members.filter((m) => String(m.member_id) !== String(goods.memberId))
      grants.members.push({
        member_id: goods.memberId,
        is_expired: false,
        buy_price: goods.price,
        open_time: day(now),
        end_time: day(now + goods.days * 86400000),
        member: { name: goods.name, unit: goods.unit, desc: goods.desc },
      })
    }
  }
}
