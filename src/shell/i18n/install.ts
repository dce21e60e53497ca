import type { App } from 'vue'
import { translate } from '@/core/i18n'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** `translate` for templates. */
    $t: typeof translate
  }
}

/** Makes `$t` available to every template of the application. */
export function installInterfaceLanguage(app: App): void {
  app.config.globalProperties.$t = translate
}
