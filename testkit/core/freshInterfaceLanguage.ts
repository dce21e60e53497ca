import type { Locale } from '@/core/i18n'

/**
 * The language mechanism of a module graph loaded afresh (after
 * `vi.resetModules`), with the English dictionary handed in again as the
 * client's entry does at load, and the given locale in effect.
 */
export async function freshInterfaceLanguage(locale: Locale = 'zh-CN'): Promise<typeof import('@/core/i18n')> {
  await (await import('@/shell/i18n/englishDictionary')).loadEnglishDictionary()
  const i18n = await import('@/core/i18n')
  i18n.setLocale(locale)
  return i18n
}
