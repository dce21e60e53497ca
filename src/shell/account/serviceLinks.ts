import { LocalConfig } from '@/core/http'
import { openURL } from '@/core/native'

/** A page of the service host, relative to the chosen base address. */
function servicePage(path: string, host = LocalConfig.getHost()): string {
  const base = host.endsWith('/') ? host : `${host}/`
  return new URL(path, base).href
}

/** The agreement links of the login dialog both lead to the service's "privacy" page. */
export function openPrivacyPage(): void {
  void openURL(servicePage('privacy')).catch(() => undefined)
}
