import type { MessageRecord } from '@/core/chatdb'

const SAVE_INTERVAL_MS = 200
const LARGE_SAVE_INTERVAL_MS = 500
/** Conversations of more messages than this save a streaming reply less often. */
const LARGE_CONVERSATION = 500

export function saveInterval(messageCount: number): number {
  return messageCount > LARGE_CONVERSATION ? LARGE_SAVE_INTERVAL_MS : SAVE_INTERVAL_MS
}

/** A reply that ended or failed is saved at once, whatever the interval. */
export function isSettled(message: Pick<MessageRecord, 'is_error' | 'is_loading'>): boolean {
  return message.is_error === true || !message.is_loading
}

export interface SaveClock {
  now(): number
  /** Runs `task` after `delay` ms; the result cancels it. */
  schedule(task: () => void, delay: number): () => void
}

const systemClock: SaveClock = {
  now: () => Date.now(),
  schedule(task, delay) {
    const handle = setTimeout(task, delay)
    return () => clearTimeout(handle)
  },
}

/**
 * The save rule of a streaming reply: a change is saved (written and
 * broadcast) when the last save of that message is at least the interval old,
 * or when the reply has settled. A change held back is saved once the
 * interval has passed, even when no further change comes, so a reload or a
 * crash loses at most one interval of text.
 */
export class SaveThrottle {
  private readonly savedAt = new Map<string, number>()
  private readonly held = new Map<string, () => void>()

  constructor(
    private readonly save: (id: string) => void,
    private readonly clock: SaveClock = systemClock,
  ) {}

  /** The message was just written by other means (added, imported). */
  markSaved(id: string): void {
    this.savedAt.set(id, this.clock.now())
  }

  /** Returns whether the change was saved now. */
  change(id: string, settled: boolean, interval: number): boolean {
    const now = this.clock.now()
    const last = this.savedAt.get(id) ?? 0
    if (settled || now - last >= interval) {
      this.flush(id)
      return true
    }
    if (!this.held.has(id)) {
      // Bounded, in case the wall clock went back since the last save.
      const delay = Math.min(interval, Math.max(0, last + interval - now))
      this.held.set(id, this.clock.schedule(() => this.flush(id), delay))
    }
    return false
  }

  isHeld(id: string): boolean {
    return this.held.has(id)
  }

  /** Saves the message now and ends any wait for it. */
  flush(id: string): void {
    this.held.get(id)?.()
    this.held.delete(id)
    this.savedAt.set(id, this.clock.now())
    this.save(id)
  }

  flushAll(): void {
    for (const id of [...this.held.keys()]) this.flush(id)
  }

  /** Drops what is held for the message, unsaved (it was deleted). */
  forget(id: string): void {
    this.held.get(id)?.()
    this.held.delete(id)
    this.savedAt.delete(id)
  }

  forgetAll(): void {
    for (const cancel of this.held.values()) cancel()
    this.held.clear()
    this.savedAt.clear()
  }
}
