import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import { api } from '@/core/api'
import { ResultCode, type ApiResult } from '@/core/http'
import { setAgentId } from '@/core/storage'
import {
  openMessageStore,
  runningChatRequests,
  useAppStore,
  useAuthStore,
  useSessionStore,
  type CurrentUser,
  type ServerSettings,
} from '@/core/stores'
import { applyDocumentTitle } from '@/shell/i18n'

/** The pause before showing a conversation already held, so its screen can restore first. */
export const HELD_CONVERSATION_DELAY_MS = 50

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function hasSettings(settings: ServerSettings | undefined): boolean {
  return !!settings && typeof settings === 'object' && Object.keys(settings).length > 0
}

function storeSettings(pending: Promise<ApiResult<ServerSettings>>): Promise<void> {
  return pending.then((result) => {
    if (result.code === ResultCode.SUCCESS) useAppStore().setSettings(result.data)
  })
}

/** Applies the current user of a successful reply; a user without an affiliate clears the stored one. */
function applyCurrentUser(user: CurrentUser): void {
  useAuthStore().setCurrentUser(user)
  if (!user?.agent_id) {
    setAgentId(null)
    useAppStore().setAgent(undefined)
  }
}

export type RouteGuard = (to: RouteLocationNormalized) => Promise<RouteLocationRaw | undefined>

/**
 * The guard run before every navigation. Its two flags live as long as the
 * page: settings are fetched once, conversations loaded until the whole list is held.
 * No step ever blocks the navigation.
 */
export function createRouteGuard(): RouteGuard {
  let settingsLoaded = false
  let sessionsLoaded = false

  async function loadSettings(): Promise<void> {
    if (settingsLoaded) return
    try {
      if (hasSettings(useAppStore().settings)) {
        // The settings of the last run serve at once; fresh ones replace them when they come.
        void storeSettings(api.getSettings()).catch(() => undefined)
      } else {
        await storeSettings(api.getSettings())
      }
    } catch {
      // A failure is not retried until the page is reloaded.
    } finally {
      settingsLoaded = true
    }
  }

  /**
   * The first page of conversations and the routed one; a chat route without
   * one opens the active conversation, and without that the first of the list.
   */
  async function loadSessions(to: RouteLocationNormalized): Promise<void> {
    try {
      const store = useSessionStore()
      const uuid = typeof to.params.uuid === 'string' && to.params.uuid !== '' ? to.params.uuid : undefined
      const routed = uuid ?? (to.name === 'Chat' ? store.active : undefined)
      sessionsLoaded = await store.initSessionsThrough(routed)
      const entered = routed ? store.getSession(routed) : undefined
      if (!sessionsLoaded && to.name === 'Chat' && !uuid && (!entered || entered.mode === 'agent')) {
        await store.initSessions()
        sessionsLoaded = true
      }
    } catch (error) {
      console.error('Route guard: conversations not loaded', error)
    }
  }

  function modeCorrection(to: RouteLocationNormalized): RouteLocationRaw | undefined {
    if (to.name !== 'Chat' && to.name !== 'Agent') return undefined
    const uuid = to.params.uuid
    if (typeof uuid !== 'string' || uuid === '') return undefined
    const session = useSessionStore().getSession(uuid)
    if (!session) return undefined
    const matching = session.mode === 'agent' ? 'Agent' : 'Chat'
    if (matching === to.name) return undefined
    // A guard's redirect takes the place of the navigation it stops, so the wrong
    // route never enters the history; forcing `replace` here would also drop the
    // entry of the page the user came from.
    return { name: matching, params: { uuid: session.id }, query: to.query, hash: to.hash }
  }

  async function preloadMessages(to: RouteLocationNormalized): Promise<void> {
    const uuid = to.params.uuid
    if (!to.meta.chat || typeof uuid !== 'string' || uuid === '') return
    const store = openMessageStore(uuid, undefined, runningChatRequests.has(uuid))
    if (store.messages.length > 0) await sleep(HELD_CONVERSATION_DELAY_MS)
  }

  async function loadCurrentUser(): Promise<void> {
    const auth = useAuthStore()
    if (!auth.token || auth.currentUser) return
    const result = await api.getCurrentUserInfo()
    if (result.code === ResultCode.SUCCESS) applyCurrentUser(result.data)
    // Only a refused login ends it; a transport failure must not sign the user out.
    else if (result.code === ResultCode.ERROR_NOT_LOGIN) {
      auth.setToken(null)
      auth.setCurrentUser(null)
    }
  }

  return async function routeGuard(to) {
    try {
      applyDocumentTitle(to.meta.title)
    } catch (error) {
      console.error('Route guard: title', error)
    }
    await loadSettings()
    if (to.meta.session && !sessionsLoaded) await loadSessions(to)
    try {
      const corrected = modeCorrection(to)
      if (corrected) return corrected
    } catch (error) {
      console.error('Route guard: mode correction', error)
    }
    try {
      await preloadMessages(to)
    } catch (error) {
      console.error('Route guard: messages', error)
    }
    try {
      await loadCurrentUser()
    } catch (error) {
      console.error('Route guard: current user', error)
    }
    return undefined
  }
}
