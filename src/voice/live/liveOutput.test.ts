/*
 * Tabulates which events count as output: audio needs a non-empty string, a transcript needs more
 * than white space, and events such as "ready" or "turn.completed" do not count.
 */
import { describe, expect, it } from 'vitest'
import { isLiveOutputEvent } from './liveOutput'

describe('isLiveOutputEvent', () => {
  it.each([
    [{ type: 'speech.started' }, true],
    [{ type: 'audio', audio: 'AAA=' }, true],
    [{ type: 'audio', audio: '' }, false],
    [{ type: 'audio' }, false],
    [{ type: 'transcript', text: ' hi ' }, true],
    [{ type: 'transcript', text: ' \n\t' }, false],
    [{ type: 'transcript', text: 5 }, false],
    [{ type: 'turn.completed' }, false],
    [{ type: 'ready', sampleRate: 24000 }, false],
  ])('%j → %s', (event, expected) => {
    expect(isLiveOutputEvent(event)).toBe(expected)
  })
})
