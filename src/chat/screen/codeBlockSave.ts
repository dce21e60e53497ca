/** What a code editor save targets: the whole text, nothing, or the block a token covers. */
export type BlockTarget = 'all' | 'reject' | { map?: readonly number[] | null; markup?: string; type?: string } | null | undefined

export type BlockSave =
  | { kind: 'replace'; text: string }
  | { kind: 'reject' }
  | { kind: 'none' }

const FENCE_START = /^\s*(`{3,}|~{3,})/

// A fence line of the same character, at least as long as the opening one, and nothing after it.
function closesFence(line: string | undefined, markup: string): boolean {
  if (line === undefined || !markup) return false
  const match = /^\s*(`{3,}|~{3,})\s*$/.exec(line)
  return !!match && match[1][0] === markup[0] && match[1].length >= markup.length
}

function hasClosingLine(lines: readonly string[], first: number, after: number, token: Exclude<BlockTarget, string | null | undefined>): boolean {
  if (after - 1 <= first) return false
  const opening = FENCE_START.exec(lines[first] ?? '')?.[1] ?? ''
  const markup = typeof token.markup === 'string' && token.markup ? token.markup : opening
  // Blocks that are not fences (tags) are taken as closed; a fence must show its closing line.
  if (!markup || !/^[`~]/.test(markup)) return true
  return closesFence(lines[after - 1], markup)
}

/**
 * The message text after saving `edited` into the block that `target`
 * covers in `base`: the opening line, the edited lines indented like the
 * opening line, then the closing line and everything after it. The
 * target's lines are those of the text it was parsed from; `toSource` turns
 * them into lines of `base`.
 */
export function saveCodeBlock(base: string, target: BlockTarget, edited: string, toSource = (line: number) => line): BlockSave {
  if (target === 'all') return { kind: 'replace', text: edited }
  if (target === 'reject') return { kind: 'reject' }
  if (!target || typeof target !== 'object' || !Array.isArray(target.map) || target.map.length < 2) return { kind: 'none' }
  const first = toSource(Number(target.map[0]) || 0)
  const after = toSource(Number(target.map[1]) || 0)
  if (first === after) return { kind: 'none' }
  const lines = base.split('\n')
  const opening = lines[first] ?? ''
  const fenceAt = opening.indexOf('```')
  const indent = fenceAt < 0 ? '' : opening.slice(0, fenceAt)
  // The editor holds the fence's content with its final line feed; without this every save would add a blank line.
  const body = edited.replace(/\r\n/g, '\n').replace(/\n$/, '')
  const closed = hasClosingLine(lines, first, after, target)
  const pieces = [
    ...lines.slice(0, first + 1),
    ...body.split('\n').map((line) => indent + line),
    ...(closed ? lines.slice(after - 1) : []),
  ]
  return { kind: 'replace', text: pieces.join('\n') }
}
