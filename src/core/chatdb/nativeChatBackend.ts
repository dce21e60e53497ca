import { isDesktop, isNativeClient } from '@/core/native'
import { createChatOperations } from './chatOperations'
import type { ChatBackend } from './backend'

/**
 * Builds the shell's database (SQLite fed by storage batches) from the shared
 * chat operations, over its own tables and the record sanitiser.
 */
export type NativeChatBackendFactory = (build: typeof createChatOperations) => Promise<ChatBackend>

declare global {
  interface Window {
    __VXK_SQLITE_FLUSH__?: (generation: unknown) => unknown
  }
}

let nativeFactory: NativeChatBackendFactory | null = null

/** Installed by the native back end when the page runs in a shell that stores the history. */
export function registerNativeChatBackend(factory: NativeChatBackendFactory | null): void {
  nativeFactory = factory
}

/** The shell stores the history itself: the desktop shell or a phone app. */
export function usesNativeStorage(): boolean {
  return isDesktop || isNativeClient
}

/** The native back end's factory when this page should use it, else null. */
export function nativeBackendFactory(): NativeChatBackendFactory | null {
  return usesNativeStorage() ? nativeFactory : null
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
