/*
 * Checks `translate` against a small dictionary handed in once for the whole run, with the locale
 * switched before each test. Lookup is by the exact source text, a text without an entry comes
 * back as it is, and placeholders are filled in afterwards in either language.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from './locale'
import { setEnglishMessages, translate } from './translate'

// Several keys differ only in a trailing blank or in the form of the dots, so a lookup that
// trimmed or normalized its key would give the wrong entry.
beforeAll(() =>
  setEnglishMessages({
    '复制': 'Copy',
    '复制 ': 'Copy ',
    '加载中': 'Loading',
    '加载中...': 'Loading...',
    '加载中…': 'Loading…',
    '@技能  ': '@Skills  ',
    '共 {count} 条记录': '{count} records',
    '{seconds} 秒后自动拒绝': 'Automatically deny in {seconds}s',
    '{value1} · {value2}': '{value1} · {value2}',
    '已删除「{value1}」': 'Deleted “{value1}”',
    '| 序号 | 姓名 | 年龄 |': '| No. | Name | Age |',
  }),
)

describe('translate', () => {
  beforeEach(() => setLocale('zh-CN'))

  describe('looks up the exact source text in English', () => {
    // Outer hooks run first, so this one overrides the zh-CN set above.
    beforeEach(() => setLocale('en-US'))

    // The rows that return their source have no entry: one blank too many is enough to miss, and
    // "constructor" must not find an inherited member. The JSON error text keeps its braces
    // because no values are passed, which skips the replacement.
    it.each([
      ['复制', 'Copy'],
      ['复制 ', 'Copy '],
      ['加载中', 'Loading'],
      ['加载中...', 'Loading...'],
      ['加载中…', 'Loading…'],
      ['@技能  ', '@Skills  '],
      ['| 序号 | 姓名 | 年龄 |', '| No. | Name | Age |'],
      [' 复制', ' 复制'],
      ['复制  ', '复制  '],
      ['', ''],
      ['Agent', 'Agent'],
      ['constructor', 'constructor'],
      ['toString', 'toString'],
      ['Unexpected token } in JSON: {"a":{b}}', 'Unexpected token } in JSON: {"a":{b}}'],
    ])('%j gives %j', (source, expected) => {
      expect(translate(source)).toBe(expected)
    })
  })

  it.each([
    ['复制', '复制'],
    ['', ''],
    ['{not a placeholder} {x}', '{not a placeholder} {x}'],
  ])('gives %j back unchanged in Chinese', (source, expected) => {
    expect(translate(source)).toBe(expected)
  })

  describe.each([
    { locale: 'zh-CN' as const },
    { locale: 'en-US' as const },
  ])('placeholders ($locale)', ({ locale }) => {
    beforeEach(() => setLocale(locale))
    // Taken from the table row, since this line runs while tests are collected, before any hook
    // has set the locale.
    const english = locale === 'en-US'

    // A value reading "{value2}" stays literal because the template is scanned once, and "$&" does
    // because a replacer function's result is inserted verbatim. A placeholder without an own
    // value stays visible, even "{constructor}", which an empty object inherits. The last row has
    // no English entry, yet its placeholder is filled.
    it.each<{ source: string; values: Record<string, string | number>; zh: string; en: string }>([
      { source: '共 {count} 条记录', values: { count: 12 }, zh: '共 12 条记录', en: '12 records' },
      { source: '{seconds} 秒后自动拒绝', values: { seconds: 5 }, zh: '5 秒后自动拒绝', en: 'Automatically deny in 5s' },
      { source: '共 {count} 条记录', values: { count: 1234567 }, zh: '共 1234567 条记录', en: '1234567 records' },
      { source: '共 {count} 条记录', values: { count: -0.5 }, zh: '共 -0.5 条记录', en: '-0.5 records' },
      { source: '{value1} · {value2}', values: { value1: 'a', value2: 'b' }, zh: 'a · b', en: 'a · b' },
      { source: '已删除「{value1}」', values: { value1: '<b>&</b>' }, zh: '已删除「<b>&</b>」', en: 'Deleted “<b>&</b>”' },
      { source: '{value1} · {value2}', values: { value1: '{value2}', value2: '$&' }, zh: '{value2} · $&', en: '{value2} · $&' },
      { source: '{value1} · {value2}', values: { value1: 'a' }, zh: 'a · {value2}', en: 'a · {value2}' },
      { source: '{value1} · {value2}', values: { toString: 'x', value1: 'a', value2: 'b' }, zh: 'a · b', en: 'a · b' },
      { source: '没有 {constructor}', values: {}, zh: '没有 {constructor}', en: '没有 {constructor}' },
      { source: '没有条目 {value1}', values: { value1: 3 }, zh: '没有条目 3', en: '没有条目 3' },
    ])('$source with $values', ({ source, values, zh, en }) => {
      expect(translate(source, values)).toBe(english ? en : zh)
    })
  })
})
