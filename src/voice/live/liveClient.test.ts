// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { io as rawSocket } from 'socket.io-client'
import { login, startTestService, type TestService } from '../../../standins/service/testKit'
import type { LiveScript, LiveStep } from '../../../standins/service/live/liveHub'
import { createLiveClient } from './liveClient'
import { LIVE_FRAME_BYTES } from './pcm16Resampler'
import type { LiveEvent, LiveStartContext } from './types'

let test: TestService
let token: string

// One service and one login serve the whole suite, as starting them per test would be slow; the
// hub's records are therefore reset before each test.
beforeAll(async () => {
  test = await startTestService()
  token = await login(test)
})
afterAll(() => test.close())
beforeEach(() => test.service.state.live.reset())

const hub = () => test.service.state.live
/**
 * Before a connection exists this is undefined despite the `!`, and reading a field throws. Inside
 * vi.waitFor that is fine, because it retries until the callback stops throwing.
 */
const session = () => hub().sessions[hub().sessions.length - 1]!

/**
 * The order of the keys is part of the contract: the service checks it. Overriding an existing key
 * through the spread keeps its position, so tests can change values without disturbing the order.
 */
function startContext(overrides: Partial<LiveStartContext> = {}): LiveStartContext {
  return {
    session_id: 'conversation-1',
    model: 'kelvora-live',
    parent_message_id: 'parent-7',
    prompt: '',
    system_message: ['Be brief.'],
    voice: 'cedar',
    extensions: {},
    ...overrides,
  }
}

function open(script: LiveScript = {}, options: { authorization?: string; context?: LiveStartContext } = {}) {
  // The script has to be in place before the client connects, as it determines how the service
  // answers the new session.
  hub().setScript(script)
  const events: LiveEvent[] = []
  const errors: Error[] = []
  const client = createLiveClient(
    `${test.base}/live/server`,
    // Polling and reconnection asked for here must not win.
    { transports: ['polling'], reconnection: true, auth: { Authorization: options.authorization ?? token } },
    options.context ?? startContext(),
    (event) => events.push(event),
    (error) => errors.push(error),
  )
  // Connecting is a separate step from creating the client, so the callbacks above are already
  // wired when the first event arrives.
  client.connect()
  return { client, events, errors }
}

const play = (steps: LiveStep[]) => hub().play(steps)
/**
 * A whole frame filled with one byte value; the default 0 makes a silent frame, which the service
 * counts separately.
 */
const frame = (fill = 0) => new Uint8Array(LIVE_FRAME_BYTES).fill(fill).buffer

describe('createLiveClient against the stand-in', () => {
  it('connects over websocket with the bare token and sends one ordered live.start', async () => {
    // The script asks for two 'authenticated' events, yet the client may send live.start only
    // once.
    const { events } = open({ authenticatedCount: 2 })
    // Only 'ready' reaches the callback: the authentication step is handled inside the client.
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['ready']))
    expect(session().starts).toBe(1)
    expect(session().contextKeys).toEqual(['session_id', 'model', 'parent_message_id', 'prompt', 'system_message', 'voice', 'extensions'])
    expect(session().contextProblem).toBeNull()
    expect(events[0]).toEqual({ type: 'ready', sampleRate: 24000, mode: 'turn' })
  })

  it.each([
    ['with "Bearer"', () => `Bearer ${token}`],
    ['unknown', () => 'not-a-token'],
    ['empty', () => ''],
  ])('a %s token is refused as a connection error', async (_, authorization) => {
    // The service expects the bare token, so even a valid one with a prefix is refused. The
    // refusal arrives through the error callback, not as an event, and no session is created.
    const { errors, events } = open({}, { authorization: authorization() })
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    expect(errors[0]!.message).toBe('未登录或登录已过期')
    expect(events).toEqual([])
    expect(hub().sessions).toEqual([])
  })

  it('forwards only the first of two "ready" and only then lets frames flow', async () => {
    hub().setScript({ ready: false })
    const { client, events } = open({ ready: false })
    await vi.waitFor(() => expect(session().starts).toBe(1))
    // Sent before 'ready', so the client has to drop it; had it gone out, it would show up in
    // rejectedAudio below.
    client.audio(frame(1))
    // The two differ in mode and sample rate, so the check on 'continuous' tells which of them was
    // forwarded.
    await play([{ event: { type: 'ready', sampleRate: 24000, mode: 'continuous' } }, { event: { type: 'ready', sampleRate: 16000 } }])
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(events[0]).toMatchObject({ mode: 'continuous' })
    // The stand-in never answered ready itself, so it refuses frames; the client sent none before ready.
    expect(session().rejectedAudio).toEqual([])
  })

  it('sends 4800-byte frames and truncations unchanged while ready', async () => {
    const { client, events } = open()
    await vi.waitFor(() => expect(events).toHaveLength(1))
    client.audio(frame(0))
    client.audio(frame(7))
    const truncation = { itemId: 'item-9', contentIndex: 2, milliseconds: 1234 }
    client.truncate(truncation)
    // Messages on one socket arrive in order, so once the truncation is there both earlier frames
    // are too, and the exact counts below can be checked without another wait.
    await vi.waitFor(() => expect(session().truncates).toHaveLength(1))
    expect(session().frameCount).toBe(2)
    expect(session().silentFrames).toBe(1)
    expect(session().truncates[0]!.payload).toEqual(truncation)
  })

  it('a voluntary close sends exactly one live.close and forwards no "closed"', async () => {
    const { client, events } = open()
    await vi.waitFor(() => expect(events).toHaveLength(1))
    client.close()
    // The repeated close and the frame after it must both have no effect: one close and zero
    // frames are expected at the service.
    client.close()
    client.audio(frame(3))
    await vi.waitFor(() => expect(session().open).toBe(false))
    expect(session().closes).toBe(1)
    expect(session().frameCount).toBe(0)
    // The caller asked for the end itself, so it is not told about it with a 'closed' event.
    expect(events.map((event) => event.type)).toEqual(['ready'])
  })

  // In these cases the end comes from the service. A bare disconnect also reaches the callback as
  // 'closed', so callers need no separate path for a lost connection.
  it.each([
    ['a server disconnect', [{ disconnect: true }] as LiveStep[], ['ready', 'closed']],
    ['a "closed" event', [{ event: { type: 'closed' } }] as LiveStep[], ['ready', 'closed']],
    ['an "error" event', [{ event: { type: 'error', message: 'quota' } }] as LiveStep[], ['ready', 'error']],
  ])('%s ends the client without live.close', async (_, steps, types) => {
    const { client, events } = open()
    await vi.waitFor(() => expect(events).toHaveLength(1))
    await play(steps)
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(types))
    // The client has already ended by now, so this call must not send live.close; the count of 0
    // below confirms it.
    client.close()
    await vi.waitFor(() => expect(session().open).toBe(false))
    expect(session().closes).toBe(0)
  })

  it('ignores malformed events and forwards unknown ones as received', async () => {
    const { events } = open()
    await vi.waitFor(() => expect(events).toHaveLength(1))
    // A string, an array, a numeric type and null come first and the well-formed unknown event
    // last. As that one arrives directly after 'ready', the four before it were dropped.
    await play([{ event: 'text' }, { event: [1] }, { event: { type: 5 } }, { event: null }, { event: { type: 'x.new', extra: [1] } }])
    await vi.waitFor(() => expect(events).toHaveLength(2))
    expect(events[1]).toEqual({ type: 'x.new', extra: [1] })
  })

  it('the stand-in refuses a second connection for the same conversation', async () => {
    const first = open()
    await vi.waitFor(() => expect(first.events).toHaveLength(1))
    // The first client is still connected here with the same session_id, and that is what the
    // service refuses.
    const second = open()
    await vi.waitFor(() => expect(second.events.map((event) => event.type)).toEqual(['error']))
    // The refusal concerns the newcomer alone; the running session receives no further event.
    expect(first.events).toHaveLength(1)
    first.client.close()
  })

  it('the stand-in refuses a context out of order', async () => {
    // A raw socket goes around the client, whose own context is in the right order. forceNew gives
    // it a connection of its own instead of one shared through socket.io's manager cache.
    const socket = rawSocket(`${test.base}/live/server`, { transports: ['websocket'], auth: { Authorization: token }, forceNew: true })
    const events: LiveEvent[] = []
    socket.on('live.event', (event: LiveEvent) => {
      events.push(event)
      // `model` stands before `session_id` here, and the recorded problem lists the keys in that
      // received order.
      if (event.type === 'authenticated') socket.emit('live.start', { model: 'm', session_id: 's', prompt: '', system_message: [], voice: 'marin', extensions: {} })
    })
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['authenticated', 'error']))
    expect(session().contextProblem).toMatch(/^keys model,session_id/)
    socket.close()
  })

  it('accepts only the websocket transport', async () => {
    // Requests the polling handshake directly over HTTP, because a client limited to websocket
    // would never send it.
    const response = await fetch(`${test.base}/socket.io/?EIO=4&transport=polling`)
    expect(response.status).toBe(400)
  })
})
