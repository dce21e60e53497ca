import { getActivePinia } from 'pinia'
import { chatDb, persist } from '@/core/chatdb'
import { MESSAGE_STORE_PREFIX, useMessageStore } from './messageStore'
import { runningChatRequests } from './runningChatRequests'

/** Stops the conversation's running turn, as the stop button does. Returns whether one ran. */
export function stopSessionTurn(sessionId: string): boolean {
  const controller = runningChatRequests.get(sessionId)
  if (!controller) return false
  runningChatRequests.delete(sessionId)
  controller.abort()
  return true
}

/** The ids of the conversations whose message store this page has created. */
function heldConversations(): string[] {
  const state = getActivePinia()?.state.value ?? {}
  return Object.keys(state)
    .filter((id) => id.startsWith(MESSAGE_STORE_PREFIX))
    .map((id) => id.slice(MESSAGE_STORE_PREFIX.length))
}

function retire(sessionId: string): void {
  stopSessionTurn(sessionId)
  if (heldConversations().includes(sessionId)) useMessageStore(sessionId).detachFromDatabase()
}

/**
 * Deletes every stored message of the conversation (before the conversation
 * itself is deleted). A running turn is stopped first, and its last changes
 * stay in memory, so they cannot write the rows back. Held stores and other
 * windows are not told.
 */
export function deleteSessionMessages(sessionId: string): Promise<void> {
  retire(sessionId)
  return persist(chatDb.chat.where('session_id').equals(sessionId).delete())
}

/** Empties the table `chat` (with the session store's `clear`). */
export function clearAllMessages(): Promise<void> {
  for (const sessionId of new Set([...runningChatRequests.keys(), ...heldConversations()])) retire(sessionId)
  return persist(chatDb.chat.clear())
}
