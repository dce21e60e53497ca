/*
 * Feeds hand-written replies to the wallet's checks and label rules. An accepted wallet must come
 * back as the same object, and refused ones must throw the message of their own check. The order
 * cases each change one field of a valid order, so a failing row points to the field whose rule
 * broke.
 */
import { describe, expect, it } from 'vitest'
import { checkLedgerPage, checkRechargeOrder, checkWallet, ledgerPageCount, walletEntryLabel } from './walletRules'

const ORDER = { cashier_id: 'c1', currency: 'USD', payment_currency: 'CNY', payment_amount: '144', exchange_rate: '7.2' }

describe('wallet replies', () => {
  // A zero balance is valid both as text and as a number; only a missing or null number is
  // refused.
  it.each([
    [{ currency: 'USD', paid: { number: '0' }, gift: { number: 0 } }, true],
    [{ currency: 'CNY', paid: { number: '1' }, gift: { number: '1' } }, false],
    [{ currency: 'USD', paid: { number: null }, gift: { number: '1' } }, false],
    [{ currency: 'USD', paid: { number: '1' } }, false],
    [null, false],
  ])('wallet %j accepted: %s', (data, accepted) => {
    if (accepted) expect(checkWallet(data)).toBe(data)
    else expect(() => checkWallet(data)).toThrow('钱包数据返回格式错误')
  })

  it.each([
    [{}, true],
    [{ cashier_id: undefined }, false],
    [{ cashier_id: '' }, false],
    [{ currency: 'CNY' }, false],
    [{ payment_currency: 'USD' }, false],
    [{ payment_amount: 0 }, false],
    [{ exchange_rate: '' }, false],
    [{ exchange_rate: 0 }, false],
    [{ exchange_rate: '0' }, true],
  ])('order with %j accepted: %s', (change, accepted) => {
    // Spreading { cashier_id: undefined } overwrites 'c1' with undefined, so that row stands for a
    // missing id.
    const order = { ...ORDER, ...change }
    if (accepted) expect(checkRechargeOrder(order)).toEqual(order)
    else expect(() => checkRechargeOrder(order)).toThrow('充值订单返回格式错误')
  })

  it('turns ledger ids into texts and refuses a list that is none', () => {
    // The count arrives as text and must leave as the number 31.
    expect(checkLedgerPage({ list: [{ id: 3, point_id: 4 }], count: '31' })).toEqual({ list: [{ id: '3', point_id: '4' }], count: 31 })
    expect(() => checkLedgerPage({ list: {}, count: 1 })).toThrow('钱包流水返回格式错误')
  })

  it.each([
    ['API_SETTLE_42', 'API 调用结算'],
    ['API_HOLD_1', 'API 调用预留'],
    ['API_PARTIAL_1', 'API 部分费用确认'],
    ['OTHER', null],
    [undefined, null],
  ])('tag %j', (tag, label) => {
    expect(walletEntryLabel({ id: '1', tag, describe: 'x' })).toBe(label)
  })

  it.each([
    [0, 1],
    [30, 1],
    [31, 2],
  ])('%i entries make %i pages', (count, pages) => {
    expect(ledgerPageCount(count)).toBe(pages)
  })
})
