/*
 * Turns Base64 PCM chunks into buffers scheduled one after another on the context's clock and
 * tracks how much of each answer part was heard. append() records a segment with its planned
 * start, and settle() later moves finished segments into a running total. isPlaying() and
 * interrupt() settle first, so they work on unfinished audio only. nextStart is the end of the
 * queue, which append() pushes forward and interrupt() pulls back to the present.
 */
import { translate } from '@/core/i18n'
import { LIVE_SAMPLE_RATE } from './pcm16Resampler'
import type { LiveMode, LiveTruncation } from './types'

interface Segment {
  start: number
  duration: number
}

/**
 * One part of an answer. segments holds the chunks not yet finished, in playing order, and played
 * the seconds of those already taken out. Both ids go back unchanged in a truncation.
 */
interface PlaybackItem {
  itemId: unknown
  contentIndex: unknown
  segments: Segment[]
  played: number
}

export interface LiveAudioEvent {
  itemId?: unknown
  contentIndex?: unknown
  audio?: unknown
}

/**
 * Delay before the first chunk of an empty queue; chunks that join a running queue get none.
 */
const LEAD_SECONDS: Record<LiveMode, number> = { continuous: 0.12, turn: 0.06 }

function decodePcm16(audio: unknown): Float32Array {
  const text = typeof audio === 'string' ? audio : ''
  // atob throws its own error on text that is not Base64.
  const binary = text === '' ? '' : atob(text)
  if (binary.length === 0 || binary.length % 2 !== 0) throw new Error(translate('Live 音频数据无效'))
  const samples = new Float32Array(binary.length / 2)
  for (let index = 0; index < samples.length; index += 1) {
    const low = binary.charCodeAt(index * 2)
    const high = binary.charCodeAt(index * 2 + 1)
    // Shifting up and back down spreads the top bit of the high byte, which gives the sign. Low
    // 0x00 and high 0xC0 become -16384, so the sample is -0.5.
    samples[index] = (((high << 24) >> 16) | low) / 32768
  }
  return samples
}

/** Plays the model's PCM back to back on the audio clock and measures what was heard. */
export function createLivePlayer(context: BaseAudioContext, output: AudioNode) {
  const sources = new Set<AudioBufferSourceNode>()
  let items = new Map<string, PlaybackItem>()
  // Outlives interrupt(), unlike items, because chunks of a cut answer part can still arrive
  // afterwards.
  const truncated = new Set<string>()
  let nextStart = 0
  let mode: LiveMode = 'turn'

  // May stop at the first unfinished segment, because append() adds them in rising start order.
  function settle(now: number): void {
    for (const item of items.values()) {
      while (item.segments.length > 0) {
        const first = item.segments[0]!
        if (first.start + first.duration > now) break
        item.played += first.duration
        item.segments.shift()
      }
    }
  }

  return {
    setMode(next: LiveMode): void {
      mode = next
    },
    append(event: LiveAudioEvent): void {
      const now = context.currentTime
      settle(now)
      const key = `${String(event.itemId)}:${String(event.contentIndex)}`
      // Comes before the decoding, so a late chunk of a cut part is dropped without its audio
      // being checked.
      if (mode === 'turn' && truncated.has(key)) return
      const samples = decodePcm16(event.audio)
      const buffer = context.createBuffer(1, samples.length, LIVE_SAMPLE_RATE)
      buffer.getChannelData(0).set(samples)
      // A queue ending exactly now counts as dry and gets the lead. At time 2 in "turn" mode a 0.5
      // s chunk starts at 2.06 and the next one at 2.56.
      const start = nextStart > now ? nextStart : now + LEAD_SECONDS[mode]
      nextStart = start + buffer.duration
      let item = items.get(key)
      if (!item) {
        item = { itemId: event.itemId, contentIndex: event.contentIndex, segments: [], played: 0 }
        items.set(key, item)
      }
      item.segments.push({ start, duration: buffer.duration })
      const source = context.createBufferSource()
      source.buffer = buffer
      source.connect(output)
      source.onended = () => {
        sources.delete(source)
        source.disconnect()
      }
      // Held from scheduling until the end, so interrupt() also reaches chunks that are not yet
      // audible.
      sources.add(source)
      source.start(start)
    },
    isPlaying(): boolean {
      const now = context.currentTime
      settle(now)
      for (const item of items.values()) {
        // The end is exclusive, and a chunk still waiting for its start does not count as playing.
        if (item.segments.some((segment) => segment.start <= now && now < segment.start + segment.duration)) return true
      }
      return false
    },
    interrupt(): LiveTruncation[] {
      const now = context.currentTime
      settle(now)
      const result: LiveTruncation[] = []
      if (mode === 'turn') {
        for (const [key, item] of items) {
          // A part that was heard to its end is neither reported nor barred from further audio.
          if (!item.segments.some((segment) => segment.start + segment.duration > now)) continue
          truncated.add(key)
          // The tiny margin keeps clock sums such as 1.4999999 from losing a millisecond.
          const heard = item.segments.reduce((sum, segment) => sum + Math.max(0, Math.min(segment.duration, now - segment.start)), item.played)
          result.push({ itemId: item.itemId, contentIndex: item.contentIndex, milliseconds: Math.floor(1000 * heard + 1e-6) })
        }
      }
      for (const source of sources) {
        // Detached first, since stop() would fire it later; the clean-up happens right here
        // instead.
        source.onended = null
        try {
          source.stop()
        } catch {
          // A source that never started cannot stop; dropping it is enough.
        }
        source.disconnect()
      }
      sources.clear()
      items = new Map()
      // Otherwise the next chunk would wait for the end of audio that was just cancelled.
      nextStart = now
      return result
    },
  }
}

export type LivePlayer = ReturnType<typeof createLivePlayer>
