/*
 * Checks that the gift reminder runs once per page load and that only a positive result reaches
 * the shared count. The run-once flag and the count live at module level, so each test resets the
 * modules and imports a fresh copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => vi.resetModules())

describe('runGiftReminderOnce', () => {
  it('runs the reminder for the first sidebar of the page only and keeps a positive count', async () => {
    const { giftCount, runGiftReminderOnce } = await import('./profileSlot')
    const reminder = vi.fn(async () => 3)
    runGiftReminderOnce(reminder)
    runGiftReminderOnce(reminder)
    await vi.waitFor(() => expect(giftCount.value).toBe(3))
    expect(reminder).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing left', async () => 0],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('leaves the count at 0 on %s', async (_case, reminder) => {
    const { giftCount, runGiftReminderOnce } = await import('./profileSlot')
    runGiftReminderOnce(reminder)
    // A timer fires after the pending promise callbacks, so the rejection is handled before the
    // count is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(giftCount.value).toBe(0)
  })
})
