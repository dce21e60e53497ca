/*
 * Checks how a language choice becomes the effective locale, first through the pure
 * `resolveLanguage`, then through `setLocale` and the shared `currentLocale` ref. No preparer is
 * registered here, so `setLocale` applies a choice before it returns, and tests wait with
 * `nextTick` only for Vue's watchers. The locale is module state that outlives a test, hence the
 * reset before each `setLocale` test and the fresh import in the last group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch, watchEffect } from 'vue'
import { currentLocale, requestLanguage, resolveLanguage, setLocale, type InterfaceLanguage } from './locale'

/**
 * Replaces the global navigator until `vi.unstubAllGlobals`; `language` follows the first list
 * entry unless given.
 */
function stubNavigatorLanguages(languages: string[], language = languages[0]): void {
  vi.stubGlobal('navigator', { ...navigator, languages, language })
}

describe('resolveLanguage', () => {
  it.each([
    { choice: 'zh-CN', preferred: ['en-US'], expected: 'zh-CN' },
    { choice: 'en-US', preferred: ['zh-CN'], expected: 'en-US' },
    { choice: 'system', preferred: ['zh-CN', 'en-US'], expected: 'zh-CN' },
    { choice: 'system', preferred: ['zh-TW'], expected: 'zh-CN' },
    { choice: 'system', preferred: ['zh'], expected: 'zh-CN' },
    { choice: 'system', preferred: ['ZH-hans-CN'], expected: 'zh-CN' },
    { choice: 'system', preferred: ['en-GB', 'zh-CN'], expected: 'en-US' },
    { choice: 'system', preferred: ['fr-FR'], expected: 'en-US' },
    { choice: 'system', preferred: [], expected: 'zh-CN' },
  ] as Array<{ choice: InterfaceLanguage; preferred: string[]; expected: string }>)(
    '$choice with $preferred gives $expected',
    ({ choice, preferred, expected }) => {
      expect(resolveLanguage(choice, preferred)).toBe(expected)
    },
  )
})

describe('setLocale', () => {
  beforeEach(() => setLocale('zh-CN'))
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { languages: ['en-US'], expected: 'en-US' },
    { languages: ['zh-CN'], expected: 'zh-CN' },
    { languages: ['de-DE', 'zh-CN'], expected: 'en-US' },
  ])('"system" follows the navigator languages $languages', ({ languages, expected }) => {
    stubNavigatorLanguages(languages)
    setLocale('system')
    expect(currentLocale.value).toBe(expected)
    expect(requestLanguage()).toBe(expected)
  })

  it('"system" falls back to navigator.language when the list is empty', () => {
    // With an empty list only `language` can decide: "en-US" gives English, whereas no information
    // at all would give Chinese.
    vi.stubGlobal('navigator', { ...navigator, languages: [], language: 'en-US' })
    setLocale('system')
    expect(currentLocale.value).toBe('en-US')
  })

  it('runs watchers once per real change and not at all when nothing changes', async () => {
    const seen: string[] = []
    const stop = watch(currentLocale, (value) => seen.push(value))
    stubNavigatorLanguages(['zh-CN'])
    // "system" resolves to zh-CN here, which is already in effect, so neither this call nor the
    // next writes the ref.
    setLocale('system')
    setLocale('zh-CN')
    await nextTick()
    expect(seen).toEqual([])
    setLocale('en-US')
    await nextTick()
    // en-GB resolves to en-US, the locale already in effect, so `seen` keeps its single entry.
    stubNavigatorLanguages(['en-GB'])
    setLocale('system')
    await nextTick()
    expect(seen).toEqual(['en-US'])
    stop()
  })

  it('re-runs effects that read the locale', async () => {
    let runs = 0
    const stop = watchEffect(() => {
      void currentLocale.value
      runs++
    })
    setLocale('en-US')
    await nextTick()
    // One run when the effect is created, one after the change.
    expect(runs).toBe(2)
    stop()
  })

  it('keeps currentLocale read-only to others', () => {
    // Vue answers a write to a readonly ref with a console warning instead of an exception, so the
    // spy both silences and proves it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(currentLocale as { value: string }).value = 'en-US'
    expect(currentLocale.value).toBe('zh-CN')
    expect(warn).toHaveBeenCalled()
  })
})

describe('currentLocale before the store restores the choice', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { languages: ['en-US'], expected: 'en-US' },
    { languages: ['zh-HK'], expected: 'zh-CN' },
  ])('is the resolution of "system" ($languages)', async ({ languages, expected }) => {
    stubNavigatorLanguages(languages)
    // The initial locale is computed while the module loads, so the cached copy must go and the
    // import must come after the stub.
    vi.resetModules()
    const fresh = await import('./locale')
    expect(fresh.currentLocale.value).toBe(expected)
  })
})
