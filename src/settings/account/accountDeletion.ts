import type { ApiResult } from '@/core/http'
import { ResultCode } from '@/core/http'

export interface DeletionDeps {
  logoff: () => Promise<ApiResult>
  notify: (text: string) => void
  /** Forgets the token and its stored key. */
  clearToken: () => void
  clearUser: () => void
  clearCookie: () => void
  /** Loads the address again without its fragment. */
  reload: () => void
  wait: (ms: number) => Promise<void>
}

/**
 * Sends the deletion request; only the warning's "确定" calls this. On success
 * everything that signs the page in is cleared before the reload.
 */
export async function confirmAccountDeletion(deps: DeletionDeps): Promise<boolean> {
  const result = await deps.logoff()
  if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
  deps.notify(result.msg)
  deps.clearToken()
  deps.clearUser()
  try {
    deps.clearCookie()
  } catch {
    // A page without cookie access has none to clear.
  }
  await deps.wait(1000)
  deps.reload()
  return true
}

/** The current address without its fragment. */
export function addressWithoutFragment(href: string): string {
  const at = href.indexOf('#')
  return at === -1 ? href : href.slice(0, at)
}
