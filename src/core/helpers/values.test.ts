/*
 * Fixes the contract of four small value helpers: lenient JSON reading, iteration over lists and
 * records, a record check and a copy through JSON. Several cases test identity rather than
 * equality, since callers can notice whether they get the same object back or a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { each, isRecord, jsonCopy, toJson } from './values'

describe('toJson', () => {
  const record = { a: 1 }
  const list = [1]

  // Rows marked "same" must give back the very input, not an equal copy. Text is parsed whatever
  // it holds, so "12" becomes a number, while text that is not strict JSON, such as "{a:1}", falls
  // back to an empty record.
  it.each([
    { label: 'a record gives the same record', value: record, expected: record, same: true },
    { label: 'a list gives the same list', value: list, expected: list, same: true },
    { label: 'null gives null', value: null, expected: null, same: true },
    { label: 'list text gives the list', value: '[1,2]', expected: [1, 2] },
    { label: 'record text gives the record', value: '{"a":1}', expected: { a: 1 } },
    { label: 'number text gives the number', value: '12', expected: 12 },
    { label: 'a number parses as itself', value: 7, expected: 7 },
    { label: 'empty text gives the fallback', value: '', expected: {} },
    { label: 'missing value gives the fallback', value: undefined, expected: {} },
    { label: 'loose JS text gives the fallback', value: '{a:1}', expected: {} },
  ])('$label', ({ value, expected, same }) => {
    const result = toJson(value)
    if (same) expect(result).toBe(value)
    else expect(result).toEqual(expected)
  })

  // The fallback comes back as the same object, not a copy, so a change to the result also reaches
  // the caller's fallback.
  it('gives the caller\'s fallback on failure', () => {
    const fallback = { list: [] }
    expect(toJson('not json', fallback)).toBe(fallback)
  })
})

describe('each', () => {
  // A plain object with a numeric length counts as a list: the visitor gets number indexes, and
  // "length" itself is not visited.
  it('visits list-likes by index', () => {
    const seen: Array<[number, string]> = []
    each({ length: 2, 0: 'a', 1: 'b' } as ArrayLike<string>, (i, item) => seen.push([i, item]))
    each(['x'], (i, item) => seen.push([i, item]))
    expect(seen).toEqual([[0, 'a'], [1, 'b'], [0, 'x']])
  })

  // Object.create puts "inherited" on the prototype, so a walk over own keys alone would miss it.
  // Own keys come first.
  it('visits records by each enumerable key, inherited ones too', () => {
    const base = { inherited: 1 }
    const record = Object.create(base) as Record<string, number>
    record.own = 2
    const seen: Array<[string, number]> = []
    each(record, (key, value) => seen.push([key, value]))
    expect(seen).toEqual([['own', 2], ['inherited', 1]])
  })

  // A string has a length and indexes too, yet it must not be walked character by character.
  it.each([null, undefined, 'text', 5])('does nothing for %j', (value) => {
    const visitor = vi.fn()
    each(value as unknown as ArrayLike<unknown>, visitor)
    expect(visitor).not.toHaveBeenCalled()
  })

  it('ignores a visitor that is not a function', () => {
    expect(() => each([1], 'nope' as unknown as () => void)).not.toThrow()
  })
})

// An object without a prototype must pass, which a check by instanceof Object would fail. Dates
// count as records; lists and functions do not.
describe('isRecord', () => {
  it.each([
    { value: {}, expected: true },
    { value: Object.create(null) as object, expected: true },
    { value: new Date(0), expected: true },
    { value: [], expected: false },
    { value: null, expected: false },
    { value: undefined, expected: false },
    { value: 'text', expected: false },
    { value: () => 1, expected: false },
  ])('$value is a record: $expected', ({ value, expected }) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('jsonCopy', () => {
  // Set in UTC, so the expected ISO text is the same in every time zone.
  const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5))

  // JSON treats a missing value by its place: it drops out of an object but turns into null in a
  // list, which keeps the later indexes where they were.
  it.each([
    { label: 'undefined and functions leave objects', value: { a: 1, b: undefined, c: () => 1 }, expected: { a: 1 } },
    { label: 'undefined and functions become null in lists', value: [1, undefined, () => 1], expected: [1, null, null] },
    { label: 'dates become their ISO text', value: { when }, expected: { when: '2024-01-02T03:04:05.000Z' } },
    { label: 'non-finite numbers become null', value: { n: Number.NaN, i: Infinity }, expected: { n: null, i: null } },
    { label: 'a reactive proxy gives a plain copy', value: reactive({ nested: { list: [1, 2] } }), expected: { nested: { list: [1, 2] } } },
  ])('$label', ({ value, expected }) => {
    const copy = jsonCopy(value)
    // Strict equality tells a missing key from one holding undefined, so "b" must really be gone
    // from the copy.
    expect(copy).toStrictEqual(expected)
    expect(copy).not.toBe(value)
  })

  it('leaves nothing shared with the original', () => {
    const original = { nested: { list: [1] } }
    const copy = jsonCopy(original)
    copy.nested.list.push(2)
    expect(original.nested.list).toEqual([1])
  })

  // JSON.stringify gives undefined for undefined, which JSON.parse cannot read, so that value
  // needs to come back without a round trip.
  it.each([null, undefined, 0, '', 'text', 7, true])('gives %j back as it is', (value) => {
    expect(jsonCopy(value)).toBe(value)
  })

  // The first row builds a record that holds itself. Such failures reach the caller as a
  // TypeError, unlike in toJson, where unreadable text gives a fallback.
  it.each([
    { label: 'a cycle', value: (() => { const node: Record<string, unknown> = {}; node.self = node; return node })(), error: TypeError },
    { label: 'a BigInt', value: { big: BigInt(1) }, error: TypeError },
  ])('throws on $label as JSON.stringify does', ({ value, error }) => {
    expect(() => jsonCopy(value)).toThrow(error)
  })
})
