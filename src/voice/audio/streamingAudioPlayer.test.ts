/*
 * Exercises StreamingAudioPlayer on a hand-built element with fake timers, so end detection,
 * substitute levels and loading run without real playback or network. The player learns of the end
 * and of pauses by polling the element, so a test changes the clock, length or paused flag first
 * and then advances the timers for a poll to see it. Stubbing the global MediaSource as absent or
 * as a tiny class selects the branch that loading and visualization take. Timers and stubbed
 * globals are restored after each test, so one branch choice cannot leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StreamingAudioPlayer } from './streamingAudioPlayer'

/** An element whose clock and length a test moves by hand. */
type FakeElement = HTMLAudioElement & { duration: number; currentTime: number; paused: boolean }
/**
 * The NaN length is what an audio element reports before its metadata is known, and it fails the
 * player's finite check.
 */
function fakeElement(): FakeElement {
  const element = {
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    src: '',
    crossOrigin: null,
    // Both methods write to the closed-over object rather than to `this`, so the player and the
    // test see the same flag however they are called.
    play() {
      element.paused = false
      return Promise.resolve()
    },
    pause() {
      element.paused = true
    },
  }
  return element as unknown as FakeElement
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('onEnd', () => {
  it('waits for a known length, then calls back once 1000 ms after the end', () => {
    const element = fakeElement()
    const player = new StreamingAudioPlayer(element)
    const ended = vi.fn()
    player.onEnd(ended)
    // The position is already 5, but an infinite length is not finite, so no poll may treat this
    // as the end.
    element.currentTime = 5
    element.duration = Number.POSITIVE_INFINITY
    vi.advanceTimersByTime(2000)
    expect(ended).not.toHaveBeenCalled()
    // The length is now known, yet 5 is below 6, so polling goes on.
    element.duration = 6
    vi.advanceTimersByTime(2000)
    expect(ended).not.toHaveBeenCalled()
    element.currentTime = 6
    // Polls run every 16 ms and 4000 is a multiple of 16, so this advance lands exactly on the
    // next poll. It sees 6 >= 6 and starts the 1000 ms delay; 990 ms later the callback is still
    // 10 ms away, and the following 20 ms pass it.
    vi.advanceTimersByTime(16)
    vi.advanceTimersByTime(990)
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(ended).toHaveBeenCalledTimes(1)
    // The poll cleared its own interval on seeing the end. Otherwise the element, still at its
    // end, would start another delay every 16 ms.
    vi.advanceTimersByTime(5000)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('never calls back once destroyed, even inside the last second', () => {
    const element = fakeElement()
    const player = new StreamingAudioPlayer(element)
    const ended = vi.fn()
    player.onEnd(ended)
    // The first poll sees the end at 16 ms and starts the delay, so at 500 ms the pending timeout
    // is what `destroy` has to clear, not the poll.
    element.duration = element.currentTime = 3
    vi.advanceTimersByTime(500)
    player.destroy()
    // A second call must be harmless: the first one left the timer handles undefined.
    player.destroy()
    vi.advanceTimersByTime(2000)
    expect(ended).not.toHaveBeenCalled()
  })
})

describe('substitute levels without Media Source', () => {
  it('wander within 0.2 and 0.6 while playing and are zeros while paused', async () => {
    vi.stubGlobal('MediaSource', undefined)
    const element = fakeElement()
    const player = new StreamingAudioPlayer(element)
    const seen: number[][] = []
    // No timeslice is given, so the default of 200 ms applies and each 200 ms advanced below
    // yields one row of five levels.
    player.createVisualization({ lineCount: 5, callback: (levels) => seen.push(levels) })
    vi.advanceTimersByTime(200)
    expect(seen.at(-1)).toEqual([0, 0, 0, 0, 0])
    await element.play()
    vi.advanceTimersByTime(200 * 20)
    element.pause()
    vi.advanceTimersByTime(400)
    expect(seen.at(-1)).toEqual([0, 0, 0, 0, 0])
    await element.play()
    // Playback resumes from the levels remembered before the pause. Had the zeros been remembered,
    // the averaging would give values below 0.2 here.
    vi.advanceTimersByTime(200 * 20)
    // Playing levels are at least 0.2, so a row with a nonzero level can only come from playback:
    // 20 ticks before the pause and 20 after it make the 40 expected.
    const playing = seen.filter((levels) => levels.some((level) => level !== 0))
    expect(playing.length).toBeGreaterThanOrEqual(40)
    for (const level of playing.flat()) {
      expect(level).toBeGreaterThanOrEqual(0.2)
      expect(level).toBeLessThanOrEqual(0.6)
    }
    player.destroy()
    const count = seen.length
    vi.advanceTimersByTime(1000)
    expect(seen).toHaveLength(count)
  })

  // `Math.random()` is at least 0 and below 1, so a chance of 1 makes each step go up and a chance
  // of 0 makes each go down, which removes the randomness from the direction.
  it.each([
    ['always up', 1, (value: number, previous: number) => expect(value).toBeGreaterThanOrEqual(previous)],
    ['always down', 0, (value: number, previous: number) => expect(value).toBeLessThanOrEqual(previous)],
  ])('average each level with the previous one at its place (%s)', (_, chance, check) => {
    const player = new StreamingAudioPlayer(fakeElement())
    const previous = [0.4, 0.4, 0.4]
    const values = player.generateRandomDecibels(3, previous, chance)
    values.forEach((value) => check(value, 0.4))
    // The walk is clamped to 0.2 and 0.6, at most 0.2 away from 0.4, and averaging with 0.4 halves
    // that to 0.1. Without the averaging, three steps could drift by nearly 0.2.
    for (const value of values) expect(Math.abs(value - 0.4)).toBeLessThanOrEqual(0.15)
  })
})

describe('loadStream', () => {
  it('refuses an empty address', async () => {
    await expect(new StreamingAudioPlayer(fakeElement()).loadStream('')).rejects.toThrow('url error!')
  })

  it('without Media Source fetches with the request headers and plays from memory, the token never in the address', async () => {
    vi.stubGlobal('MediaSource', undefined)
    const fetched = vi.fn(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { status: 200 })))
    vi.stubGlobal('fetch', fetched)
    const element = fakeElement()
    const player = new StreamingAudioPlayer(element)
    await player.loadStream('https://api.example.test/chat/message/voice.mp3?id=7', { init: { headers: { Authorization: 'tok-secret' } } })
    // The match is partial because the player adds its own abort signal to the request options.
    expect(fetched).toHaveBeenCalledWith('https://api.example.test/chat/message/voice.mp3?id=7', expect.objectContaining({ headers: { Authorization: 'tok-secret' } }))
    expect(element.src).toMatch(/^blob:/)
    expect(element.src).not.toContain('tok-secret')
    player.destroy()
  })

  it('with Media Source fails on a response without a body and on an HTTP error', async () => {
    // The static method is enough to pass the Media Source check; both failures below are thrown
    // before an instance is built.
    vi.stubGlobal('MediaSource', class { static isTypeSupported = () => true })
    // A plain object gives a successful status together with a null body, which gets past the
    // status check and reaches the body check.
    const body = { ok: true, status: 200, body: null }
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(body)))
    await expect(new StreamingAudioPlayer(fakeElement()).loadStream('/voice.mp3')).rejects.toThrow('load stream fail')
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('no', { status: 401 }))))
    await expect(new StreamingAudioPlayer(fakeElement()).loadStream('/voice.mp3')).rejects.toThrow('HTTP 401')
  })
})
