/*
 * Checks how a live session reacts to its native bridge: what it sends at start, when it gives up
 * and falls back to the web, and which events reach its owner. Each case builds a session over a
 * fake bridge, lets the start settle, pushes bridge events by hand and compares the ordered list
 * of emitted events. Time is faked, so the session's timeouts run only when a case advances the
 * clock. The last case covers a session that has neither the native path nor a microphone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLiveSession, type LiveSessionProps } from './liveSession'

// The mock resolves without touching the request, so system_message reaches the bridge exactly as
// the props gave it.
vi.mock('@/hub/skills', () => ({ applySelectedSkill: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  vi.useFakeTimers()
  // A start writes the voice to storage, so a value left by an earlier case could satisfy the
  // live_voice assertion by itself.
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

/**
 * Builds a mounted session over the fake bridge. Mounting hands the session's handler to
 * subscribe, which keeps it in listener, and push calls that handler as the bridge would. The
 * emitted list keeps order across all callbacks, and calls records only start and stop, so cases
 * can prove both sequence and number.
 */
function nativeSetup(answers: { start?: () => Promise<unknown>; setMuted?: boolean; state?: unknown } = {}) {
  let listener: ((event: unknown) => void) | null = null
  const calls: string[] = []
  const native = {
    start: vi.fn((_config: unknown) => {
      calls.push('start')
      return answers.start ? answers.start() : Promise.resolve(true)
    }),
    stop: vi.fn(() => {
      calls.push('stop')
      return Promise.resolve(true)
    }),
    setMuted: vi.fn(() => Promise.resolve(answers.setMuted ?? true)),
    getState: vi.fn(() => Promise.resolve(answers.state)),
    subscribe: vi.fn((next: (event: unknown) => void) => {
      listener = next
      // Clearing the listener lets listening() show whether the session has unsubscribed, and
      // turns a later push into a no-op.
      return () => (listener = null)
    }),
  }
  const emitted: [string, unknown?][] = []
  const props: LiveSessionProps = {
    sessionId: 'conversation-1',
    model: { model: 'kelvora-live', title: 'Live', voice: 'sage' } as LiveSessionProps['model'],
    context: { session_id: 'conversation-1', model: 'kelvora-live', prompt: 'hi', system_message: ['sys'], extensions: {}, parent_message_id: 'p-1', agent_mode: 'cloud' } as LiveSessionProps['context'],
    audioInput: null,
    native: true,
  }
  const session = createLiveSession(
    props,
    {
      close: () => emitted.push(['close']),
      fallback: () => emitted.push(['fallback']),
      error: (failure) => emitted.push(['error', failure.message]),
      mutedChange: (muted) => emitted.push(['muted-change', muted]),
      mode: (mode) => emitted.push(['mode', mode]),
      transcript: (event) => emitted.push(['transcript', event.text]),
      turn: (event) => emitted.push(['turn', event.session_id]),
    },
    {
      server: () => ({ url: 'http://service.test/live/server', options: { auth: { Authorization: 'token-1' } } }),
      nextTick: () => Promise.resolve(),
      outputElement: () => null,
      drawOrb: () => {},
      stopOrb: () => {},
      native,
    },
  )
  session.mount()
  const push = (event: unknown) => listener?.(event)
  return { session, native, emitted, push, calls, listening: () => listener !== null }
}

/**
 * Advancing by zero fires no later timeout but lets the awaited steps of the start run: the next
 * tick, the skill, then the bridge's start.
 */
async function started(setup: ReturnType<typeof nativeSetup>) {
  setup.session.startLiveSession()
  await vi.advanceTimersByTimeAsync(0)
  return setup
}

describe('native Live session', () => {
  // The key order is the order in which buildStartContext assigns the fields. The context carries
  // no message_id, so that key is absent rather than undefined.
  it('starts with url, token and the context in wire order, without agent mode', async () => {
    const setup = await started(nativeSetup())
    const [config] = setup.native.start.mock.calls[0] as [{ url: string; token: string; context: Record<string, unknown> }]
    expect(config.url).toBe('http://service.test/live/server')
    expect(config.token).toBe('token-1')
    expect(Object.keys(config.context)).toEqual(['session_id', 'model', 'parent_message_id', 'prompt', 'system_message', 'voice', 'extensions'])
    expect(config.context).toMatchObject({ voice: 'sage', prompt: 'hi', system_message: ['sys'] })
    expect(localStorage.getItem('live_voice')).toBe('sage')
  })

  // The first session gets its meter at 2000 ms, inside the 2500 ms window, which cancels the
  // timer, so 5000 ms more change nothing. Its level of 3 is clamped to 1. The second gets no
  // meter, so the bridge is stopped and unsubscribed before the fallback is reported.
  it('"meter" after "ready" keeps it on; none within 2.5 s falls back after nativeLiveStop answered', async () => {
    const kept = await started(nativeSetup())
    kept.push({ type: 'ready', sampleRate: 24000, mode: 'continuous' })
    await vi.advanceTimersByTimeAsync(2000)
    kept.push({ type: 'meter', level: 3 })
    expect(kept.session.level.value).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(kept.emitted).toEqual([['mode', 'continuous']])

    const silent = await started(nativeSetup())
    // Without a mode the session reports "turn", the value used for anything other than
    // "continuous".
    silent.push(JSON.parse(JSON.stringify({ type: 'ready', sampleRate: 24000 })))
    await vi.advanceTimersByTimeAsync(2500)
    expect(silent.calls).toEqual(['start', 'stop'])
    expect(silent.emitted).toEqual([['mode', 'turn'], ['fallback']])
    expect(silent.listening()).toBe(false)
  })

  // Before ready, the message text alone picks the outcome: wording about the microphone or
  // permission is shown to the user and closes, anything else asks for the web path without an
  // error.
  it.each([
    ['mentions permission', '麦克风权限被拒绝', [['error', '麦克风权限被拒绝'], ['close']]],
    ['does not', 'engine busy', [['fallback']]],
  ])('an "error" before "ready" that %s', async (_, message, expected) => {
    const setup = await started(nativeSetup())
    setup.push({ type: 'error', message })
    // The fallback is emitted only after the bridge's stop promise settles, so the pending
    // promises have to run before the comparison.
    await vi.advanceTimersByTimeAsync(0)
    expect(setup.emitted).toEqual(expected)
  })

  // "engine busy" led to a fallback before ready; here the same text ends the session. This branch
  // runs synchronously, so nothing has to be flushed after the push.
  it('after "ready" any "error" is an error', async () => {
    const setup = await started(nativeSetup())
    setup.push({ type: 'ready', sampleRate: 24000 })
    setup.push({ type: 'meter', level: 0.2 })
    setup.push({ type: 'error', message: 'engine busy' })
    expect(setup.emitted).toEqual([['mode', 'turn'], ['error', 'engine busy'], ['close']])
  })

  // A false answer and a rejection take the same path, because the session turns false into a
  // thrown error. Only the message about the microphone avoids the fallback.
  it.each([
    ['answers false', () => Promise.resolve(false), [['fallback']]],
    ['fails about the microphone', () => Promise.reject(new Error('没有麦克风')), [['error', '没有麦克风'], ['close']]],
    ['fails otherwise', () => Promise.reject(new Error('bridge gone')), [['fallback']]],
  ])('a start that %s', async (_, start, expected) => {
    const setup = await started(nativeSetup({ start }))
    await vi.advanceTimersByTimeAsync(0)
    expect(setup.emitted).toEqual(expected)
  })

  // The connection timer fires at 30000 ms. A fallback tears the session down without a close
  // event, so the list holds one entry.
  it('no "ready" within 30 s falls back', async () => {
    const setup = await started(nativeSetup())
    await vi.advanceTimersByTimeAsync(30000)
    expect(setup.emitted).toEqual([['fallback']])
  })

  // The bridge has the last word on muting: muted changes, and the event goes out, only after a
  // truthy answer.
  it('setMuted answering false changes nothing', async () => {
    const setup = await started(nativeSetup({ setMuted: false }))
    await setup.session.toggleMute()
    expect(setup.session.muted.value).toBe(false)
    expect(setup.emitted).toEqual([])
    const applied = await started(nativeSetup({ setMuted: true }))
    await applied.session.toggleMute()
    expect(applied.emitted).toEqual([['muted-change', true]])
  })

  it('shows countdown and interruption, passes transcripts and turns, ignores malformed events', async () => {
    const setup = await started(nativeSetup())
    setup.push({ type: 'ready', sampleRate: 24000 })
    // A level that is not a number counts as 0, yet the event still proves that capture runs and
    // cancels the fallback timer.
    setup.push({ type: 'meter', level: 'loud' })
    expect(setup.session.level.value).toBe(0)
    setup.push({ type: 'countdown', seconds: 12, reason: 'limit' })
    setup.push({ type: 'interrupted', active: true })
    expect([setup.session.countdown.value, setup.session.countdownReason.value, setup.session.connecting.value]).toEqual([12, 'limit', true])
    setup.push('not json')
    setup.push({ kind: 'x' })
    setup.push({ type: 'transcript', session_id: 'conversation-1', message_id: 'm', text: 'Hi', final: true, created_time: 1 })
    // The foreign session id is replaced with the session's own, which is why the turn is reported
    // for conversation-1.
    setup.push({ type: 'turn.completed', session_id: 'other', message_id: 'm' })
    // The first entry is the mode event caused by ready, which is not under test here.
    expect(setup.emitted.slice(1)).toEqual([['transcript', 'Hi'], ['turn', 'conversation-1']])
  })

  // Missed events are replayed before the state is applied, so the transcript comes ahead of the
  // mode and mute events. An inactive state closes without reporting either of them.
  it.each([
    ['active false closes', { active: false, events: [] }, [['close']]],
    [
      'otherwise takes over the state',
      { active: true, ready: true, mode: 'continuous', interrupted: false, muted: true, countdown: null, reason: 'idle', events: [{ type: 'transcript', session_id: 'conversation-1', message_id: 'm', text: 'late', final: true, created_time: 2 }] },
      [['transcript', 'late'], ['mode', 'continuous'], ['muted-change', true]],
    ],
    ['no answer does nothing', undefined, []],
  ])('app:foreground: %s', async (_, state, expected) => {
    const setup = await started(nativeSetup({ state }))
    await setup.session.resyncNativeLive()
    expect(setup.emitted).toEqual(expected)
  })

  // The second teardown returns at once because the session has already ended, and the closed
  // event finds no listener, so stop and close each appear once.
  it('teardown stops the native side once and emits close once', async () => {
    const setup = await started(nativeSetup())
    setup.session.teardownLive()
    setup.session.teardownLive()
    setup.push({ type: 'closed' })
    expect(setup.calls).toEqual(['start', 'stop'])
    expect(setup.emitted).toEqual([['close']])
  })
})

describe('session without a path', () => {
  // The session is not mounted, since this path fails before any bridge is used. The error has to
  // come before close, so the owner learns the reason first.
  it('fails with "Live 连接失败" when neither native nor a microphone is given', () => {
    const setup = nativeSetup()
    const errors: string[] = []
    const session = createLiveSession(
      { sessionId: 's', model: null, context: null, audioInput: null, native: false },
      { close: () => errors.push('close'), fallback: () => {}, error: (e) => errors.push(e.message), mutedChange: () => {}, mode: () => {}, transcript: () => {}, turn: () => {} },
      { server: () => ({ url: '', options: {} }), nextTick: () => Promise.resolve(), outputElement: () => null, drawOrb: () => {}, stopOrb: () => {}, native: setup.native },
    )
    session.startLiveSession()
    expect(errors).toEqual(['Live 连接失败', 'close'])
  })
})
