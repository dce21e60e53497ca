/*
 * Checks that output fed in as chunks comes back whole up to 12000 characters, and beyond that as
 * a start, a notice and an end. The expected text is sliced from the whole string, while the class
 * only sees pieces, so a buffering mistake shows as a mismatch. The last cases place a surrogate
 * pair on each cut edge.
 */
import { describe, expect, it } from 'vitest'
import { translate } from '@/core/i18n'
import { RunOutput } from './runOutput'

/**
 * The number 5968 used below follows from this text's length of 64: (12000 - 64) / 2 = 5968. A
 * different wording moves both cuts, which is why the length is checked as well.
 */
const NOTICE = `\n\n${translate('[输出超过 12000 字符，中间内容已省略；请缩小输出范围，或把日志重定向到文件后用 read_file 分页读取。]')}\n\n`

function collect(chunks: string[]): RunOutput {
  const output = new RunOutput()
  for (const chunk of chunks) output.append(chunk)
  return output
}

/** Cuts a text into pieces of the given sizes, repeating the sizes. */
function cut(text: string, sizes: number[]): string[] {
  const chunks: string[] = []
  for (let at = 0, i = 0; at < text.length; i += 1) {
    // The sizes must be positive, because `at` advances by them; a list of zeros would never reach
    // the end. The last piece may be shorter than its size.
    const size = sizes[i % sizes.length]
    chunks.push(text.slice(at, at + size))
    at += size
  }
  return chunks
}

// Every character differs from its neighbours, so a wrong offset shows.
const numbered = (length: number): string =>
  Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 5000))).join('')

describe('RunOutput', () => {
  it('cuts 12001 characters to 5968, the notice and 5968', () => {
    // One character over the limit is the smallest input that gets cut, and the result fills the
    // limit exactly: 5968 + 64 + 5968 = 12000.
    const whole = numbered(12001)
    const output = collect([whole])
    const text = output.text()
    expect(NOTICE).toHaveLength(64)
    expect(text).toHaveLength(12000)
    expect(text).toBe(whole.slice(0, 5968) + NOTICE + whole.slice(-5968))
    expect(output.truncated).toBe(true)
    expect(output.length).toBe(12001)
  })

  it('returns exactly 12000 characters whole and untruncated', () => {
    const whole = numbered(12000)
    const output = collect(cut(whole, [7, 4999, 1]))
    expect(output.text()).toBe(whole)
    expect(output.truncated).toBe(false)
  })

  // An oracle: whatever the chunking, the result is a function of the whole text alone.
  it.each([
    [0, [1]],
    [5999, [5999]],
    [6001, [6000, 1]],
    [9000, [1, 2, 3, 4097]],
    [11999, [11999]],
    [12000, [1]],
    [12001, [6001, 6000]],
    [50000, [333, 7777]],
    [50000, [50000]],
  ])('%i characters in chunks of %j match the whole text', (length, sizes) => {
    const whole = numbered(length)
    // Lengths between 6000 and 12000, such as 9000, matter most here: the kept start and end
    // overlap, and must be joined without repeating anything.
    const expected = length > 12000 ? whole.slice(0, 5968) + NOTICE + whole.slice(-5968) : whole
    const output = collect(cut(whole, sizes))
    expect(output.text()).toBe(expected)
    expect(output.length).toBe(length)
  })

  it.each([
    ['a pair across the end of the head', 'a'.repeat(5967) + '😀' + 'b'.repeat(7000), 'a'.repeat(5967), 'b'.repeat(5968)],
    ['a pair across the start of the tail', 'a'.repeat(7000) + '😀' + 'b'.repeat(5967), 'a'.repeat(5968), 'b'.repeat(5967)],
  ])('drops %s', (_name, whole, start, end) => {
    // In the first case the pair takes indexes 5967 and 5968, so a start of 5968 characters would
    // end in half of it. That half is dropped, leaving 5967 + 64 + 5968 = 11999 characters.
    const text = collect(cut(whole, [1000])).text()
    expect(text).toBe(start + NOTICE + end)
    expect(text.length).toBeLessThanOrEqual(12000)
    // encodeURIComponent throws on a lone surrogate.
    expect(() => encodeURIComponent(text)).not.toThrow()
  })
})
