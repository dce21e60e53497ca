/*
 * Checks that installation does nothing in a window that is not its own top, by comparing its
 * `fetch` before and after.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../platform', () => ({ isDesktop: true }))

describe('installDesktopHooks', () => {
  it('leaves a frame alone: only the app window routes requests through the shell', async () => {
    const { installDesktopHooks } = await import('./index')
    const own = vi.fn()
    // `top` is a different object from the frame itself, which is what marks it as embedded.
    const frame = { top: {}, fetch: own, document, navigator, location: window.location } as unknown as Window
    installDesktopHooks(frame)
    expect(frame.fetch).toBe(own)
  })
})
