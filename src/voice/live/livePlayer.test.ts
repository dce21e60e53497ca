/*
 * Drives the player with a fake audio context whose clock moves only when a test moves it, so
 * start times and heard milliseconds can be worked out beforehand. Started sources list themselves
 * in the context in the order they were appended. advance() takes the browser's part and fires
 * onended for sources whose time is up. The cases cover decoding, the lead in both modes, barge-in
 * and refused audio.
 */
import { describe, expect, it } from 'vitest'
import { createLivePlayer } from './livePlayer'

class FakeSource {
  buffer: { duration: number; samples: Float32Array } | null = null
  onended: (() => void) | null = null
  startedAt: number | null = null
  stopped = false
  connected = false
  constructor(private readonly context: FakeContext) {}
  connect() {
    this.connected = true
  }
  disconnect() {
    this.connected = false
  }
  /**
   * Joins the list only on start, so the length of context.sources tells how many chunks were
   * really scheduled.
   */
  start(when: number) {
    this.startedAt = when
    this.context.sources.push(this)
  }
  stop() {
    this.stopped = true
  }
}

class FakeContext {
  currentTime = 0
  sources: FakeSource[] = []
  createBuffer(_channels: number, length: number, rate: number) {
    const samples = new Float32Array(length)
    // Hands out the same array each time, so what the player writes into the channel can be read
    // back from samples.
    return { duration: length / rate, samples, getChannelData: () => samples }
  }
  createBufferSource() {
    return new FakeSource(this)
  }
  /** Moves the clock and fires the end of every source that finished. */
  advance(to: number) {
    // The clock moves first, so the handlers see the new time. A source that ended earlier fires
    // again on a later call, which the player's handler tolerates.
    this.currentTime = to
    for (const source of this.sources) {
      if (!source.stopped && source.startedAt !== null && source.startedAt + source.buffer!.duration <= to) source.onended?.()
    }
  }
}

function pcmBase64(samples: number[]): string {
  const bytes = new Uint8Array(samples.length * 2)
  const view = new DataView(bytes.buffer)
  // The last argument asks for little-endian: 16384 becomes the bytes 0x00 0x40.
  samples.forEach((sample, index) => view.setInt16(index * 2, sample, true))
  return btoa(String.fromCharCode(...bytes))
}

/** A chunk of `seconds` of silence at 24 kHz. */
function chunk(seconds: number): string {
  // Two zero bytes per sample: 0.5 s gives 12000 samples in 24000 bytes.
  return btoa('\0'.repeat(Math.round(seconds * 24000) * 2))
}

function setup() {
  const context = new FakeContext()
  const player = createLivePlayer(context as unknown as BaseAudioContext, {} as AudioNode)
  return { context, player }
}

describe('createLivePlayer', () => {
  it('decodes little-endian 16-bit samples over 32768', () => {
    const { context, player } = setup()
    player.append({ itemId: 'a', contentIndex: 0, audio: pcmBase64([0, 16384, -32768, 32767]) })
    // The range is lopsided: -32768 gives exactly -1, while 32767 stays just below 1.
    expect(Array.from(context.sources[0]!.buffer!.samples)).toEqual([0, 0.5, -1, 32767 / 32768])
  })

  it.each([
    ['turn', 0.06],
    ['continuous', 0.12],
  ] as const)('in "%s" mode schedules back to back after a lead of %d s', (mode, lead) => {
    const { context, player } = setup()
    player.setMode(mode)
    context.currentTime = 2
    player.append({ itemId: 'a', contentIndex: 0, audio: chunk(0.5) })
    player.append({ itemId: 'a', contentIndex: 0, audio: chunk(0.25) })
    // In "turn" mode that is 2.06 and 2.56: the second chunk starts where the first one ends, with
    // no lead of its own.
    expect(context.sources.map((source) => source.startedAt)).toEqual([2 + lead, 2 + lead + 0.5])
    // After the queue ran dry the lead applies again.
    context.advance(5)
    player.append({ itemId: 'b', contentIndex: 0, audio: chunk(0.1) })
    expect(context.sources[2]!.startedAt).toBeCloseTo(5 + lead)
  })

  it('says whether a chunk covers now', () => {
    const { context, player } = setup()
    player.append({ itemId: 'a', contentIndex: 0, audio: chunk(1) })
    // The chunk covers 0.06 up to but not including 1.06. Time 0 still lies in the lead, and at
    // 1.06 the player is already silent.
    const checks = [0, 0.06, 0.5, 1.059, 1.06, 2].map((time) => {
      context.advance(time)
      return player.isPlaying()
    })
    expect(checks).toEqual([false, true, true, true, false, false])
  })

  it('barge-in in "turn" mode truncates what was heard and drops the rest of that answer', () => {
    const { context, player } = setup()
    player.append({ itemId: 'item-1', contentIndex: 0, audio: chunk(1) })
    player.append({ itemId: 'item-1', contentIndex: 0, audio: chunk(1) })
    // The first chunk ran from 0.06 to 1.06 and the second is half through, so 1000 + 500 = 1500
    // ms were heard.
    context.advance(0.06 + 1.5)
    expect(player.interrupt()).toEqual([{ itemId: 'item-1', contentIndex: 0, milliseconds: 1500 }])
    // The first source ended by itself and need not be stopped; the second must be.
    expect(context.sources.every((source) => source.stopped || source.startedAt! + 1 <= context.currentTime)).toBe(true)
    expect(context.sources.every((source) => !source.connected)).toBe(true)
    player.append({ itemId: 'item-1', contentIndex: 0, audio: chunk(1) })
    // Still two: the late chunk of the truncated part was dropped before a source was made for it.
    expect(context.sources).toHaveLength(2)
    expect(player.isPlaying()).toBe(false)
    // Another part of the answer is its own item and still plays.
    player.append({ itemId: 'item-1', contentIndex: 1, audio: chunk(1) })
    expect(context.sources).toHaveLength(3)
  })

  it('reports each unfinished item once and leaves finished ones out', () => {
    const { context, player } = setup()
    player.append({ itemId: 'done', contentIndex: 0, audio: chunk(0.2) })
    player.append({ itemId: 'live', contentIndex: 2, audio: chunk(1) })
    // "done" filled 0.06 to 0.26 and "live" began right after it, so at 0.56 exactly 0.3 s of
    // "live" were heard.
    context.advance(0.06 + 0.2 + 0.3)
    expect(player.interrupt()).toEqual([{ itemId: 'live', contentIndex: 2, milliseconds: 300 }])
    // The first interrupt emptied the list of items, so nothing is left to report.
    expect(player.interrupt()).toEqual([])
  })

  it('barge-in in "continuous" mode silences, reports nothing and keeps later audio', () => {
    const { context, player } = setup()
    player.setMode('continuous')
    player.append({ itemId: 'item-1', contentIndex: 0, audio: chunk(1) })
    player.append({ itemId: 'item-1', contentIndex: 0, audio: chunk(1) })
    context.advance(0.12 + 1.5)
    expect(player.interrupt()).toEqual([])
    // The first chunk had ended; only the queued one is stopped.
    expect(context.sources.map((source) => source.stopped)).toEqual([false, true])
    player.append({ itemId: 'item-1', contentIndex: 0, audio: chunk(1) })
    expect(context.sources).toHaveLength(3)
    // The interrupt at 1.62 pulled the end of the queue back to that moment, so the next chunk
    // gets a fresh lead instead of waiting for the stopped one.
    expect(context.sources[2]!.startedAt).toBeCloseTo(1.62 + 0.12)
  })

  // "abc" decodes to three bytes, one and a half samples. All three rows must fail before a source
  // is created.
  it.each([
    ['empty', ''],
    ['odd length', btoa('abc')],
    ['missing', undefined],
  ])('refuses %s audio with "Live 音频数据无效"', (_, audio) => {
    const { context, player } = setup()
    expect(() => player.append({ itemId: 'a', contentIndex: 0, audio })).toThrow('Live 音频数据无效')
    expect(context.sources).toHaveLength(0)
  })

  it('passes on the decoder error for text that is not Base64', () => {
    const { player } = setup()
    // No message is compared, since the error comes from atob and not from the player.
    expect(() => player.append({ itemId: 'a', contentIndex: 0, audio: '%%%' })).toThrow()
  })
})
