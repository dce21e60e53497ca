const DATA_PREFIX = 'data: '
const OPENERS = new Set(['{', '[', '"'])
const CLOSERS = new Set(['}', ']', '"'])

/**
 * The pieces of a reply stream that look like whole JSON values, in order,
 * without their "data: " prefix; blank, comment and event lines drop out.
 */
export function takeCompleteLines(text: string): string[] {
  const lines: string[] = []
  for (const raw of text.split('\n')) {
    const piece = raw.startsWith(DATA_PREFIX) ? raw.slice(DATA_PREFIX.length) : raw
    if (piece === '') continue
    if (OPENERS.has(piece[0]) && CLOSERS.has(piece[piece.length - 1])) lines.push(piece)
  }
  return lines
}
