/*
 * Drives the client over a fake socket that records what is emitted and leaves acknowledgement to
 * the test. Holding back or calling the ack of an entry in sent shows when the next frame is
 * released, and fake timers cover the time-outs. Blob splitting, Blob detection and id generation
 * are checked directly, without emitting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Ack = (answer: unknown) => void
interface Sent {
  event: string
  frame: { id: string; data?: unknown; options?: unknown }
  ack: Ack
}

const sent: Sent[] = []
// Vitest hoists this call above the imports; the factory is fine there because it reads sent only
// when emit is called.
vi.mock('socket.io-client', () => ({
  io: () => ({
    on: vi.fn(),
    once: vi.fn(),
    emit: (event: string, frame: Sent['frame'], ack: Ack) => void sent.push({ event, frame, ack }),
  }),
}))

const { MediaSocketClient } = await import('./mediaSocketClient')

beforeEach(() => {
  // Emptied in place, since the fake emit keeps pushing to this same array.
  sent.length = 0
})
afterEach(() => vi.useRealTimers())

const blobOf = (size: number): Blob => new Blob([new Uint8Array(size).map((_, i) => i % 251)])

/** Lets queued sends reach the socket. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

describe('pieces', () => {
  it.each([
    [0, []],
    [1, [1]],
    [65536, [65536]],
    [65537, [65536, 1]],
    [131072, [65536, 65536]],
  ])('a blob of %i bytes splits into %j', (size, pieces) => {
    // With 65536-byte pieces the slice offsets for 65537 bytes are 0 and 65536, so the second
    // piece holds the single remaining byte. An exact multiple adds no empty piece.
    expect(new MediaSocketClient('http://x').splitBlob(blobOf(size)).map((piece) => piece.size)).toEqual(pieces)
  })

  it.each([[0], [-1], [-65536]])('setChunkSize(%i) leaves 65536 in force', (bytes) => {
    const client = new MediaSocketClient('http://x')
    client.setChunkSize(bytes)
    expect(client.options.chuckSize).toBe(65536)
    client.setChunkSize(1000)
    expect(client.splitBlob(blobOf(2500)).map((piece) => piece.size)).toEqual([1000, 1000, 500])
  })

  it('tells a plain Blob from a File and other values', () => {
    const client = new MediaSocketClient('http://x')
    // isBlob compares the direct prototype, so a File is rejected although it is an instance of
    // Blob.
    expect([blobOf(3), new File(['a'], 'a.txt'), new ArrayBuffer(2), null].map((value) => client.isBlob(value))).toEqual([true, false, false, false])
  })
})

describe('frame ids', () => {
  it('count from 1 with a base-36 tail and never repeat', () => {
    const client = new MediaSocketClient('http://x')
    const ids = Array.from({ length: 200 }, () => client.generateUniqueId())
    expect(ids[0]).toMatch(/^frame_1_[0-9a-z]+$/)
    expect(ids[199]).toMatch(/^frame_200_[0-9a-z]+$/)
    // The counter alone makes ids unique within a client; the random tail is not needed for this.
    expect(new Set(ids).size).toBe(200)
  })
})

describe('queued sends', () => {
  it('sends an empty blob as nothing', async () => {
    // No pieces means the loop never runs: the lock is taken and released, and the answer is an
    // empty list.
    await expect(new MediaSocketClient('http://x').sendQueueBlob('inputstream', blobOf(0))).resolves.toEqual([])
    expect(sent).toHaveLength(0)
  })

  it('sends the pieces of a blob in order, each after the previous acknowledgement, as bytes', async () => {
    const client = new MediaSocketClient('http://x')
    const done = client.sendQueueBlob('inputstream', blobOf(65537), { recordId: 'r' })
    // Called before any acknowledgement, so it has to wait on the lock until both pieces of the
    // blob are answered.
    const parse = client.sendQueue('parsestream', { messageId: 'm' }, null, null)
    // Reading the piece into an ArrayBuffer is asynchronous, so the emit happens some turns after
    // the call.
    await settle()
    expect(sent.map((each) => each.event)).toEqual(['inputstream'])
    expect((sent[0].frame.data as ArrayBuffer).byteLength).toBe(65536)
    sent[0].ack('a1')
    await settle()
    expect(sent.map((each) => each.event)).toEqual(['inputstream', 'inputstream'])
    expect((sent[1].frame.data as ArrayBuffer).byteLength).toBe(1)
    expect(sent[1].frame.options).toEqual({ recordId: 'r' })
    sent[1].ack('a2')
    await expect(done).resolves.toEqual(['a1', 'a2'])
    await settle()
    expect(sent[2].event).toBe('parsestream')
    expect(sent[2].frame).toMatchObject({ data: { messageId: 'm' }, options: null })
    sent[2].ack({ prompt: 'hi' })
    await expect(parse).resolves.toEqual({ prompt: 'hi' })
  })

  it('fails a missing acknowledgement after 5 s with the frame and event named, and the next queued call goes on', async () => {
    vi.useFakeTimers()
    const client = new MediaSocketClient('http://x')
    const first = client.sendQueueBlob('inputstream', blobOf(131072))
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires.
    const failed = expect(first).rejects.toThrow(/^帧 frame_1_[0-9a-z]+ inputstream 分片超时$/)
    const next = client.sendQueue('parsestream', { messageId: 'm' })
    // One millisecond short of the default limit nothing has failed, and the second piece is still
    // held back.
    await vi.advanceTimersByTimeAsync(4999)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    // The second piece of the failed blob is never sent; the queued frame is.
    expect(sent.map((each) => each.event)).toEqual(['inputstream', 'parsestream'])
    sent[1].ack('ok')
    await expect(next).resolves.toBe('ok')
    // An acknowledgement after the time-out changes nothing.
    sent[0].ack('late')
  })

  // Both values fail the timeout > 0 test, so no timer is set. Leaving the argument out would
  // instead give the 5 s default.
  it.each([[null], [0]])('with a timeout of %s waits without limit', async (timeout) => {
    vi.useFakeTimers()
    const client = new MediaSocketClient('http://x')
    const answer = client.sendQueue('parsestream', {}, null, timeout)
    await vi.advanceTimersByTimeAsync(600_000)
    sent[0].ack({ prompt: 'late but fine' })
    await expect(answer).resolves.toEqual({ prompt: 'late but fine' })
  })

  it('releases the lock when a blob cannot be read', async () => {
    const client = new MediaSocketClient('http://x')
    const broken = blobOf(10)
    // The read fails before anything is emitted, which is why sent[0] below is the cancelchat
    // frame. That frame could not go out if the finally block had not released the lock.
    vi.spyOn(client, 'blobToArrayBuffer').mockRejectedValueOnce(new Error('read failed'))
    await expect(client.sendQueueBlob('inputstream', broken)).rejects.toThrow('read failed')
    const next = client.sendQueue('cancelchat')
    await settle()
    sent[0].ack(1)
    await expect(next).resolves.toBe(1)
  })
})
