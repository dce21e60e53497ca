import type { Text } from '@codemirror/state'

/** The document position of a line (from 1) and column (from 0), each clamped into the document. */
export function jumpTarget(doc: Text, line: number, column?: number): number {
  const number = Math.min(Math.max(Math.trunc(line), 1), doc.lines)
  const target = doc.line(number)
  const offset = Math.min(Math.max(Math.trunc(column ?? 0) || 0, 0), target.length)
  return target.from + offset
}
