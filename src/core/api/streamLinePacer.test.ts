/*
 * Drives StreamLinePacer on fake timers and checks which lines reach the receiver, in what order
 * and at which tick. The pacer from recordingPacer writes into an array, and line and numbered
 * build matching expectations and input. Since append takes the whole response so far, the tests
 * pass growing texts and not separate chunks. The last group cuts one framed reply at each
 * position and expects the same deliveries wherever the cut falls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { intervalForLength, StreamLinePacer, takeCompleteLines } from './streamLinePacer'

function recordingPacer(interval?: number | (() => number)) {
  const delivered: string[] = []
  const pacer = new StreamLinePacer((line) => delivered.push(line), interval)
  return { pacer, delivered }
}

/**
 * The last value gets a line feed too, so append counts it as complete without the immediate flag.
 */
const lines = (...values: unknown[]): string => values.map((value) => `${JSON.stringify(value)}\n`).join('')
/** Numbered stream lines: `line(2)` is the line that `numbered(1, 2)` holds second. */
const line = (n: number): string => JSON.stringify({ n })
const numbered = (...ns: number[]): string => lines(...ns.map((n) => ({ n })))

// The fakes must be in place before a pacer schedules its first tick, or advanceTimersByTime would
// not move it.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('intervalForLength', () => {
  // The pairs sit on both sides of each threshold, which belongs to the longer interval: 7999
  // gives 16 and 8000 gives 32.
  it.each([
    [0, 16],
    [7999, 16],
    [8000, 32],
    [31999, 32],
    [32000, 128],
    [63999, 128],
    [64000, 188],
    [1_000_000, 188],
  ])('gives %i characters %i ms on "auto"', (length, expected) => {
    expect(intervalForLength(length, 'auto')).toBe(expected)
    expect(intervalForLength(length, undefined)).toBe(expected)
  })

  it.each([16, 32, 128, 188])('keeps the fixed setting %i ms at every length', (setting) => {
    for (const length of [0, 8000, 32000, 64000, 200000]) expect(intervalForLength(length, setting)).toBe(setting)
  })
})

describe('getInterval', () => {
  it('is 200 ms when the creator gives none', () => {
    expect(recordingPacer().pacer.getInterval()).toBe(200)
  })

  // NaN and infinity fail the finite check, 0 and -5 the check for a positive value. Passed on to
  // setTimeout, such values would make the ticks run with practically no pause.
  it.each([Number.NaN, 0, -5, Number.POSITIVE_INFINITY])('falls back to 16 ms for %s', (value) => {
    expect(recordingPacer(() => value).pacer.getInterval()).toBe(16)
  })

  it('reads a function anew every time', () => {
    let value = 32
    const { pacer } = recordingPacer(() => value)
    expect(pacer.getInterval()).toBe(32)
    value = 188
    expect(pacer.getInterval()).toBe(188)
  })
})

describe('taking lines', () => {
  it('keeps JSON-looking pieces without the "data: " prefix and drops the rest', () => {
    // "data: hello" loses its prefix but does not open like JSON. The last piece has no space
    // after the colon, so its prefix stays and it opens with "d".
    expect(takeCompleteLines('data: {"d":"a"}\n\n\ndata: hello\n: keep-alive\nevent: ping\n["x"]\n"y"\ndata:{"no":"space"}\n')).toEqual([
      '{"d":"a"}',
      '["x"]',
      '"y"',
    ])
  })

  it('queues the new lines only, once each', () => {
    const { pacer, delivered } = recordingPacer()
    const text = lines({ d: 1 }, { d: 2 })
    pacer.append(text)
    // The same text yields two lines again, but the index already stands at 2, so nothing is
    // fresh. The next append yields three and queues just the third.
    pacer.append(text)
    pacer.append(text + lines({ d: 3 }))
    expect(pacer.sources).toEqual(['{"d":1}', '{"d":2}', '{"d":3}'])
    expect(pacer.index).toBe(3)
    expect(delivered).toEqual([])
  })

  it('ignores an empty text', () => {
    const { pacer } = recordingPacer()
    expect(pacer.append('')).toBeUndefined()
    expect(pacer.append(lines({ d: 1 }))).toBe(pacer)
  })

  it('holds back the piece after the last line feed until the response completes, even when it ends like JSON', () => {
    const { pacer, delivered } = recordingPacer()
    // The last piece is the first part of {"d":"a}b"}: it ends in "}" but is not whole yet.
    pacer.append(`${lines({ d: 1 })}{"d":"a}`)
    // Had the cut piece been counted, the index would be 2 and the whole line would later be
    // skipped as already taken.
    expect(pacer.sources).toEqual(['{"d":1}'])
    pacer.append(`${lines({ d: 1 })}{"d":"a}b"}`)
    expect(pacer.sources).toEqual(['{"d":1}'])
    // Queued lines must go out before the completing append, because that one bypasses the queue.
    pacer.flush()
    pacer.append(`${lines({ d: 1 })}{"d":"a}b"}`, true)
    expect(delivered).toEqual(['{"d":1}', '{"d":"a}b"}'])
  })

  it('delivers an immediate append at once, in order, behind nothing', () => {
    const { pacer, delivered } = recordingPacer()
    pacer.append(lines({ d: 1 }))
    pacer.append(`${lines({ d: 1 }, { d: 2 })}{"d":3}`, true)
    expect(delivered).toEqual(['{"d":2}', '{"d":3}'])
    expect(pacer.sources).toEqual(['{"d":1}'])
  })
})

describe('ticks', () => {
  it('hands on the first half of the waiting lines, rounded up, per tick', () => {
    const { pacer, delivered } = recordingPacer(100)
    pacer.start().append(numbered(1, 2, 3, 4, 5))
    const perTick: number[] = []
    for (let tick = 0; tick < 4; tick += 1) {
      const before = delivered.length
      vi.advanceTimersByTime(100)
      perTick.push(delivered.length - before)
    }
    // Five lines give ceil(5/2) = 3, the remaining two give 1, the last gives 1, and the fourth
    // tick finds an empty queue.
    expect(perTick).toEqual([3, 1, 1, 0])
    expect(delivered).toEqual([line(1), line(2), line(3), line(4), line(5)])
  })

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
  ])('with %i lines queued delivers %i in the tick', (queued, taken) => {
    // Rounding up matters most for a single line: ceil(1/2) is 1, whereas rounding down would
    // leave it waiting for good.
    const { pacer, delivered } = recordingPacer(50)
    pacer.start().append(numbered(...Array.from({ length: queued }, (_, index) => index)))
    vi.advanceTimersByTime(50)
    expect(delivered).toHaveLength(taken)
  })

  it('puts lines appended meanwhile behind the rest', () => {
    const { pacer, delivered } = recordingPacer(10)
    const first = lines('a', 'b', 'c')
    pacer.start().append(first)
    vi.advanceTimersByTime(10)
    expect(delivered).toEqual(['"a"', '"b"'])
    // Only "c" is still waiting, so "d" and "e" make three again and the next tick takes two,
    // leaving "e".
    pacer.append(first + lines('d', 'e'))
    vi.advanceTimersByTime(10)
    expect(delivered).toEqual(['"a"', '"b"', '"c"', '"d"'])
  })

  it('waits longer as the text grows: 16 ms for a short reply, 188 ms for a long one', () => {
    let length = 0
    const { pacer, delivered } = recordingPacer(() => intervalForLength(length, 'auto'))
    pacer.start().append(numbered(1))
    vi.advanceTimersByTime(15)
    expect(delivered).toEqual([])
    vi.advanceTimersByTime(1)
    expect(delivered).toEqual([line(1)])
    // The next tick is already scheduled with the short interval; the one after reads the new length.
    length = 64000
    // This tick finds nothing to deliver, but it reschedules with the new length, so the line
    // appended next is due 188 ms later.
    vi.advanceTimersByTime(16)
    pacer.append(numbered(1, 2))
    vi.advanceTimersByTime(187)
    expect(delivered).toEqual([line(1)])
    vi.advanceTimersByTime(1)
    expect(delivered).toEqual([line(1), line(2)])
  })

  it('keeps a fixed interval whatever the length', () => {
    const { pacer, delivered } = recordingPacer(() => intervalForLength(100000, 128))
    pacer.start().append(numbered(1))
    vi.advanceTimersByTime(127)
    expect(delivered).toEqual([])
    vi.advanceTimersByTime(1)
    expect(delivered).toEqual([line(1)])
  })

  it('starts once, stops the ticks and flushes everything left', () => {
    const { pacer, delivered } = recordingPacer(20)
    pacer.append(numbered(1, 2, 3, 4))
    expect(pacer.start()).toBe(pacer)
    // A second timer would show up below: the first tick takes two of the four lines, and another
    // at the same time would take a third.
    pacer.start()
    vi.advanceTimersByTime(20)
    expect(delivered).toEqual([line(1), line(2)])
    expect(pacer.stop()).toBe(pacer)
    expect(pacer.running).toBe(false)
    vi.advanceTimersByTime(200)
    expect(delivered).toEqual([line(1), line(2)])
    pacer.flush()
    expect(delivered).toEqual([line(1), line(2), line(3), line(4)])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes on ticking after a receiver fails, keeping the lines behind the failing one', () => {
    const delivered: string[] = []
    const pacer = new StreamLinePacer((received) => {
      if (received === line(2)) throw new Error('receiver failed')
      delivered.push(received)
    }, 10)
    pacer.start().append(numbered(1, 2, 3, 4))
    expect(() => vi.advanceTimersByTime(10)).toThrow('receiver failed')
    vi.advanceTimersByTime(10)
    expect(delivered).toEqual([line(1), line(3)])
    pacer.flush()
    expect(delivered).toEqual([line(1), line(3), line(4)])
  })
})

describe('nothing lost or duplicated at any cut of the input', () => {
  // The values hold multi-byte characters, a surrogate pair and an escaped quote followed by a
  // brace, so some cuts split a character and others end in something that looks like finished
  // JSON.
  const values = [{ id: 'r1', pi: 'q1', p: '你好' }, { id: 'r1', d: '汉字与😀表情' }, { id: 'r1', d: 'a"}b' }, ['list', '多'], '文字', { id: 'r1', f: 'stop' }]
  // There is no line feed after the last value, so only the completing append can deliver it.
  const framed = [
    ': keep-alive',
    `data: ${JSON.stringify(values[0])}`,
    '',
    JSON.stringify(values[1]),
    'data: plain words',
    `data: ${JSON.stringify(values[2])}`,
    JSON.stringify(values[3]),
    '',
    JSON.stringify(values[4]),
    JSON.stringify(values[5]),
  ].join('\n')
  const expected = values.map((value) => JSON.stringify(value))
  const bytes = new TextEncoder().encode(framed)

  // Non-streaming decoding of a cut inside a character leaves U+FFFD at the end, as a careless transport would.
  const cutsBy = {
    'UTF-16 code unit': Array.from({ length: framed.length + 1 }, (_, cut) => framed.slice(0, cut)),
    'UTF-8 byte': Array.from({ length: bytes.length + 1 }, (_, cut) => new TextDecoder().decode(bytes.slice(0, cut))),
  }

  it.each(Object.entries(cutsBy))('cutting once at every %s', (_unit, prefixes) => {
    for (const prefix of prefixes) {
      const { pacer, delivered } = recordingPacer(16)
      pacer.start().append(prefix)
      // At most five lines can be queued here, and they drain in three ticks (3, 1, 1), so eight
      // are ample.
      vi.advanceTimersByTime(16 * 8)
      pacer.stop().flush()
      pacer.append(framed, true)
      expect(delivered, JSON.stringify(prefix)).toEqual(expected)
    }
  })

  it.each(Object.entries(cutsBy))('growing through every %s', (_unit, prefixes) => {
    const { pacer, delivered } = recordingPacer(16)
    pacer.start()
    prefixes.forEach((prefix, step) => {
      pacer.append(prefix)
      // Ticking on each seventh step lets lines pile up in between, so appends meet both filled
      // and drained queues.
      if (step % 7 === 0) vi.advanceTimersByTime(16)
    })
    pacer.stop().flush()
    pacer.append(framed, true)
    expect(delivered).toEqual(expected)
  })
})
