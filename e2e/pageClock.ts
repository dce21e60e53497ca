import type { Page } from '@playwright/test'

/**
 * Pauses the page's running clock a few milliseconds ahead of where it is.
 * The clock keeps running between reading it and the pause; under load that
 * can take longer than the lead, and a pause in the past is refused, so the
 * pause is tried again from a fresh reading.
 */
export async function pauseClockSoon(page: Page, leadMs = 10): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + leadMs)
      return
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error
    }
  }
}
