/*
 * Table tests for the plain functions that turn service data into something the notices can use:
 * reading options, dropping seen or malformed entries, and judging link targets. Many inputs have
 * the wrong type on purpose, since these functions take unknown values and must answer without
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { readNoticeOptions, unseenNotices } from './noticeOptions'
import { customerServiceImage, isInAppRoute, isWebLink } from './noticeLinks'

describe('readNoticeOptions', () => {
  // An unusable input comes down to an empty record, and `closable` is then filled in as true, so
  // that key is in every expected result.
  it.each([
    ['a record', { confirm: true, mode: 'drawer' }, { confirm: true, mode: 'drawer', closable: true }],
    ['JSON text', '{"confirm":true,"closable":false}', { confirm: true, closable: false }],
    ['text that is not JSON', 'not json {', { closable: true }],
    ['JSON of a list', '[1,2]', { closable: true }],
    ['JSON null', 'null', { closable: true }],
    ['nothing', undefined, { closable: true }],
    ['a number', 7, { closable: true }],
  ])('reads %s', (_label, raw, expected) => {
    expect(readNoticeOptions(raw)).toEqual(expected)
  })

  it('does not change the record it was given', () => {
    // Filling in `closable` on this object itself would show up below as a second key.
    const raw = { confirm: true }
    readNoticeOptions(raw)
    expect(raw).toEqual({ confirm: true })
  })
})

describe('unseenNotices', () => {
  it('drops seen ids compared loosely, keeps the order and skips malformed entries', () => {
    // Ids are compared as text, so the seen '12' drops 12 and the seen 13 drops '13'. The
    // survivors keep their own types: 14 and '15'.
    const list = [{ id: 12 }, { id: '13' }, { id: 14 }, null, 'x', { title: 'no id' }, { id: '15' }]
    expect(unseenNotices(list, ['12', 13]).map((notice) => notice.id)).toEqual([14, '15'])
  })
})

describe('notice links', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/account#member', false],
    ['', false],
    [undefined, false],
  ])('isWebLink(%j) is %s', (value, expected) => {
    expect(isWebLink(value)).toBe(expected)
  })

  // The second character decides: browsers read `//` and `/\` as the start of another host, so
  // both are refused despite the leading slash.
  it.each([
    ['/account#member', true],
    ['/chat/abc?x=1', true],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['https://example.com', false],
    ['account', false],
    [42, false],
  ])('isInAppRoute(%j) is %s', (value, expected) => {
    expect(isInAppRoute(value)).toBe(expected)
  })

  // A trailing slash on the host is cut to avoid a double one, and an id that is neither text nor
  // number leaves `_a` empty.
  it.each([
    ['https://api.example.com/', 77, 'https://api.example.com/res/assets/code/customer/service?_a=77'],
    ['https://api.example.com', undefined, 'https://api.example.com/res/assets/code/customer/service?_a='],
    ['https://api.example.com', 'a&b', 'https://api.example.com/res/assets/code/customer/service?_a=a%26b'],
    ['https://api.example.com', { id: 1 }, 'https://api.example.com/res/assets/code/customer/service?_a='],
    ['https://api.example.com', '7&x=1/../#', 'https://api.example.com/res/assets/code/customer/service?_a=7%26x%3D1%2F..%2F%23'],
  ])('customerServiceImage(%j, %j)', (host, id, expected) => {
    expect(customerServiceImage(host, id)).toBe(expected)
  })
})
