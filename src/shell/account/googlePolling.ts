import { ResultCode, type ApiResult } from '@/core/http'
import { isPageHidden, PAUSED_RECHECK_MS, POLL_INTERVAL_MS, sleep } from './scenePolling'

/** The state query's answer while the sign-in has not finished. */
const GOOGLE_PENDING = 8001
/** An abandoned sign-in is given up after this long. */
const GOOGLE_WAIT_LIMIT_MS = 5 * 60 * 1000

export type GoogleOutcome = 'done' | 'stopped' | 'expired'

export interface GooglePollOptions {
  state: string
  getState: (state: string) => Promise<ApiResult>
  /** false stops the polling (the dialog closed or a newer sign-in began). */
  isActive: () => boolean
}

/**
 * Waits a second, then asks for the sign-in's state once a second until it
 * has finished; rejects with the service's message on any other answer.
 */
export async function pollGoogleSignIn(options: GooglePollOptions): Promise<GoogleOutcome> {
  const deadline = Date.now() + GOOGLE_WAIT_LIMIT_MS
  await sleep(POLL_INTERVAL_MS)
  for (;;) {
    if (!options.isActive()) return 'stopped'
    if (Date.now() >= deadline) return 'expired'
    if (isPageHidden()) {
      await sleep(PAUSED_RECHECK_MS)
      continue
    }
    const answer = await options.getState(options.state)
    if (answer.code === ResultCode.SUCCESS) return 'done'
    if (answer.code !== GOOGLE_PENDING) throw new Error(answer.msg)
    await sleep(POLL_INTERVAL_MS)
  }
}
