/*
 * Checks that process output loses its terminal sequences while tabs and line feeds stay.
 */
import { describe, expect, it } from 'vitest'
import { stripTerminalControls } from './terminalText'

describe('stripTerminalControls', () => {
  // In the ST row each OSC match must stop at its nearest terminator; a greedy match would swallow
  // "link" between the two sequences.
  it.each([
    ['colours', '\u001b[1;32mok\u001b[0m', 'ok'],
    ['8-bit CSI', '\u009b31mred', 'red'],
    ['a window title (OSC, BEL)', '\u001b]0;title\u0007text', 'text'],
    ['OSC with ST', '\u001b]8;;http://x\u001b\\link\u001b]8;;\u001b\\', 'link'],
    ['other escapes', '\u001b(Bplain\u001bM', 'plain'],
    ['line endings', 'a\r\nb\rc', 'a\nb\nc'],
    ['control characters, tab and LF kept', 'a\u0000\u0008\tb\u007f\u0085\nc', 'a\tb\nc'],
  ])('%s', (_name, input, output) => {
    expect(stripTerminalControls(input)).toBe(output)
  })
})
