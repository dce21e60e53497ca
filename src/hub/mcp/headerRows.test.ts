/*
 * Checks the header table in both directions: reading a stored map into rows, and turning edited
 * rows back into JSON text or the refusal marker.
 */
import { describe, expect, it } from 'vitest'
import { commitHeaderRows, headerRowsOf, INVALID_HEADERS } from './headerRows'

/**
 * Uses the index as row identity; committing ignores it.
 */
const rows = (...pairs: [string, string][]) => pairs.map(([name, value], row) => ({ row, name, value }))

describe('headerRowsOf', () => {
  it.each([
    ['a JSON text', '{"X-Key":"a","N":5}', [['X-Key', 'a'], ['N', '5']], ''],
    ['an object', { A: 'b' }, [['A', 'b']], ''],
    ['an empty text gives one empty row', '', [['', '']], ''],
    ['a text that does not parse', '{', [['', '']], '请输入有效的 JSON 配置'],
  ])('%s', (_name, model, pairs, error) => {
    const read = headerRowsOf(model)
    // Compares names and values only, because row numbers come from a counter shared by the whole
    // module.
    expect(read.rows.map((row) => [row.name, row.value])).toEqual(pairs)
    expect(read.error).toBe(error)
  })
})

describe('commitHeaderRows', () => {
  // Names are trimmed but values keep their blanks. A row blank on both sides is skipped, not
  // refused.
  it.each([
    ['names in the case typed, values as typed', rows(['  X-Api-Key ', ' k1 '], ['', '  ']), '{"X-Api-Key":" k1 "}'],
    ['no rows left', rows(['', '']), '{}'],
  ])('emits %s', (_name, table, text) => {
    expect(commitHeaderRows(table)).toEqual({ text, error: '' })
  })

  // Names are compared in lower case, so 'X-Key' clashes with 'x-key' and 'Constructor' hits the
  // reserved 'constructor'.
  it.each([
    ['two names differing only in case', rows(['X-Key', 'a'], ['x-key', 'b'])],
    ['a name with a blank', rows(['X Key', 'a'])],
    ['a blank value', rows(['X-Key', ' '])],
    ['a value with a line break', rows(['X-Key', 'a\r\nX-Admin: 1'])],
    ['a value with NUL', rows(['X-Key', 'a\0'])],
    ['a prototype key', rows(['__proto__', 'a'])],
    ['"constructor"', rows(['Constructor', 'a'])],
  ])('refuses %s', (_name, table) => {
    expect(commitHeaderRows(table)).toEqual({ text: INVALID_HEADERS, error: '请求头名称不能重复，名称和值均不能为空' })
  })

  it('keeps a name that an ordinary object would inherit', () => {
    expect(JSON.parse(commitHeaderRows(rows(['toString', 'y'])).text)).toEqual({ toString: 'y' })
  })
})
