/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST: string
  readonly VITE_SERVICE_HOST_SECONDARY: string
  readonly VITE_REQUEST_KEY: string
  readonly VITE_STORAGE_PASSPHRASE: string
  readonly VITE_CAPTCHA_SCRIPT: string
  readonly VITE_CAPTCHA_SCENE_ID: string
  readonly VITE_CAPTCHA_PREFIX: string
  readonly VITE_FAVICON_HOST: string
  readonly VITE_ICON_HOST: string
  readonly VITE_TITLE_HOST: string
  /**
   * Narrower than string, so comparing it with another mode is a type error.
   */
  readonly VITE_ROUTER_MODE: 'hash' | 'web'
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside this block because a top-level one would turn the file into a module, and
 * the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
