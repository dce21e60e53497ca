/*
 * Pins down what the repair of cut-short or slightly broken JSON gives, and where it gives up.
 * Hand-written tables come first, with exact outputs. Then a realistic tool-call body is cut at
 * every length, in two layouts: `unrepairableCuts` predicts which lengths must stay broken, and
 * `isPartialOf` judges whether the other results are a true beginning of the full body.
 */
import { describe, expect, it } from 'vitest'
import { repairJsonShallow } from './jsonRepair'

describe('repairJsonShallow', () => {
  // Unclosed strings and brackets are completed, a missing value becomes null, and a closer that
  // matches nothing is dropped, as in `{"a":1}}`.
  it.each([
    ['{"a":"b', '{"a":"b"}'],
    ['{"a":', '{"a": null}'],
    ['{"a": 1,', '{"a": 1}'],
    ['{"a":[1,2,]}', '{"a":[1,2]}'],
    ['{"a":{"b":"c"', '{"a":{"b":"c"}}'],
    ['{"a":"say "hi" now"}', '{"a":"say \\"hi\\" now"}'],
    ['{"a":"t: "12:00" ok"}', '{"a":"t: \\"12:00\\" ok"}'],
    ['{"a":[1}', '{"a":[1]}'],
    ['{"a":1}}', '{"a":1}'],
    ['{"a":"b"}]}', '{"a":"b"}'],
    ['{"a":]', '{"a": null}'],
    ['{"a":[1,}', '{"a":[1]}'],
    ['{"a":1 ,\n}', '{"a":1 \n}'],
    ['"abc', '"abc"'],
    [' [ ', '[]'],
  ])('repairs %j to %j', (input, output) => {
    expect(repairJsonShallow(input)).toBe(output)
    // Parsing the expected text guards the table itself against a row that is not JSON.
    expect(() => JSON.parse(output) as unknown).not.toThrow()
  })

  // Only strings and brackets are completed; these stay broken on purpose.
  it.each([
    ['{"a":tru', '{"a":tru}'],
    ['{"a"', '{"a"}'],
    ['{"a":1.', '{"a":1.}'],
    ['{"a":-', '{"a":-}'],
    ['{"a":"x\\', '{"a":"x\\"}'],
    ['[1,,2', '[1,,2]'],
    // A bare quote before a comma ends the string; the rest is read as JSON.
    ['{"a":"say "hi", ok"}', '{"a":"say \\"hi", ok"}"}'],
  ])('leaves %j unparseable as %j', (input, output) => {
    expect(repairJsonShallow(input)).toBe(output)
    expect(() => JSON.parse(output) as unknown).toThrow()
  })

  it.each([
    '{"a":[1,{"b":null}],"c":"x\\"y","d":true}',
    '[]',
    '"text"',
    '{ "nested": { "list": [ 1, 2, 3 ], "brackets": "} ] , :" } }',
  ])('returns valid JSON %j unchanged', (json) => {
    // Only the outer whitespace added here is trimmed; spacing inside the JSON must survive.
    expect(repairJsonShallow(`\n  ${json} \n`)).toBe(json)
  })

  it.each([undefined, null, '', ' \n\t '])('gives empty text for %j', (input) => {
    expect(repairJsonShallow(input)).toBe('')
  })
})

// A call body as the service streams it, with an escaped quote, brackets
// inside strings, nesting, empty containers and every kind of literal.
const toolCall = {
  id: 'call_7f3a',
  name: 'read_file',
  title: '读取文件',
  status: 'running',
  time: 1520,
  args: { path: 'src/日志 "旧".ts', lines: [1, 20], recursive: false, encoding: null, follow: true },
  details: [{ type: 'code', text: 'const a = {x: [1, 2]}\n', language: 'typescript' }],
  options: {
    mcp: {
      session_id: 's_01',
      call_id: '3f2b8c1e-9a4d-4e6b-8f0a-1c2d3e4f5a6b',
      type: 'local',
      id: 3,
      label: '本地工作区',
      name: 'read_file',
      args: { path: 'src/a.ts', empty: {}, list: [] },
      callback_token: 'tok-123',
    },
  },
}

/**
 * Accepts undefined so that a scan running past the end of the text stops there.
 */
const isWhite = (char: string | undefined) => char !== undefined && /\s/.test(char)

/**
 * Prefix lengths at which the repair cannot give JSON: inside an object key
 * or between it and its colon, inside a cut-short literal, and right after a
 * string's escaping backslash. Lexes the complete, valid body.
 */
function unrepairableCuts(json: string): Set<number> {
  // Each entry is a prefix length, so a cut of n keeps the characters at 0 to n - 1.
  const cuts = new Set<number>()
  // The stack tells a comma in an object, which a key follows, from one in an array.
  const open: string[] = []
  let keyNext = false
  // There is no step here: each branch moves `at` on by itself.
  for (let at = 0; at < json.length; ) {
    const char = json[at]
    if (char === '"') {
      let end = at + 1
      // Relies on valid input: without a closing quote this loop would never end.
      while (json[end] !== '"') {
        if (json[end] === '\\') {
          // The backslash is at `end`, so this prefix stops right after it. The escaped character
          // is then skipped, which keeps `\"` from closing the string.
          cuts.add(end + 1)
          end += 2
        } else end++
      }
      end++
      if (keyNext) {
        let colon = end
        while (isWhite(json[colon])) colon++
        // For `{"id":` the quote is at 1 and the colon at 5, so lengths 2 to 5 are marked. Length
        // 6 includes the colon, and the repair can supply null.
        for (let cut = at + 1; cut <= colon; cut++) cuts.add(cut)
        keyNext = false
      }
      at = end
      continue
    }
    // Strings are consumed above, so a lower-case letter here starts true, false or null. Digits
    // need no cuts, as 15 out of 1520 is still a number.
    if (/[a-z]/.test(char)) {
      let end = at
      while (/[a-z]/.test(json[end])) end++
      // The bound leaves out `end`, because a prefix holding the whole literal parses.
      for (let cut = at + 1; cut < end; cut++) cuts.add(cut)
      at = end
      continue
    }
    if (char === '{' || char === '[') open.push(char)
    if (char === '}' || char === ']') open.pop()
    // Whitespace leaves the flag alone, so it survives the line breaks and indents of the
    // pretty-printed form. The closing brace of an empty object clears it.
    if (!isWhite(char)) keyNext = char === '{' || (char === ',' && open[open.length - 1] === '{')
    at++
  }
  return cuts
}

/** Whether a parsed cut body is a beginning of the full body. */
function isPartialOf(partial: unknown, full: unknown): boolean {
  // Null may stand for any value, since the repair writes it where a colon has nothing after it.
  if (partial === null) return true
  if (typeof partial === 'string') return typeof full === 'string' && full.startsWith(partial)
  // Compared as text, because a cut number is a run of leading digits: 152 begins 1520.
  if (typeof partial === 'number') return typeof full === 'number' && String(full).startsWith(String(partial))
  if (typeof partial !== 'object' || typeof full !== 'object' || full === null) return partial === full
  const partialEntries = Object.entries(partial)
  const fullEntries: [string, unknown][] = Object.entries(full)
  if (Array.isArray(partial) !== Array.isArray(full) || partialEntries.length > fullEntries.length) return false
  // Entries are compared in order, and only the last may be incomplete, as the cut falls there;
  // earlier ones must match in full. An empty object or array passes as a beginning.
  return partialEntries.every(([key, value], index) => {
    const [fullKey, fullValue] = fullEntries[index]
    if (key !== fullKey) return false
    const last = index === partialEntries.length - 1
    return last ? isPartialOf(value, fullValue) : JSON.stringify(value) === JSON.stringify(fullValue)
  })
}

describe.each([
  ['pretty-printed', JSON.stringify(toolCall, null, 2)],
  ['compact', JSON.stringify(toolCall)],
])('repairJsonShallow on every prefix of a %s tool-call body', (_form, body) => {
  const cuts = unrepairableCuts(body)
  // Starts at length 1 and ends with the complete body.
  const prefixes = Array.from({ length: body.length }, (_, index) => body.slice(0, index + 1))

  it('gives JSON that begins the full body, except where a key or literal is cut', () => {
    const faults: string[] = []
    for (const prefix of prefixes) {
      const repaired = repairJsonShallow(prefix)
      let parsed: unknown
      try {
        parsed = JSON.parse(repaired)
      } catch {
        // The prediction is held both ways: a failure outside the cuts is a fault, and so is a cut
        // that parses after all.
        if (!cuts.has(prefix.length)) faults.push(`unparseable: …${repaired.slice(-40)}`)
        continue
      }
      if (cuts.has(prefix.length)) faults.push(`expected to stay broken: …${repaired.slice(-40)}`)
      else if (!isPartialOf(parsed, toolCall)) faults.push(`not a beginning: …${repaired.slice(-40)}`)
    }
    expect(faults).toEqual([])
  })

  it('shows the name and status once the options begin', () => {
    const from = body.indexOf('"options":') + '"options":'.length
    // The first prefix taken has length `from + 1`, one character past the colon. Name and status
    // come earlier in the body, so they are already complete.
    for (const prefix of prefixes.slice(from)) {
      if (cuts.has(prefix.length)) continue
      expect(JSON.parse(repairJsonShallow(prefix))).toMatchObject({ name: 'read_file', status: 'running' })
    }
  })

  it('returns the complete body unchanged', () => {
    expect(repairJsonShallow(body)).toBe(body)
  })
})
