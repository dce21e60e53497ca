import { shallowReactive } from 'vue'

/**
 * Conversation id to the abort controller of its running turn; a conversation
 * is busy while it is listed. Shallow, so the controllers stay plain objects.
 */
export const runningChatRequests = shallowReactive(new Map<string, AbortController>())
