const flushers = new Set<() => void>()
let listening = false

function flushAll(): void {
  for (const flush of flushers) {
    try {
      flush()
    } catch (error) {
      console.error('Message store: flush failed', error)
    }
  }
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'hidden') flushAll()
}

/**
 * Saves held-back changes when the page goes away or out of sight: after
 * "pagehide" or a hidden tab the page may be discarded without another event.
 */
export function flushOnPageHide(flush: () => void): void {
  flushers.add(flush)
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('pagehide', flushAll)
  document.addEventListener('visibilitychange', onVisibilityChange)
}
