/*
 * Tests the copy that makes a value fit for storage: what is converted, left out, replaced by null
 * or refused. It also checks that reactive records are read without being changed and that the
 * result passes a structured clone, which an IndexedDB write needs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { setLocale } from '@/core/i18n'
import { formatData } from './formatData'

/**
 * Used under two sibling members. The copy forgets an object once it leaves its branch, so meeting
 * it again is not a cycle.
 */
const shared = { a: 1 }
const looped: Record<string, unknown> = { name: 'x' }
looped.self = looped
/**
 * The way back runs record, list, element, record, so the cycle shows only if lists are tracked on
 * the path too.
 */
const deepLoop: Record<string, unknown> = { list: [{}] }
;(deepLoop.list as Record<string, unknown>[])[0].back = deepLoop
const fn = () => 1
const sym = Symbol('s')

describe('formatData', () => {
  beforeEach(() => setLocale('zh-CN'))

  it.each([
    ['a number, an absent, a function, a null and a date member',
      { n: 1, absent: undefined, run: fn, none: null, at: new Date(Date.UTC(2025, 2, 7, 9, 5, 2, 7)) },
      { n: 1, none: null, at: '2025-03-07T09:05:02.007Z' }],
    ['an invalid date', { at: new Date(Number.NaN) }, { at: null }],
    ['a symbol member', { s: sym, keep: 'x' }, { keep: 'x' }],
    ['functions and symbols inside a list, keeping its length', [1, fn, sym, undefined, 'x'], [1, null, null, undefined, 'x']],
    ['the same record under two members', { left: shared, right: shared }, { left: { a: 1 }, right: { a: 1 } }],
    ['a map and a set', { m: new Map([[1, 2]]), s: new Set([1]) }, { m: {}, s: {} }],
    ['nested lists and records', { list: [{ at: new Date(0), run: fn }] }, { list: [{ at: '1970-01-01T00:00:00.000Z' }] }],
    ['a plain text at the top', 'text', 'text'],
    ['null at the top', null, null],
  ])('stores %s', (_case, input, expected) => {
    expect(formatData(input)).toEqual(expected)
  })

  it('returns a function at the top unchanged (a visitor passed to an operation)', () => {
    // Visitors travel through the same argument copy as records, so a function must come back as
    // the same object.
    expect(formatData(fn)).toBe(fn)
  })

  it.each([
    ['a BigInt member', { size: 1n }, '聊天记录含 BigInt，无法保存'],
    ['a BigInt deep in a list', { list: [{ n: 2n }] }, '聊天记录含 BigInt，无法保存'],
    ['a BigInt at the top', 3n, '聊天记录含 BigInt，无法保存'],
    ['a record that contains itself', looped, '聊天记录含循环引用，无法保存'],
    ['a cycle through a list', deepLoop, '聊天记录含循环引用，无法保存'],
  ])('refuses %s', (_case, input, message) => {
    expect(() => formatData(input)).toThrow(message)
  })

  it('words its refusals in the interface language', () => {
    // The text is translated at the moment of refusal, so a changed locale applies at once.
    setLocale('en-US')
    expect(() => formatData({ n: 1n })).toThrow('The chat history contains a BigInt and cannot be saved.')
  })

  it('reads a reactive record through to its plain members, leaving the original as it was', () => {
    const state = reactive({ id: 'a', files: [{ name: 'f' }], run: fn })
    const copy = formatData(state) as Record<string, unknown>
    expect(copy).toEqual({ id: 'a', files: [{ name: 'f' }] })
    expect(copy.files).not.toBe(state.files)
    expect(state.run).toBe(fn)
  })

  it('gives a copy that structured clone accepts', () => {
    const copy = formatData({ list: [fn, sym], at: new Date(0), run: fn })
    // A structured clone throws on functions and symbols; here the list has become two nulls and
    // run is gone.
    expect(() => structuredClone(copy)).not.toThrow()
  })
})
