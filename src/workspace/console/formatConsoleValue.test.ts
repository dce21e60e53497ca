/*
 * Pins the exact text that `formatConsoleValue` returns. Tables pair a value with its expected
 * string, and separate cases cover errors, repeated references, elements and functions, whose
 * input needs preparing first. The object fixtures are built once when the module loads and shared
 * by the rows, so no case may change them. Expected strings include line feeds and indentation, so
 * a change of the default indent of 2 breaks most rows.
 */
import { describe, expect, it } from 'vitest'
import { formatConsoleValue } from './formatConsoleValue'

/**
 * The markup must start with an element: for plain text `firstElementChild` is null, which the `!`
 * hides from the type checker.
 */
function element(markup: string): Element {
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder.firstElementChild!
}

const shared = { a: 1 }
const cyclic: Record<string, unknown> = { name: 'loop' }
// A literal cannot refer to itself, so the cycle is closed after the object exists.
cyclic.self = cyclic
const selfList: unknown[] = []
selfList.push(selfList, 1)

describe('formatConsoleValue', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['absent', undefined, 'undefined'],
    ['BigInt at the top', 12345678901234567890n, '12345678901234567890'],
    ['symbol', Symbol('tag'), 'Symbol(tag)'],
    ['symbol without description', Symbol(), 'Symbol()'],
    ['number', -1.5, '-1.5'],
    ['boolean', false, 'false'],
    ['text without quotes', 'a "b"', 'a "b"'],
    ['a value met twice, not a cycle', { x: shared, y: shared }, '{\n  "x": {\n    "a": 1\n  },\n  "y": "[Circular Reference]"\n}'],
    ['cycle', cyclic, '{\n  "name": "loop",\n  "self": "[Circular Reference]"\n}'],
    ['list holding itself', selfList, '[\n  "[Circular Reference]",\n  1\n]'],
    ['BigInt inside', { n: 7n }, '{\n  "n": "7n"\n}'],
    ['date', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) }, '{\n  "at": "Date(2026-01-02T03:04:05.006Z)"\n}'],
    ['regular expression', [/a+b/gi], '[\n  "RegExp(/a+b/gi)"\n]'],
    ['set', new Set([1, 'two']), '{\n  "__type": "Set",\n  "values": [\n    1,\n    "two"\n  ]\n}'],
    ['map with an object key', new Map([[{ k: [1, 2] }, 'v']]), '{"__type":"Map","entries":[["{\\"k\\":[1,2]}","v"]]}'],
  ])('%s', (_, value, expected) => {
    // The map row is expected on one line, so it runs with indent 0. Object keys of a map are
    // formatted with indent 0 whatever the outer indent is.
    const indent = value instanceof Map ? 0 : 2
    expect(formatConsoleValue(value, indent)).toBe(expected)
  })

  it('prints a top-level error as a quoted JSON text with an escaped line feed', () => {
    const error = new TypeError('bad thing')
    // A real stack holds file paths that differ between machines, so a set text takes its place.
    error.stack = 'at here'
    expect(formatConsoleValue(error)).toBe('"Error(TypeError: bad thing\\nStack: at here)"')
    const bare = new Error('x')
    bare.stack = undefined
    expect(formatConsoleValue(bare)).toBe('"Error(Error: x\\nStack: N/A)"')
  })

  it('replaces maps, sets and dates afresh at each second reference', () => {
    // A date or set is replaced before the formatter records seen objects, so a second reference
    // prints in full. A plain object met twice gives the circular mark instead.
    const when = new Date(0)
    const set = new Set([1])
    expect(formatConsoleValue({ a: when, b: when, c: set, d: set }, 0)).toBe(
      '{"a":"Date(1970-01-01T00:00:00.000Z)","b":"Date(1970-01-01T00:00:00.000Z)","c":{"__type":"Set","values":[1]},"d":{"__type":"Set","values":[1]}}',
    )
  })

  it.each<[string, string, string]>([
    ['tag, id and two spaced classes', '<section id="main" class="a  b"></section>', 'HTMLElement(section#main.a.b)'],
    ['tag only', '<P></P>', 'HTMLElement(p)'],
    ['blank class', '<span class="   "></span>', 'HTMLElement(span)'],
    ['classes padded by white space', '<em class=" x\ty "></em>', 'HTMLElement(em.x.y)'],
  ])('prints an element: %s', (_, markup, expected) => {
    expect(formatConsoleValue(element(markup))).toBe(expected)
  })

  it('writes an element inside an object as JSON, not as a label', () => {
    // The label is made for the top-level value alone; nested values go through the JSON replacer,
    // which has no element case.
    expect(formatConsoleValue({ el: element('<b id="q"></b>') })).not.toContain('HTMLElement(')
  })

  it('prints a function as its source', () => {
    function add(a: number, b: number) {
      return a + b
    }
    // Compared with the function's own `toString`, since the build step may reshape the source.
    expect(formatConsoleValue(add)).toBe(add.toString())
  })

  it.each<[string, unknown, string]>([
    ['a throwing getter', { get boom(): never { throw new Error('no') } }, '[Serialization Error: no]'],
    ['a non-error failure', { toJSON: () => { throw 'plain' } }, '[Unserializable Object]'],
  ])('never fails: %s', (_, value, expected) => {
    // A thrown Error passes its message on, while a thrown string such as 'plain' yields the fixed
    // text.
    expect(formatConsoleValue(value)).toBe(expected)
  })
})
