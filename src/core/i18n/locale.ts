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

/**
 * What a locale needs before it can take effect (its dictionary), or
 * undefined when it has it already.
 */
export type LocalePreparer = (next: Locale) => Promise<void> | undefined

let prepare: LocalePreparer = () => undefined
let wanted: Locale = locale.value
let settled: Promise<void> = Promise.resolve()

/** Registers what a locale needs first; the one holding the dictionaries calls it at load. */
export function setLocalePreparer(preparer: LocalePreparer): void {
  prepare = preparer
}

function apply(next: Locale): void {
  if (locale.value !== next) locale.value = next
}

/**
 * Makes the choice the effective locale: at once when its texts are at hand,
 * else as soon as they arrive, so nothing shows half in one language. The
 * last choice wins; one whose texts fail to arrive leaves the locale as it
 * was. No change means no watcher runs.
 */
export function setLocale(language: InterfaceLanguage): void {
  const next = resolveLanguage(language)
  wanted = next
  const pending = prepare(next)
  if (!pending) {
    apply(next)
    settled = Promise.resolve()
    return
  }
  settled = pending.then(
    () => {
      if (wanted === next) apply(next)
    },
    (error: unknown) => console.error(`the ${next} interface texts did not load`, error),
  )
}

/** Resolves once the last `setLocale` has taken effect, or has failed to. */
export function localeSettled(): Promise<void> {
  return settled
}

/** The language text that service requests carry ("zh-CN" or "en-US"). */
export function requestLanguage(): string {
  return locale.value
}
