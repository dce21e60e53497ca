// The phone apps' storage channel over a stand-in store: Android's framed
// `vxkStorage` object and the iOS message handler of the same name.
import type { SQLiteStore } from '../desktop-shell/sqliteStore'

export interface PhoneStorageKit {
  /** Requests the app has seen, as "<id>\n<payload>" (Android) or the payload (iOS). */
  received: string[]
  /** The next request gets no reply at all. */
  loseNextReply(): void
  /** Sends a raw message text to the page's receiver (Android only). */
  deliver(text: string): void
  install(target?: Window): () => void
}

interface AndroidTarget {
  vxkStorage?: { postMessage(text: string): void; onmessage?: ((event: { data: string }) => void) | null }
  webkit?: { messageHandlers?: Record<string, { postMessage(payload: string): Promise<string> }> }
}

export function createPhoneStorageKit(store: SQLiteStore, platform: 'android' | 'ios'): PhoneStorageKit {
  const received: string[] = []
  let lose = false
  const run = async (payload: string): Promise<string | null> => {
    if (lose) {
      lose = false
      return null
    }
    return new TextDecoder().decode(await store.runBytes(new TextEncoder().encode(payload)))
  }

  const android = {
    onmessage: null as ((event: { data: string }) => void) | null,
    postMessage(text: string) {
      received.push(text)
      const feed = text.indexOf('\n')
      const id = text.slice(0, feed)
      void run(text.slice(feed + 1)).then(
        (reply) => reply !== null && android.onmessage?.({ data: `${JSON.stringify({ id: Number(id) })}\n${reply}` }),
        (error: unknown) => android.onmessage?.({ data: `${JSON.stringify({ id, error: String(error) })}\n` }),
      )
    },
  }
  const ios = {
    postMessage(payload: string): Promise<string> {
      received.push(payload)
      return run(payload).then((reply) => reply ?? new Promise<string>(() => {}))
    },
  }

  return {
    received,
    loseNextReply: () => void (lose = true),
    deliver: (text) => android.onmessage?.({ data: text }),
    install(target = window) {
      const scope = target as unknown as AndroidTarget
      if (platform === 'android') scope.vxkStorage = android
      else scope.webkit = { messageHandlers: { vxkStorage: ios } }
      return () => {
        delete scope.vxkStorage
        delete scope.webkit
      }
    },
  }
}
