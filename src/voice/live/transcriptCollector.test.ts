/*
 * Replays short lists of transcript events through a collector bound to session s1 and compares
 * the texts it passes on. The events start from one valid base record, so a test states just the
 * fields that matter to it. Ignored events show up as missing entries in the list.
 */
import { describe, expect, it } from 'vitest'
import { createTranscriptCollector } from './transcriptCollector'
import type { LiveEvent } from './types'

const base = { type: 'transcript', session_id: 's1', message_id: 'm1', role: 'assistant', created_time: 1700000000000 }

function run(events: Partial<LiveEvent>[]) {
  const texts: string[] = []
  const delivered: LiveEvent[] = []
  const collector = createTranscriptCollector((event) => {
    texts.push(event.text)
    delivered.push(event)
  }, 's1')
  // The spread lets an event override base fields, even with undefined, which is how the missing
  // created time is made.
  for (const event of events) collector.handle({ ...base, ...event } as LiveEvent)
  return { texts, delivered, collector }
}

describe('createTranscriptCollector', () => {
  it('assembles deltas, takes the final, ignores later deltas and accepts a full text', () => {
    // After the final, ' more' is dropped, yet the full text still gets through because it is
    // handled before the finished check.
    const { texts } = run([{ text: 'Hel' }, { text: 'lo' }, { text: 'Hello!', final: true }, { text: ' more' }, { text: 'x', full_text: 'Hello again' }])
    expect(texts).toEqual(['Hel', 'Hello', 'Hello!', 'Hello again'])
  })

  it('keeps messages apart and other fields as received', () => {
    const { delivered } = run([{ text: 'A' }, { message_id: 'm2', role: 'user', text: 'B' }, { text: 'C' }])
    expect(delivered.map(({ message_id, text, role }) => [message_id, text, role])).toEqual([
      ['m1', 'A', 'assistant'],
      ['m2', 'B', 'user'],
      ['m1', 'AC', 'assistant'],
    ])
  })

  it('a full text drops the partial text without finishing the message', () => {
    // The result is 'Z', not 'XYZ': a full text is delivered but not stored as the start of later
    // deltas.
    const { texts } = run([{ text: 'ab' }, { full_text: 'XY', text: '' }, { text: 'Z' }])
    expect(texts).toEqual(['ab', 'XY', 'Z'])
  })

  it.each([
    ['another conversation', { session_id: 's2' }],
    ['no message id', { message_id: '' }],
    ['a numeric message id', { message_id: 7 }],
    ['no created time', { created_time: undefined }],
    ['a created time that is not finite', { created_time: Number.NaN }],
    ['another type', { type: 'audio' }],
  ])('ignores %s', (_, patch) => {
    expect(run([{ text: 'a', ...patch }]).texts).toEqual([])
  })

  it('clear forgets partial and finished messages', () => {
    // m1 is left partial and m2 finished, so both stores have something to forget.
    const { texts, collector } = run([{ text: 'a' }, { message_id: 'm2', text: 'done', final: true }])
    collector.clear()
    collector.handle({ ...base, text: 'b' })
    collector.handle({ ...base, message_id: 'm2', text: 'again' })
    expect(texts).toEqual(['a', 'done', 'b', 'again'])
  })
})
