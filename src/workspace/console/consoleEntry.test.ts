/*
 * Feeds sequences of calls into one list and compares the resulting entries with their counts. The
 * cases settle when a call raises the count of an entry and when it starts a new one.
 */
import { describe, expect, it } from 'vitest'
import { addConsoleEntry, type ConsoleEntry, type ConsoleLevel } from './consoleEntry'

type Call = [ConsoleLevel, unknown[]]

/**
 * The list is changed in place by each call, then reduced to plain tuples of level, values and
 * count for comparison.
 */
function run(calls: Call[]): Array<[ConsoleLevel, unknown[], number]> {
  const list: ConsoleEntry[] = []
  for (const [level, content] of calls) addConsoleEntry(list, level, content)
  return list.map((e) => [e.level, e.content, e.count])
}

describe('addConsoleEntry', () => {
  // Only the latest entry is a candidate for merging: in output, warn, output the third call
  // equals the first yet starts its own entry. The two records are separate objects that merge
  // because both are written as {"x":1}.
  it.each<[string, Call[], Array<[ConsoleLevel, unknown[], number]>]>([
    ['three equal calls give one entry counted 3', [['output', ['hi']], ['output', ['hi']], ['output', ['hi']]], [['output', ['hi'], 3]]],
    [
      'a call of another level breaks the run',
      [['output', ['hi']], ['warn', ['hi']], ['output', ['hi']]],
      [['output', ['hi'], 1], ['warn', ['hi'], 1], ['output', ['hi'], 1]],
    ],
    ['other values start a new entry', [['error', ['a']], ['error', ['b']]], [['error', ['a'], 1], ['error', ['b'], 1]]],
    ['the values compare in order', [['output', ['a', 'b']], ['output', ['b', 'a']]], [['output', ['a', 'b'], 1], ['output', ['b', 'a'], 1]]],
    ['a call with fewer values is not a repeat', [['output', ['a', 'b']], ['output', ['a']]], [['output', ['a', 'b'], 1], ['output', ['a'], 1]]],
    ['equal records merge by their JSON text', [['output', [{ x: 1 }]], ['output', [{ x: 1 }]]], [['output', [{ x: 1 }], 2]]],
  ])('%s', (_name, calls, expected) => {
    expect(run(calls)).toEqual(expected)
  })

  it('never merges values that cannot be written as JSON', () => {
    const list: ConsoleEntry[] = []
    addConsoleEntry(list, 'output', [10n])
    // JSON.stringify throws on a BigInt, so there is no text to compare and the equal value gets
    // its own entry.
    addConsoleEntry(list, 'output', [10n])
    expect(list.map((e) => e.count)).toEqual([1, 1])
  })
})
