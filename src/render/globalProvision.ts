import { getCurrentInstance, hasInjectionContext, inject, type InjectionKey } from 'vue'

/** A provision key: an injection key, a symbol or a plain text. */
export type GlobalKey<T = unknown> = InjectionKey<T> | string

// Providers are rendered side by side, not around their users, so the
// application-level provision alone would miss code that runs outside set-up.
const pageProvisions = new Map<GlobalKey, unknown>()

/** Provides the value to the whole application and keeps it in the page-wide table. */
export function provideGlobal<T>(key: GlobalKey<T>, value: T): void {
  const instance = getCurrentInstance()
  if (instance) {
    // Written straight into the app's provisions: `app.provide` warns on replacement,
    // and a provider that is mounted again must replace its earlier value.
    const provides = instance.appContext.provides as Record<string | symbol, unknown>
    provides[key as string | symbol] = value
  }
  pageProvisions.set(key, value)
}

/** The value seen from the running set-up, else the page-wide one, else nothing. */
export function injectGlobal<T>(key: GlobalKey<T>): T | undefined {
  if (hasInjectionContext()) {
    // A default is passed so that a missing key does not warn.
    const seen = inject<T | undefined>(key, undefined)
    if (seen !== undefined) return seen
  }
  return pageProvisions.get(key) as T | undefined
}
