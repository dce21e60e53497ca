import type { SceneOauth2, WechatSceneState } from '@/core/api'
import { ResultCode, type ApiResult } from '@/core/http'

export const POLL_INTERVAL_MS = 1000
export const PAUSED_RECHECK_MS = 100

export const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

export const isPageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden'

export interface ScenePollOptions {
  ticket: string
  getResult: (ticket: string) => Promise<ApiResult<WechatSceneState>>
  /** false ends the polling silently (the dialog was closed). */
  isOpen: () => boolean
  /** true: look again after 100 ms without asking the service. */
  isPaused: () => boolean
  onScanned: () => void
}

function oauth2Of(result: unknown): SceneOauth2 {
  const oauth2 = (result as { oauth2?: unknown } | null)?.oauth2
  return oauth2 && typeof oauth2 === 'object' ? (oauth2 as SceneOauth2) : {}
}

/**
 * Polls a WeChat scene until the phone confirms. Resolves to the confirmed
 * scene's oauth2, or null when the dialog closed; rejects with the service's
 * message on a failed poll.
 */
export async function pollWechatScene(options: ScenePollOptions): Promise<SceneOauth2 | null> {
  for (;;) {
    if (!options.isOpen()) return null
    if (options.isPaused()) {
      await sleep(PAUSED_RECHECK_MS)
      continue
    }
    const answer = await options.getResult(options.ticket)
    if (answer.code !== ResultCode.SUCCESS) throw new Error(answer.msg)
    const state: WechatSceneState = answer.data
    if (state.is_scan) options.onScanned()
    if (state.result) return oauth2Of(state.result)
    await sleep(POLL_INTERVAL_MS)
  }
}
