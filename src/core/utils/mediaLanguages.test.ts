/*
 * Checks the two language tables, the function that extends them and the reader that feeds it from
 * the server setting. Labels are read under different interface languages to show that they are
 * translated at the moment of reading. The app store is mocked and takes its answer from a shared
 * holder that the cases fill. Cases that go through getMediaLanguages load fresh modules first,
 * since added rows would otherwise leak from one case into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/core/i18n'
import { freshInterfaceLanguage } from '@testkit/core/freshInterfaceLanguage'
import { enUsMessages } from '@/shell/i18n/enUsMessages'
import { extendLanguageTable, mediaLanguages, translateLanguages, type MediaLanguage } from './mediaLanguages'

/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be hoisted too. Cases
 * change the content field and keep the object, which the mock reads on each call.
 */
const setting = vi.hoisted(() => ({ content: undefined as unknown }))

vi.mock('@/core/stores', () => ({
  SettingGroup: { LANGUAGES: 'LANGUAGES' },
  useAppStore: () => ({
    // Undefined content stands for a setting that does not exist, so the whole result is undefined
    // rather than a record with empty content.
    getSetting: (group: string, key: string) =>
      group === 'LANGUAGES' && key === 'MEDIA' && setting.content !== undefined ? { content: setting.content } : undefined,
  }),
}))

// The built-in table grows for the page's life, so each case loads it (and
// the locale it translates with) afresh.
async function freshMediaLanguages() {
  // Clearing the module cache makes the next import build the table again with its 58 built-in
  // rows.
  vi.resetModules()
  const { getMediaLanguages } = await import('./mediaLanguagesSetting')
  const i18n = await freshInterfaceLanguage('zh-CN')
  // The setter imported at the top was loaded before the reset, so cases with fresh modules change
  // the language through this one.
  return { getMediaLanguages, setFreshLocale: i18n.setLocale }
}

afterEach(() => {
  // Both the locale and the content outlive a case, so they go back to their starting values here.
  setLocale('zh-CN')
  setting.content = undefined
})

describe('mediaLanguages', () => {
  it('holds the 58 built-in rows in order, each value once', () => {
    const values = mediaLanguages.map((row) => row.value)
    expect(values).toHaveLength(58)
    expect(values.slice(0, 6)).toEqual(['global', 'zh', 'en', 'ja', 'ko', 'ru'])
    expect(values.at(-1)).toBe('cy')
    // A Set drops repeats, so a size equal to the row count proves that the values are unique.
    expect(new Set(values).size).toBe(58)
  })

  it('translates every label on each read', () => {
    setLocale('zh-CN')
    expect(mediaLanguages.slice(0, 3).map((row) => row.label)).toEqual(['全球', '中文', '英文'])
    setLocale('en-US')
    expect(mediaLanguages.slice(0, 3).map((row) => row.label)).toEqual(['Global', 'Chinese', 'English'])
    // The pattern matches Chinese characters, so a label left untranslated shows up in the list.
    expect(mediaLanguages.filter((row) => /[\u4e00-\u9fff]/.test(row.label))).toEqual([])
  })
})

describe('translateLanguages', () => {
  // Labels such as "Español" are fixed and read the same in both languages, while the remark is
  // always translated. "ja" has a translated label, so it changes along with its remark.
  it.each([
    ['', 'Automatic', 'Automatic', '自动', '自动'],
    ['zh-HANS', 'Simplified Chinese', 'Simplified Chinese', '中文简体', '中文简体'],
    ['zh-HANT', 'Traditional Chinese', 'Traditional Chinese', '中文繁體', '中文繁体'],
    ['en-US', 'English', 'English', 'English', '英语'],
    ['es', 'Español', 'Spanish', 'Español', '西班牙语'],
    ['hi', 'हिन्दी', 'Hindi', 'हिन्दी', '印地语'],
    ['ar', 'العربية', 'Arabic', 'العربية', '阿拉伯语'],
    ['pt-PT', 'Português', 'Portuguese', 'Português', '葡萄牙语'],
    ['ru', 'Русский', 'Russian', 'Русский', '俄语'],
    ['ja', 'Japanese', 'Japanese', '日本語', '日语'],
    ['ko', '한국어', 'Korean', '한국어', '韩语'],
    ['de', 'Deutsch', 'German', 'Deutsch', '德语'],
    ['fr', 'Français', 'French', 'Français', '法语'],
    ['th', 'ภาษาไทย', 'Thai', 'ภาษาไทย', '泰语'],
  ])('row %j reads %j / %j in English and %j / %j in Chinese', (value, enLabel, enRemark, zhLabel, zhRemark) => {
    const row = translateLanguages.find((item) => item.value === value)
    setLocale('en-US')
    // The same row object is read before and after the switch, which a label stored at creation
    // would not survive.
    expect([row?.label, row?.remark]).toEqual([enLabel, enRemark])
    setLocale('zh-CN')
    expect([row?.label, row?.remark]).toEqual([zhLabel, zhRemark])
  })

  it('holds the 14 rows in order', () => {
    expect(translateLanguages.map((row) => row.value)).toEqual([
      '', 'zh-HANS', 'zh-HANT', 'en-US', 'es', 'hi', 'ar', 'pt-PT', 'ru', 'ja', 'ko', 'de', 'fr', 'th',
    ])
  })

  it('has English for both spellings of Traditional Chinese', () => {
    // The zh-HANT row uses one spelling for its label and the other for its remark, and each is a
    // message key of its own.
    expect([enUsMessages['中文繁體'], enUsMessages['中文繁体']]).toEqual(['Traditional Chinese', 'Traditional Chinese'])
  })
})

describe('extendLanguageTable', () => {
  // A function rather than a constant, because extending changes the array in place.
  const table = (): MediaLanguage[] => [
    { value: 'zh', label: '中文' },
    { value: 'en', label: '英文' },
  ]

  // In the repeated case the first "yue" is already in the table when the second is compared, so
  // the second is skipped.
  it.each<[string, unknown, string[]]>([
    ['appends only new values, at the end', '[{"value":"zh","label":"X"},{"value":"yue","label":"粤语"}]', ['zh', 'en', 'yue']],
    ['adds a repeated new value once', '[{"value":"yue","label":"a"},{"value":"yue","label":"b"}]', ['zh', 'en', 'yue']],
    ['adds nothing for empty text', '', ['zh', 'en']],
    ['adds nothing for text that is not JSON', '[{"value":', ['zh', 'en']],
    ['adds nothing for JSON other than a list', '{"value":"yue"}', ['zh', 'en']],
    ['skips entries that are not records', '[null, 3, "yue", ["x"], {"value":"wuu","label":"吴语"}]', ['zh', 'en', 'wuu']],
    ['takes a list that is already parsed', [{ value: 'yue', label: '粤语' }], ['zh', 'en', 'yue']],
    ['adds nothing for missing content', undefined, ['zh', 'en']],
  ])('%s', (_name, content, values) => {
    const rows = table()
    // Identity matters: callers get the very array they passed in, not a copy.
    expect(extendLanguageTable(rows, content)).toBe(rows)
    expect(rows.map((row) => row.value)).toEqual(values)
  })

  it('keeps added rows as sent, with their other fields', () => {
    const rows = extendLanguageTable(table(), '[{"value":"yue","label":"粤语","remark":"Cantonese"}]')
    // English is set so that a label passed through translation could show a difference; the added
    // row must keep its text as sent.
    setLocale('en-US')
    expect(rows[2]).toEqual({ value: 'yue', label: '粤语', remark: 'Cantonese' })
  })
})

describe('getMediaLanguages', () => {
  it('gives the built-in rows without a setting', async () => {
    const { getMediaLanguages } = await freshMediaLanguages()
    const rows = getMediaLanguages()
    expect(rows).toHaveLength(58)
    expect(rows[0].value).toBe('global')
  })

  it('appends the new rows of the setting once, over repeated calls', async () => {
    const { getMediaLanguages } = await freshMediaLanguages()
    setting.content = '[{"value":"zh","label":"重复"},{"value":"yue","label":"粤语"}]'
    getMediaLanguages()
    const rows = getMediaLanguages()
    // "zh" is already built in and "yue" is added by the first call only, so 58 rows become 59 and
    // stay there.
    expect(rows).toHaveLength(59)
    expect(rows.at(-1)).toEqual({ value: 'yue', label: '粤语' })
    expect(rows.find((row) => row.value === 'zh')?.label).toBe('中文')
  })

  it('keeps added rows when the setting changes', async () => {
    const { getMediaLanguages } = await freshMediaLanguages()
    setting.content = '[{"value":"yue","label":"粤语"}]'
    getMediaLanguages()
    setting.content = '[{"value":"yue","label":"Cantonese"},{"value":"wuu","label":"吴语"}]'
    // "yue" keeps its first label because rows are compared by value alone; only "wuu" is new.
    expect(getMediaLanguages().slice(-2)).toEqual([
      { value: 'yue', label: '粤语' },
      { value: 'wuu', label: '吴语' },
    ])
  })

  it('translates built-in labels after a language change and leaves added ones as sent', async () => {
    const { getMediaLanguages, setFreshLocale } = await freshMediaLanguages()
    setting.content = '[{"value":"yue","label":"粤语"}]'
    const rows = getMediaLanguages()
    expect(rows[1].label).toBe('中文')
    setFreshLocale('en-US')
    // The rows were fetched before the switch, yet the built-in label follows it through its
    // getter, while the added row holds plain text.
    expect([rows[1].label, rows.at(-1)?.label]).toEqual(['Chinese', '粤语'])
  })
})
