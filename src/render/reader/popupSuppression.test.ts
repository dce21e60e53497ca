/*
 * Drives the suppression against the real document: elements are added under the root or the body,
 * the observers get a turn, and the inline display values show what was hidden. The sweep counter
 * tells whether the page was looked over again. One running instance is shared through a variable
 * so that the cleanup can stop it before removing its elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { suppressForeignPopups, type PopupSuppression } from './popupSuppression'

/**
 * Mutation observers report in microtasks, which run before a zero timeout fires, so waiting for
 * this lets chained sweeps finish too.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
let running: PopupSuppression | undefined
afterEach(() => {
  running?.stop()
  document.querySelectorAll('html > x-bubble, #gtx-trans').forEach((element) => element.remove())
  vi.useRealTimers()
})

describe('foreign pop-up suppression', () => {
  it('does no work while the page is idle', async () => {
    vi.useFakeTimers()
    running = suppressForeignPopups()
    const started = running.sweeps
    await vi.advanceTimersByTimeAsync(5000)
    expect(running.sweeps).toBe(started)
    // A polling loop would leave a timer pending here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides custom elements under the root and the translation bubble, also after their style is reset', async () => {
    running = suppressForeignPopups()
    const custom = document.createElement('x-bubble')
    document.documentElement.append(custom)
    const bubble = document.createElement('div')
    bubble.id = 'gtx-trans'
    document.body.append(bubble)
    const inApp = document.createElement('x-card')
    document.body.append(inApp)
    await settle()
    expect([custom.style.display, bubble.style.display, inApp.style.display]).toEqual(['none', 'none', ''])
    custom.style.display = 'block'
    await settle()
    expect(custom.style.display).toBe('none')
    // Hiding the element again changes its observed style and so wakes one more sweep. That sweep
    // finds nothing to write, so the count must stand still from here on.
    const idle = running.sweeps
    await settle()
    expect(running.sweeps).toBe(idle)
    // The cleanup after each test does not match this element.
    inApp.remove()
  })

  it('stops looking once stopped', async () => {
    running = suppressForeignPopups()
    running.stop()
    const custom = document.createElement('x-bubble')
    document.documentElement.append(custom)
    await settle()
    expect(custom.style.display).toBe('')
  })
})
