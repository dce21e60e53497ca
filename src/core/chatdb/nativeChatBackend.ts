import { isDesktop, isNativeClient } from '@/core/native'

declare global {
  interface Window {
    __VXK_SQLITE_FLUSH__?: (generation: unknown) => unknown
  }
}

/** The shell stores the history itself: the desktop shell or a phone app. */
export function usesNativeStorage(): boolean {
  return isDesktop || isNativeClient
}

function topWindow(): Window {
  try {
    return window.top ?? window
  } catch {
    // A top window of another origin cannot be touched.
    return window
  }
}

/**
 * An exit request of the desktop shell may come before the first database
 * use: until the native back end puts its own handler in the slot, this one
 * loads it and hands the request on.
 */
export function installEarlyFlush(load: () => Promise<unknown>): void {
  if (!isDesktop || typeof window === 'undefined') return
  const top = topWindow()
  if (typeof top.__VXK_SQLITE_FLUSH__ === 'function') return
  const early = (generation: unknown): void => {
    load().then(
      () => {
        const handler = top.__VXK_SQLITE_FLUSH__
        if (typeof handler === 'function' && handler !== early) handler(generation)
      },
      (error: unknown) => console.error('Chat storage: cannot flush before exit', error),
    )
  }
  top.__VXK_SQLITE_FLUSH__ = early
}
