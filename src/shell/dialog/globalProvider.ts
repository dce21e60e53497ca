import { injectGlobal, provideGlobal, type GlobalKey } from '@/render/globalProvision'

export interface GlobalProvider<T> {
  readonly key: GlobalKey<T>
  /** Called in the provider's set-up; registrations stay for the life of the page. */
  register(api: T): void
  /** The registered API; throws "No outer <Name /> founded." before registration. */
  use(): T
}

/**
 * A global provider's private key and accessor. Providers are siblings of the
 * screens, so the API is published application-wide rather than down the tree,
 * and it stays reachable after an `await` or in an event handler.
 */
export function defineGlobalProvider<T>(providerName: string): GlobalProvider<T> {
  const key: GlobalKey<T> = Symbol(providerName)
  return {
    key,
    register: (api) => provideGlobal(key, api),
    use() {
      const api = injectGlobal<T>(key)
      if (api === undefined) throw new Error(`No outer <${providerName} /> founded.`)
      return api
    },
  }
}
