// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { login, startTestService, type TestService } from '../../../standins/service/testKit'
import { recordingSummary, type MediaScript } from '../../../standins/service/media/mediaHub'
import { MediaSocketClient } from './mediaSocketClient'

let test: TestService
let token: string
const clients: MediaSocketClient[] = []

// The service and the token are shared by the tests here; the media state is reset before each
// one.
beforeAll(async () => {
  test = await startTestService()
  token = await login(test)
})
afterAll(() => test.close())
beforeEach(() => {
  // splice(0) empties the list while handing back its content, so a client is disconnected once,
  // before the reset below.
  for (const client of clients.splice(0)) client.socket.disconnect()
  test.service.state.media.reset()
})

/**
 * Read through a function because test is assigned in beforeAll, after this line has run.
 */
const hub = () => test.service.state.media

async function connected(auth: Record<string, string> = { Authorization: token, language: 'zh-CN' }, script: MediaScript = {}): Promise<MediaSocketClient> {
  // The script is set before the socket opens, so it is in place when the connection is made.
  hub().setScript(script)
  // With reconnection off, a refused handshake is not retried in the background, and forceNew
  // keeps tests from sharing a connection.
  const client = new MediaSocketClient(`${test.base}/media/server`, { transports: ['websocket'], reconnection: false, forceNew: true, auth })
  clients.push(client)
  await new Promise<void>((resolve, reject) => {
    // Whichever event comes first settles the promise; a refusal therefore surfaces as a rejection
    // of connected.
    client.once('connect', () => resolve())
    client.once('connect_error', (error: Error) => reject(error))
  })
  return client
}

/** A recording-like blob whose bytes differ at every position. */
function recording(size: number): { blob: Blob; sha256: string } {
  // The i >> 8 term shifts the pattern by one for each further 256 bytes: byte 0 is 0, byte 256 is
  // 1. Without it the sequence would repeat every 256 bytes.
  const bytes = new Uint8Array(size).map((_, i) => (i * 7 + (i >> 8)) % 256)
  return { blob: new Blob([bytes]), sha256: createHash('sha256').update(bytes).digest('hex') }
}

describe('MediaSocketClient against the stand-in', () => {
  it('sends recordings in ordered pieces that join to the original bytes, then the transcript request', async () => {
    const client = await connected(undefined, { ackDelayMs: 5, parse: [{ prompt: '  说了一句话 ', frames: [{ name: 'f1.jpg' }], audio: 'a.mp3' }] })
    // 150000 bytes make two full pieces and one of 18928; 70000 make one full piece and one of
    // 4464. That gives the three and two acknowledgements expected below.
    const first = recording(150_000)
    const second = recording(70_000)
    const options = { sessionId: 's1', messageId: 'm1', mime: 'audio/webm;codecs=opus' }
    // Both uploads and the request after them are started without waiting, so their order on the
    // wire comes from the client's lock alone.
    const uploads = [
      client.sendQueueBlob('inputstream', first.blob, { ...options, recordId: 'r1' }),
      client.sendQueueBlob('inputstream', second.blob, { ...options, recordId: 'r2' }),
    ]
    // The null timeout matters for an answer that may take longer than the 5 s default.
    const answer = client.sendQueue('parsestream', { sessionId: 's1', messageId: 'm1', language: 'zh' }, null, null)
    expect(await Promise.all(uploads)).toEqual([[{ ok: true }, { ok: true }, { ok: true }], [{ ok: true }, { ok: true }]])
    await expect(answer).resolves.toEqual({ prompt: '  说了一句话 ', frames: [{ name: 'f1.jpg' }], audio: 'a.mp3' })
    // Index 0 is this test's session, since the state was reset before connecting.
    const session = hub().sessions[0]
    expect(session.language).toBe('zh-CN')
    expect(session.recordings.map(recordingSummary)).toEqual([
      { messageId: 'm1', recordId: 'r1', mime: options.mime, pieces: [65536, 65536, 18928], bytes: 150_000, sha256: first.sha256 },
      { messageId: 'm1', recordId: 'r2', mime: options.mime, pieces: [65536, 4464], bytes: 70_000, sha256: second.sha256 },
    ])
    // Every frame id is new, numbered from 1, and "parsestream" left last.
    expect(session.frameIds.map((id) => Number(id.split('_')[1]))).toEqual([1, 2, 3, 4, 5, 6])
    expect(session.events.at(-1)?.event).toBe('parsestream')
  })

  it('reports a service "error" with its code and is then disconnected', async () => {
    const client = await connected()
    const errors: unknown[] = []
    const reasons: string[] = []
    client.on('error', (error: unknown) => errors.push(error))
    client.on('disconnect', (reason: string) => reasons.push(reason))
    await hub().play([{ event: 'error', data: { code: 1001, message: '未登录' } }, { delayMs: 20 }, { disconnect: true }])
    // Waiting for the disconnect first means the error list is complete when it is compared. The
    // reason text is the one Socket.IO gives when the server closes the socket.
    await vi.waitFor(() => expect(reasons).toEqual(['io server disconnect']))
    expect(errors).toEqual([{ code: 1001, message: '未登录' }])
  })

  it.each([
    ['a Bearer token', (good: string) => ({ Authorization: `Bearer ${good}`, language: 'zh-CN' })],
    ['an unknown token', () => ({ Authorization: 'not-a-token', language: 'zh-CN' })],
    ['no language', (good: string) => ({ Authorization: good, language: '' })],
  ])('refuses %s', async (_, auth) => {
    // The rows hold functions because the table is built before beforeAll has fetched the token.
    await expect(connected(auth(token))).rejects.toThrow()
    expect(hub().sessions).toHaveLength(0)
  })

  it('fails a piece the stand-in never acknowledges, leaving the rest unsent', async () => {
    // Only the two functions behind the client's time-out are faked; other timers and the network
    // keep running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const client = await connected(undefined, { ackDelayMs: -1 })
      const sending = client.sendQueueBlob('inputstream', recording(100_000).blob, { messageId: 'm', recordId: 'r' })
      // Attached before the clock moves, so the rejection is handled the moment it occurs.
      const failed = expect(sending).rejects.toThrow(/分片超时/)
      await vi.advanceTimersByTimeAsync(5000)
      await failed
    } finally {
      // Restored even when the test fails, and needed for the real wait that follows.
      vi.useRealTimers()
    }
    // Gives a wrongly sent second piece time to arrive; otherwise the check below could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Of the 100000 bytes, the remaining 34464 must not have been sent.
    expect(hub().sessions[0].recordings[0].pieces).toEqual([65536])
  })
})

describe('reply speech', () => {
  const speech = (headers: Record<string, string>) => fetch(`${test.base}/chat/message/voice.mp3?id=speech-1`, { headers })

  it('streams the tone in chunks to a signed-in caller who names a language', async () => {
    const response = await speech({ Authorization: token, 'Accept-Language': 'zh-CN' })
    expect(response.headers.get('content-type')).toBe('audio/mpeg')
    const reader = response.body!.getReader()
    const chunks: number[] = []
    // Sizes are gathered read by read, because a body taken in one go would not show that it came
    // in parts.
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) chunks.push(piece.value.length)
    expect(chunks.length).toBeGreaterThan(5)
    const bytes = chunks.reduce((sum, size) => sum + size, 0)
    // The rule is on the total: chunk borders may fall anywhere, so the single sizes are not
    // checked.
    expect(bytes % 104).toBe(0)
  })

  it.each([
    ['no token', { 'Accept-Language': 'zh-CN' }, 1001],
    ['no language', { Authorization: 'TOKEN' }, 9000],
  ])('refuses a call with %s', async (_, headers, code) => {
    // The table is built before the token exists, so the word TOKEN is swapped for it here.
    const filled = Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, value === 'TOKEN' ? token : value]))
    // The refusal is read from the code in the JSON body; the HTTP status is not looked at.
    const body = (await (await speech(filled)).json()) as { code: number }
    expect(body.code).toBe(code)
  })
})
