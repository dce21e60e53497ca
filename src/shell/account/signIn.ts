import { api, type LoginToken } from '@/core/api'
import { ResultCode, type ApiResult } from '@/core/http'
import { setAgentId } from '@/core/storage'
import { useAppStore, useAuthStore, type CurrentUser } from '@/core/stores'

/** The result itself when it succeeded; else throws its message. */
export function requireSuccess<T>(result: ApiResult<T>): ApiResult<T> {
  if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
  return result
}

/** Stores the token of a successful login and loads the user; throws the service's message. */
export async function storeLogin(login: ApiResult<LoginToken>): Promise<CurrentUser> {
  const token = requireSuccess(login).data
  // A malformed token stores nothing; the profile request then fails as not signed in.
  useAuthStore().setToken(typeof token === 'string' || typeof token === 'number' ? String(token) : null)
  return loadCurrentUser()
}

/** Asks for the signed-in user; throws the service's message. */
export async function loadCurrentUser(): Promise<CurrentUser> {
  return requireSuccess(await api.getCurrentUserInfo()).data
}

/** Adopts the user's affiliate (or clears it); resolves once the affiliate record is in. */
export async function adoptAffiliate(user: CurrentUser): Promise<void> {
  const app = useAppStore()
  const agentId = user.agent_id
  if (!agentId || (typeof agentId !== 'string' && typeof agentId !== 'number')) {
    setAgentId()
    app.setAgent(undefined)
    return
  }
  setAgentId(agentId)
  try {
    const answer = await api.getAgent(agentId)
    app.setAgent(answer.code === ResultCode.SUCCESS ? answer.data : undefined)
  } catch {
    app.setAgent(undefined)
  }
}
