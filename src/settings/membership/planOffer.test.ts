/*
 * Pins down the rules that turn plans and memberships into button texts, group tabs, the invoice
 * choice and the number of gifts left. The functions are called directly with small records,
 * without a page or a service. Many rows hold broken or missing fields, since replies are expected
 * to be read without throwing.
 */
import { describe, expect, it } from 'vitest'
import { giftsLeft, keptGroup, membershipsOf, planGroups, planOffer, readPlans, showsInvoice, type MembershipRecord } from './planOffer'
import type { MemberPlan } from '@/core/api'

const PLAN: MemberPlan = { id: 3, group: '个人', plan: '专业版', amount: 99, unit: '月' }
const HELD: MembershipRecord = { member_id: 3, is_expired: false, buy_price: 99 }
/**
 * An expired membership leads to the same offer as none at all, 开通套餐 without the 已开通 mark.
 */
const EXPIRED: MembershipRecord = { member_id: '3', is_expired: true, buy_price: 99 }
const OTHER: MembershipRecord = { member_id: 9, is_expired: false }

describe('planOffer', () => {
  // The rows fix the order of precedence: a hidden plan can't be bought whatever else holds, then
  // a usable difference beats the renewal. A missing members list is not the same as an empty one:
  // with a difference of 30, an empty list offers the upgrade, a missing one the plain purchase.
  it.each<[string, Partial<MemberPlan>, MembershipRecord[] | undefined, { disabled: boolean; text: string }]>([
    ['hidden and held', { is_hide: 1 }, [HELD], { disabled: true, text: '已开通 无法购买' }],
    ['hidden and not held', { is_hide: true }, [OTHER], { disabled: true, text: '无法购买' }],
    ['a difference of 30 on a plan not held', { difference_amount: 30 }, [], { disabled: false, text: '补差价升级 30' }],
    ['a difference on a held plan', { difference_amount: '30' }, [HELD], { disabled: false, text: '已开通 补差价升级 30' }],
    ['held and unexpired', {}, [HELD], { disabled: false, text: '已开通 续费' }],
    ['held and expired', {}, [EXPIRED], { disabled: false, text: '开通套餐' }],
    ['a difference of "abc"', { difference_amount: 'abc' }, [HELD], { disabled: false, text: '已开通 续费' }],
    ['a difference of 0', { difference_amount: 0 }, [], { disabled: false, text: '开通套餐' }],
    ['no members list, hidden', { is_hide: 1, difference_amount: 30 }, undefined, { disabled: true, text: '无法购买' }],
    ['no members list', { difference_amount: 30 }, undefined, { disabled: false, text: '开通套餐' }],
  ])('%s', (_, fields, members, expected) => {
    // Compares only disabled and text, so an offer may carry further members without failing here.
    expect(planOffer({ ...PLAN, ...fields }, members)).toMatchObject(expected)
  })

  // Junk entries are filtered out of a list, but a user without a list gives undefined rather than
  // an empty array, a distinction that planOffer depends on.
  it.each([
    [{ members: [] }, []],
    [{ members: [HELD, 'junk', null] }, [HELD]],
    [{}, undefined],
    [{ members: 'x' }, undefined],
    [undefined, undefined],
  ])('reads the memberships of %j', (user, expected) => {
    expect(membershipsOf(user)).toEqual(expected)
  })
})

describe('groups', () => {
  // Two of the six entries are unusable, one for its missing id and one for not being an object;
  // the plan without a group stays.
  const plans = readPlans([
    { id: 1, group: 'B' },
    { id: 2 },
    { id: 3, group: 'B' },
    { group: 'no id' },
    'junk',
    { id: 4, group: 'A' },
  ])

  it('keeps plans with an id and lists groups in first appearance', () => {
    expect(plans.map((p) => p.id)).toEqual([1, 2, 3, 4])
    // B occurs twice but is listed once, the plan without a group falls under the empty name, and
    // A comes last because the order is that of appearance, not the alphabet.
    expect(planGroups(plans)).toEqual(['B', '', 'A'])
  })

  // The empty name is a real group and must survive, whereas null means that nothing is selected.
  // A plain truthiness test would send both to B.
  it.each<[string | null, string | null]>([
    ['A', 'A'],
    ['', ''],
    ['gone', 'B'],
    [null, 'B'],
  ])('selection %j becomes %j', (selected, expected) => {
    expect(keptGroup(plans, selected)).toBe(expected)
  })

  it('has no group for an empty list or a reply that is no list', () => {
    // Null rather than an empty string, because the empty string already names a group.
    expect(keptGroup([], 'A')).toBeNull()
    expect(readPlans({ list: [] })).toEqual([])
  })
})

describe('showsInvoice', () => {
  // For an affiliate the prices are added up as numbers: '0.5' and 0.5 make 1, which is enough,
  // while '0.9' and 'abc' stay at 0.9, which is not. Without an affiliate, or with one that
  // invoices, the sum doesn't matter.
  it.each<[string, MembershipRecord[] | undefined, { is_invoice?: unknown } | undefined, boolean]>([
    ['no affiliate', [], undefined, true],
    ['affiliate, nothing paid', [{ buy_price: 0 }], { is_invoice: 0 }, false],
    ['affiliate, paid 1 in all', [{ buy_price: '0.5' }, { buy_price: 0.5 }], { is_invoice: 0 }, true],
    ['affiliate, paid less than 1 and junk prices', [{ buy_price: '0.9' }, { buy_price: 'abc' }], {}, false],
    ['affiliate that invoices', undefined, { is_invoice: 1 }, true],
  ])('%s', (_, members, agent, expected) => {
    expect(showsInvoice(members, agent)).toBe(expected)
  })
})

describe('giftsLeft', () => {
  // What is left is the limit minus the count, so 5 and 3 give 2. The refused request carries the
  // same numbers and still gives 0, so the code of the reply decides first.
  it.each([
    ['3 of 3', { code: 1, data: { limit: 3, count: 3 } }, 0],
    ['5 and 3', { code: 1, data: { limit: 5, count: 3 } }, 2],
    ['a refused request', { code: 0, data: { limit: 5, count: 3 } }, 0],
    ['junk data', { code: 1, data: 'x' }, 0],
    ['missing fields', { code: 1, data: {} }, 0],
  ])('%s', (_, reply, expected) => {
    expect(giftsLeft(reply)).toBe(expected)
  })
})
