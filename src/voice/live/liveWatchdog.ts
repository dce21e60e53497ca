/**
 * Polls the clock against two marks, lastOutput and sessionStart; start sets both, recordOutput
 * moves just the first. A tick reports the nearer limit or, once either is used up, stops the
 * timer and expires.
 */
export type LiveLimitReason = 'idle' | 'limit'

const TICK_MS = 250
const IDLE_MS = 30000
const SESSION_MS = 1800000
const COUNTDOWN_MS = 15000

/** Ends a session after 30 s without output or 30 min in all, counting down the last 15 s. */
export function createLiveWatchdog(onTick: (seconds: number | null, reason: LiveLimitReason) => void, onExpire: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let lastOutput = 0
  let sessionStart = 0

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    onTick(null, 'idle')
  }

  function tick(): void {
    const now = Date.now()
    const idleLeft = IDLE_MS - (now - lastOutput)
    const sessionLeft = SESSION_MS - (now - sessionStart)
    if (idleLeft <= 0 || sessionLeft <= 0) {
      // Clearing the timer first lets onExpire call start again, which returns at once while a
      // timer is set.
      stop()
      onExpire()
      return
    }
    const reason: LiveLimitReason = sessionLeft <= idleLeft ? 'limit' : 'idle'
    const left = Math.min(idleLeft, sessionLeft)
    // Rounded up, so 14001 ms shows as 15 and the count never reaches 0 here.
    onTick(left <= COUNTDOWN_MS ? Math.ceil(left / 1000) : null, reason)
  }

  return {
    start(): void {
      if (timer !== null) return
      lastOutput = sessionStart = Date.now()
      timer = setInterval(tick, TICK_MS)
    },
    recordOutput(): void {
      if (timer === null) return
      lastOutput = Date.now()
      tick()
    },
    stop,
  }
}
