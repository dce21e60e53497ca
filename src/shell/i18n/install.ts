import { watch, type App } from 'vue'
import { currentLocale, translate } from '@/core/i18n'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** `translate` for templates. */
    $t: typeof translate
  }
}

/**
 * Makes `$t` available to every template of the application, and keeps the
 * page's declared language on the effective locale, so the browser's own
 * texts, hyphenation and screen readers follow a change too.
 */
export function installInterfaceLanguage(app: App): void {
  app.config.globalProperties.$t = translate
  const stop = watch(currentLocale, (locale) => document.documentElement.setAttribute('lang', locale), { immediate: true })
  app.onUnmount(stop)
}
