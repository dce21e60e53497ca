/** Level of one console line group, as a run view reports it. */
export type ConsoleLevel = 'output' | 'warn' | 'error'

/** One line group of the run console: the values of one console call. */
export interface ConsoleEntry {
  level: ConsoleLevel
  /** The values of the call, in order; texts as a rule. */
  content: unknown[]
  /** How many equal calls arrived in a row; at least 1. */
  count: number
}

function sameContent(a: unknown[], b: unknown[]): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    // Values that cannot be written as JSON never merge.
    return false
  }
}

/**
 * Adds one console call to the list in place. Only consecutive repeats merge,
 * so a call of another level in between starts a new entry.
 */
export function addConsoleEntry(list: ConsoleEntry[], level: ConsoleLevel, content: unknown[]): void {
  const last = list.at(-1)
  if (last && last.level === level && sameContent(last.content, content)) {
    last.count += 1
    return
  }
  list.push({ level, content, count: 1 })
}
