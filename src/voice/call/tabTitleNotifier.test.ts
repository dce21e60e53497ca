/*
 * Steps the notifier through visible and hidden phases with fake timers and a mocked visibility
 * state, so each simulated second is one blink tick.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { TabTitleNotifier } from './tabTitleNotifier'

let hidden = false
beforeEach(() => {
  vi.useFakeTimers()
  hidden = false
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
  document.title = 'Kelvora'
})
afterEach(() => vi.useRealTimers())

it('blinks the pushed text while hidden, restores the title when shown and after destroy', () => {
  const sounds: string[] = []
  const notifier = new TabTitleNotifier((address) => sounds.push(address))
  notifier.push('讲话中...')
  notifier.push('思考中', 'cue.mp3')
  expect(sounds).toEqual(['cue.mp3'])
  // A pushed text alone does not touch a visible tab.
  vi.advanceTimersByTime(1000)
  expect(document.title).toBe('Kelvora')
  hidden = true
  const titles: string[] = []
  for (let tick = 0; tick < 4; tick++) {
    vi.advanceTimersByTime(1000)
    titles.push(document.title)
  }
  expect(titles).toEqual(['思考中', 'Kelvora', '思考中', 'Kelvora'])
  // This fifth hidden tick leaves '思考中' in the title, so the restore below must come from the
  // visibility event and not from a tick.
  vi.advanceTimersByTime(1000)
  hidden = false
  document.dispatchEvent(new Event('visibilitychange'))
  expect(document.title).toBe('Kelvora')
  hidden = true
  vi.advanceTimersByTime(1000)
  notifier.destroy()
  expect(document.title).toBe('Kelvora')
  // An interval that outlived destroy would overwrite this title.
  document.title = 'Another page'
  vi.advanceTimersByTime(5000)
  expect(document.title).toBe('Another page')
})
