/*
 * Runs lists of decoded stream lines through pushMessage and compares the resulting segments. The
 * table covers how a line finds its segment (own id, last known id, fallback) and whether its text
 * is appended or replaces what is there. The later tests look at the list itself: its order when
 * joined, its identity, a missing list and entries with an empty id.
 */
import { describe, expect, it } from 'vitest'
import { joinReplySegments, pushMessage, type ReplyDelta, type ReplySegment } from './replyMerge'

/**
 * Folds the lines from left to right, handing each call the list returned by the one before.
 * Without a start list every merge gets a fresh array, so the rows share no state.
 */
const merge = (lines: ReplyDelta[], start?: ReplySegment[]): ReplySegment[] =>
  lines.reduce<ReplySegment[]>((segments, line) => pushMessage(segments, line), start ?? [])

describe('pushMessage', () => {
  // A row holds a name, the lines in arrival order and the expected segments. In the second row A
  // takes x, B takes y, and z finds A again, so A ends as xz at index 0 with B still behind it.
  it.each<[string, ReplyDelta[], ReplySegment[]]>([
    ['appends deltas of one id', [{ id: 'A', delta: 'Hel' }, { id: 'A', delta: 'lo' }], [{ id: 'A', text: 'Hello' }]],
    [
      'keeps a known id in its place when others follow',
      [{ id: 'A', delta: 'x' }, { id: 'B', delta: 'y' }, { id: 'A', delta: 'z' }],
      [{ id: 'A', text: 'xz' }, { id: 'B', text: 'y' }],
    ],
    // `r` of a stream line decodes to `is_replace`.
    ['replaces on is_replace', [{ id: 'A', delta: 'abc' }, { id: 'A', delta: 'done', is_replace: true }], [{ id: 'A', text: 'done' }]],
    [
      'empties a segment on is_replace without delta, keeping its place',
      [{ id: 'A', delta: 'abc' }, { id: 'B', delta: 'y' }, { id: 'A', is_replace: true }],
      [{ id: 'A', text: '' }, { id: 'B', text: 'y' }],
    ],
    ['takes a truthy numeric is_replace', [{ id: 'A', delta: 'abc' }, { id: 'A', delta: 'q', is_replace: 1 }], [{ id: 'A', text: 'q' }]],
    ['appends when is_replace is false', [{ id: 'A', delta: 'a' }, { id: 'A', delta: 'b', is_replace: false }], [{ id: 'A', text: 'ab' }]],
    ['starts a new segment with is_replace on an unknown id', [{ id: 'A', delta: 'new', is_replace: true }], [{ id: 'A', text: 'new' }]],
    ['puts a first line without id under "message"', [{ delta: 'hi' }], [{ id: 'message', text: 'hi' }]],
    ['treats an empty id as none', [{ id: '', delta: 'a' }, { id: null, delta: 'b' }], [{ id: 'message', text: 'ab' }]],
    [
      'continues the last segment for a line without id',
      [{ id: 'A', delta: 'a' }, { id: 'B', delta: 'b' }, { delta: 'c' }],
      [{ id: 'A', text: 'a' }, { id: 'B', text: 'bc' }],
    ],
    ['creates an empty segment for a line without delta', [{ id: 'A' }], [{ id: 'A', text: '' }]],
    ['reads a numeric id as text', [{ id: 7, delta: 'a' }, { id: '7', delta: 'b' }], [{ id: '7', text: 'ab' }]],
    // Provisional ids (with "_") are segment ids like any other; only the
    // turn engine keeps them out of `message_id`.
    [
      'keeps a provisional id apart from the final id',
      [{ id: 'tmp_1', delta: 'Thinking ' }, { id: 'tmp_1', delta: 'done. ' }, { id: '9001', delta: 'Answer' }],
      [{ id: 'tmp_1', text: 'Thinking done. ' }, { id: '9001', text: 'Answer' }],
    ],
    [
      'continues a provisional id for a line without id',
      [{ id: 'msg_a_2', delta: 'one' }, { delta: ' two' }],
      [{ id: 'msg_a_2', text: 'one two' }],
    ],
    [
      'ignores every other field of the decoded line',
      [{ id: 'A', delta: 'a', parent_id: 'P', voice: 'v', prompt: 'p', speech_id: 's', finish_reason: 'stop', error: { code: 1 } }],
      [{ id: 'A', text: 'a' }],
    ],
  ])('%s', (_name, lines, expected) => {
    // Whole segments are compared, so a defined field copied over from a line would fail the row.
    expect(merge(lines)).toEqual(expected)
  })

  it('joins the segments in list order', () => {
    // The late z joins the segment of A, so the text reads xzy and not xyz, the order of arrival.
    expect(joinReplySegments(merge([{ id: 'A', delta: 'x' }, { id: 'B', delta: 'y' }, { id: 'A', delta: 'z' }]))).toBe('xzy')
  })

  it('changes the given list in place and returns it', () => {
    const segments: ReplySegment[] = [{ id: 'A', text: 'a' }]
    // Identity matters here: a caller that holds its own reference sees the new text without using
    // the return value.
    expect(pushMessage(segments, { id: 'A', delta: 'b' })).toBe(segments)
    expect(segments).toEqual([{ id: 'A', text: 'ab' }])
  })

  it.each([undefined, null])('starts a new list when given %s', (missing) => {
    // Without a given list the new array is reachable only through the return value, so such a
    // caller has to keep it.
    expect(pushMessage(missing, { id: 'A', delta: 'a' })).toEqual([{ id: 'A', text: 'a' }])
  })

  it('skips segments without id when looking for the last id', () => {
    // The backward search passes over the empty id at the end and settles on A. The text b
    // therefore lands there, not in the nearer segment and not in a new one under the fallback id.
    const segments: ReplySegment[] = [{ id: 'A', text: 'a' }, { id: '', text: '?' }]
    expect(pushMessage(segments, { delta: 'b' })).toEqual([{ id: 'A', text: 'ab' }, { id: '', text: '?' }])
  })
})
