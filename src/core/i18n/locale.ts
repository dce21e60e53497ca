import { readonly, ref, type Ref } from 'vue'

/** The stored choice of interface language. */
export type InterfaceLanguage = 'system' | 'zh-CN' | 'en-US'

/** The effective interface locale; never "system". */
export type Locale = 'zh-CN' | 'en-US'

/** The platform's preferred languages, most preferred first. */
function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return []
  if (navigator.languages?.length) return navigator.languages
  return navigator.language ? [navigator.language] : []
}

/**
 * "system" follows the platform's most preferred language: Chinese of any
 * region stays Chinese, everything else gets English; no information keeps
 * the interface's own Chinese.
 */
export function resolveLanguage(language: InterfaceLanguage, preferred: readonly string[] = preferredLanguages()): Locale {
  if (language === 'zh-CN' || language === 'en-US') return language
  const first = preferred[0]
  if (!first) return 'zh-CN'
  return first.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US'
}

// Until the app store restores the stored choice the default choice applies.
const locale = ref<Locale>(resolveLanguage('system'))

/** The effective locale, reactive; changed only through `setLocale`. */
export const currentLocale: Readonly<Ref<Locale>> = readonly(locale)

/** Makes the choice the effective locale at once; no change means no watcher runs. */
export function setLocale(language: InterfaceLanguage): void {
  const next = resolveLanguage(language)
  if (locale.value !== next) locale.value = next
}

/** The language text that service requests carry ("zh-CN" or "en-US"). */
export function requestLanguage(): string {
  return locale.value
}
