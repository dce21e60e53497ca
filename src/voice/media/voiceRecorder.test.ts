/*
 * Runs the recorder against fake audio classes and fake time. A test sets the sound level, moves
 * the clock and emits slices by hand, then reads the recorder's status, its id and the logged
 * callbacks. Together the cases follow a recording from waiting through speech to its end, and
 * also cover a change of stream, a failing callback and destroy. The lists of made fakes are
 * static, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAudioContext, FakeMediaRecorder, fakeStream } from '@testkit/voice/fakeAudioContext'
import { VoiceRecorder, type VoiceRecorderOptions } from './voiceRecorder'

beforeEach(() => {
  vi.useFakeTimers()
  FakeAudioContext.made = []
  FakeMediaRecorder.made = []
  // One audio and one video type, so that either kind of stream finds a match; the media type
  // tests replace this list.
  FakeMediaRecorder.supported = ['audio/webm; codecs=opus', 'video/webm; codecs=vp8']
  vi.stubGlobal('AudioContext', FakeAudioContext)
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A recorder over a fake stream whose level the test sets; slices go to `recorded`. */
function setUp(options: VoiceRecorderOptions = {}) {
  const recorded: { size: number; id: string }[] = []
  const events: string[] = []
  // An object rather than a plain boolean, so a test can change what onRecord answers after the
  // recorder has been built.
  const keepAlive = { value: true }
  const recorder = new VoiceRecorder(fakeStream(), {
    timeslice: 100,
    // Speech is anything above 1, so level(5) counts as speech and level(0) as silence.
    onDetection: (volume) => volume > 1,
    onStart: () => events.push('start'),
    onStop: () => events.push('stop'),
    onRecord: (slice, info) => {
      recorded.push({ size: slice.size, id: info.id })
      return keepAlive.value
    },
    ...options,
  })
  const level = (volume: number) => {
    // Fills the samples of analysers that exist at this moment, so call it after start; one
    // created later keeps its own values.
    for (const context of FakeAudioContext.made) for (const analyser of context.analysers) analyser.samples = new Array<number>(1024).fill(volume / 100)
  }
  // Looked up on each call, so it gives the newest platform recorder if another has been made
  // meanwhile.
  const platform = () => FakeMediaRecorder.made.at(-1)!
  return { recorder, recorded, events, keepAlive, level, platform }
}

/** Waits for speech, hears it, and lets the utterance begin. */
async function speak(kit: ReturnType<typeof setUp>): Promise<void> {
  kit.recorder.start()
  kit.level(5)
  // 110 ms is enough for the utterance to have begun; the stop test below advances just 100 ms to
  // act before that point.
  await vi.advanceTimersByTimeAsync(110)
}

describe('media types', () => {
  it.each([
    [['video', 'audio'], ['video/webm; codecs=vp8'], 'video/webm; codecs=vp8'],
    [['video'], ['video/webm; codecs=vp9', 'video/webm'], 'video/webm; codecs=vp9'],
    [['audio'], ['audio/ogg', 'audio/mp4'], 'audio/mp4'],
    [['audio'], [], undefined],
  ] as const)('a stream of %j with %j supported records as %s', (kinds, supported, expected) => {
    FakeMediaRecorder.supported = [...supported]
    // With both kinds of track the video type is chosen. In the audio/ogg row that type is passed
    // over though supported, and with nothing supported the result is undefined rather than an
    // error.
    expect(VoiceRecorder.findMime(fakeStream([...kinds]))).toBe(expected)
  })

  it('refuses a stream without tracks', () => {
    expect(() => new VoiceRecorder(fakeStream([]))).toThrow('没有可用的音频或视频轨道.')
  })
})

describe('VoiceRecorder', () => {
  it('discards what it hears while waiting, then records speech as a new recording', async () => {
    const kit = setUp()
    kit.recorder.start()
    // Kept so that a late slice of the waiting recording can be replayed under its old id further
    // down.
    const waitingId = kit.recorder.id
    kit.platform().slice()
    expect(kit.recorded).toEqual([])
    await speak(kit)
    expect(kit.events).toEqual(['start'])
    expect(kit.recorder.status).toBe('input')
    expect(kit.recorder.id).not.toBe(waitingId)
    // Two starts on one platform recorder, both with the 100 ms timeslice: one for waiting and one
    // for the utterance.
    expect(kit.platform().starts).toEqual([100, 100])
    kit.platform().slice(7)
    expect(kit.recorded).toEqual([{ size: 7, id: kit.recorder.id }])
    // A slice of the earlier recording is ignored even while recording.
    kit.recorder.onDataAvailable(waitingId, { data: new Blob(['late']) } as BlobEvent)
    expect(kit.recorded).toHaveLength(1)
  })

  it('ends an utterance 3 s after the last accepted slice and never passes the final slice on', async () => {
    const kit = setUp()
    await speak(kit)
    kit.level(0)
    await vi.advanceTimersByTimeAsync(2000)
    kit.platform().slice()
    // From here onRecord answers false, so the next slice is delivered but does not extend the
    // utterance.
    kit.keepAlive.value = false
    await vi.advanceTimersByTimeAsync(2000)
    kit.platform().slice()
    expect(kit.events).toEqual(['start'])
    // The last accepted slice came 2000 ms before this step, so 999 ms more makes 2999, still
    // inside the limit; the next 2 ms pass it at 3001.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.events).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(2)
    expect(kit.events).toEqual(['start', 'stop'])
    expect(kit.recorder.status).toBe('stop')
    await vi.advanceTimersByTimeAsync(50)
    // Both hand-made slices reached onRecord, the refused one included; nothing was added after
    // the stop.
    expect(kit.recorded).toHaveLength(2)
  })

  it('gives up the new utterance when stopped while waiting for the last slice', async () => {
    const kit = setUp()
    kit.recorder.start()
    kit.level(5)
    await vi.advanceTimersByTimeAsync(100)
    kit.recorder.stop()
    await vi.advanceTimersByTimeAsync(200)
    // No stop event either, because the utterance was never announced as started.
    expect(kit.events).toEqual([])
    expect(kit.recorder.status).toBe('stop')
  })

  it('changes neither status nor generation when started while recording', () => {
    const kit = setUp()
    kit.recorder.start()
    const generation = kit.recorder.generation
    kit.recorder.start('input')
    // The request for 'input' is ignored as a whole: an unchanged generation shows that no new
    // recording was begun.
    expect([kit.recorder.status, kit.recorder.generation]).toEqual(['wait_input', generation])
  })

  it.each([
    ['stop', 'stop', false],
    ['wait_input', 'wait_input', false],
    ['input', 'input', true],
  ] as const)('a new stream in %s comes back in %s', async (before, after, newRecording) => {
    const kit = setUp()
    if (before === 'wait_input') kit.recorder.start()
    if (before === 'input') await speak(kit)
    const oldStream = kit.recorder.stream as MediaStream & { stopped: () => number }
    const oldId = kit.recorder.id
    // The old stream must be stopped exactly once, and the state held before the change decides
    // what the new one does.
    await kit.recorder.updateStream(fakeStream())
    expect(oldStream.stopped()).toBe(1)
    expect(kit.recorder.status).toBe(after)
    expect(kit.platform().state).toBe(after === 'stop' ? 'inactive' : 'recording')
    // Only speech in progress gets a fresh id, and a slice from the new stream must arrive under
    // it.
    if (newRecording) {
      expect(kit.recorder.id).not.toBe(oldId)
      kit.platform().slice(3)
      expect(kit.recorded.at(-1)).toEqual({ size: 3, id: kit.recorder.id })
    }
  })

  it('hands a failure of the level handling to onError and keeps its state', async () => {
    const onError = vi.fn()
    const kit = setUp({
      onError,
      // Throws from inside the level handling, which runs on a timer where no caller could catch
      // it.
      onLevel: () => {
        throw new Error('draw failed')
      },
    })
    kit.recorder.start()
    await vi.advanceTimersByTimeAsync(100)
    expect(onError).toHaveBeenCalledWith(new Error('draw failed'))
    expect(kit.recorder.status).toBe('wait_input')
  })

  it('releases the stream and the audio context on destroy', () => {
    const kit = setUp()
    kit.recorder.start()
    const stream = kit.recorder.stream as MediaStream & { stopped: () => number }
    kit.recorder.destroy()
    // The closes count of 1 shows that the audio context was closed once, not merely left idle.
    expect([kit.recorder.status, stream.stopped(), FakeAudioContext.made[0].closes]).toEqual(['stop', 1, 1])
  })
})
