/*
 * Feeds byte chunks through the parser and checks which text comes out and which port marks are
 * taken from it. Most cases go through `run`, which joins the output of all the chunks; the last
 * one calls `feed` directly, because it checks at which step the text appears.
 */
import { describe, expect, it } from 'vitest'
import { ProcessOutputParser, type PortMark } from './outputMarks'

const ESC = '\u001b'
const BEL = '\u0007'
const mark = (port: number, state: string, host: string): string => `${ESC}]777;desktop-port;${port};${state};${host}${BEL}`
const encode = (text: string): Uint8Array => new TextEncoder().encode(text)

/**
 * The text from `finish` must be added after the last chunk: a tail the parser still holds back
 * would otherwise be missing from the result.
 */
function run(chunks: Uint8Array[]): { text: string; marks: PortMark[] } {
  const parser = new ProcessOutputParser()
  let text = ''
  const marks: PortMark[] = []
  for (const chunk of chunks) {
    const step = parser.feed(chunk)
    text += step.text
    marks.push(...step.marks)
  }
  return { text: text + parser.finish(), marks }
}

describe('ProcessOutputParser', () => {
  it('gives the same text and one mark for every cut into three chunks', () => {
    const bytes = encode(`hello${mark(3000, 'open', '127.0.0.1')}world€`)
    // Both bounds are inclusive and `second` starts at `first`, so empty chunks are covered too.
    // Some cuts fall inside the three bytes of "€", which works only because the decoder keeps its
    // state between chunks.
    for (let first = 0; first <= bytes.length; first += 1) {
      for (let second = first; second <= bytes.length; second += 1) {
        const result = run([bytes.subarray(0, first), bytes.subarray(first, second), bytes.subarray(second)])
        expect(result, `cuts at ${first} and ${second}`).toEqual({ text: 'helloworld€', marks: [{ port: 3000, state: 'open', host: '127.0.0.1' }] })
      }
    }
  })

  // A mark with another host or port 0 matches the pattern but stays in the text unchanged. ESC
  // "[" is not held back, since the mark prefix goes on with "]".
  it.each<[string, string[], string, PortMark[]]>([
    ['a mark for a wildcard host', [`a${mark(3000, 'open', '0.0.0.0')}b`], `a${mark(3000, 'open', '0.0.0.0')}b`, []],
    ['an IPv6 loopback close', [mark(5173, 'close', '[::1]')], '', [{ port: 5173, state: 'close', host: '[::1]' }]],
    ['two marks in one chunk', [`${mark(1, 'open', '127.0.0.1')}x${mark(2, 'open', '127.0.0.1')}`], 'x', [
      { port: 1, state: 'open', host: '127.0.0.1' },
      { port: 2, state: 'open', host: '127.0.0.1' },
    ]],
    ['a terminal colour sequence at a chunk end', ['red', `${ESC}[`, '31m'], `red${ESC}[31m`, []],
    ['a prefix that turns into something else', [`${ESC}]777;desktop-po`, 'tato'], `${ESC}]777;desktop-potato`, []],
    ['a prefix cut off at exit', ['end', `${ESC}]777;desktop-port;30`], `end${ESC}]777;desktop-port;30`, []],
    ['port 0', [mark(0, 'open', '127.0.0.1')], mark(0, 'open', '127.0.0.1'), []],
  ])('handles %s', (_case, chunks, text, marks) => {
    expect(run(chunks.map(encode))).toEqual({ text, marks })
  })

  it('holds a mark back while it is cut, and releases a tail that runs 64 characters without BEL', () => {
    const parser = new ProcessOutputParser()
    expect(parser.feed(encode(`ok${ESC}]777;desktop-port;3000;op`)).text).toBe('ok')
    const long = 'x'.repeat(60)
    // Prefix plus 67 characters: no real mark is that long, so it is output.
    expect(parser.feed(encode(long)).text).toBe(`${ESC}]777;desktop-port;3000;op${long}`)
    // The release emptied the held text, so this chunk comes out at once and alone.
    expect(parser.feed(encode('tail')).text).toBe('tail')
  })
})
