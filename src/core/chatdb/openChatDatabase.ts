import { createChatOperations } from './chatOperations'
import { installEarlyFlush, nativeBackendFactory } from './nativeChatBackend'
import { VXKDb } from './vxkDb'
import type { ChatBackend } from './backend'

let pending: Promise<ChatBackend> | null = null

/**
 * Chooses the back end once per page: the shell's database when the page
 * runs in a shell that provides one, else IndexedDB.
 */
export function openChatDatabase(): Promise<ChatBackend> {
  if (pending) return pending
  const native = nativeBackendFactory()
  if (native) {
    installEarlyFlush(openChatDatabase)
    // A factory that throws must fail the load, not the caller.
    pending = Promise.resolve().then(() => native(createChatOperations))
  } else {
    pending = Promise.resolve(new VXKDb())
  }
  return pending
}
