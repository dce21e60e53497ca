// Helpers shared by the message and session store tests.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { chatDb } from '@/core/chatdb'

/** Empties both tables (the facade keeps its one IndexedDB connection for the whole file). */
export async function resetChatDb(): Promise<void> {
  await chatDb.chat.clear()
  await chatDb.session.clear()
}

/** A fresh page: its own stores, page tables and channels, over the same database. */
export function newWindow(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

// Node's setImmediate: neither faked by the tests nor clamped like setTimeout.
const nodeImmediate = (globalThis as unknown as { setImmediate: (task: () => void) => unknown }).setImmediate
const nextTurn = () => new Promise<void>((resolve) => nodeImmediate(resolve))

/**
 * Waits for cross-window deliveries and IndexedDB requests without timers, so
 * it also works while Date and setTimeout are faked.
 */
export async function until(condition: () => boolean, turns = 500): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (condition()) return
    await nextTurn()
  }
  throw new Error('condition not met')
}

/** Lets pending deliveries arrive, for checks that something did not happen. */
export async function settle(turns = 30): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await nextTurn()
}
