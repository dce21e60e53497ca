import type { StateBlock, StateInline } from 'markdown-it'
import { nextIndexOf } from './inlineSearch'

const DOLLAR = 0x24
const MATHML_OPENING = /<(sub|sup|math|mfenced|mrow|msub|msup|mi|mn|mo|mfrac|msqrt|mroot|mtable|mtr|mtd)/y
const MATH_META = { vnode: true, render: 'math' } as const

/** "$…$": to the first later "$" not directly followed by another "$"; "$$" opens nothing here. */
export function dollarInline(state: StateInline, silent: boolean): boolean {
  const start = state.pos
  const { src, posMax } = state
  if (src.charCodeAt(start) !== DOLLAR || src.charCodeAt(start + 1) === DOLLAR) return false
  const at = nextIndexOf(state, '$', start + 1)
  if (at < 0) return false
  // Within a run of "$", only the last one is not followed by another.
  let close = at
  while (close + 1 < posMax && src.charCodeAt(close + 1) === DOLLAR) close++
  const content = src.slice(start + 1, close)
  if (!content.trim()) return false
  if (!silent) {
    const token = state.push('math_inline', 'math', 0)
    token.content = content
    token.markup = '$'
  }
  state.pos = close + 1
  return true
}

/** "\(…\)" and "\[…\]" inside running text, across line breaks. */
export function bracketInline(state: StateInline, silent: boolean): boolean {
  const start = state.pos
  const { src } = state
  if (src.charCodeAt(start) !== 0x5c) return false
  const opener = src.slice(start, start + 2)
  if (opener !== '\\(' && opener !== '\\[') return false
  const closer = opener === '\\(' ? '\\)' : '\\]'
  const close = nextIndexOf(state, closer, start + 2)
  if (close < 0) return false
  if (!silent) {
    const token = state.push('custom_math_inline', 'math', 0)
    token.markup = opener
    token.content = src.slice(start + 2, close)
    token.meta = { ...MATH_META }
  }
  state.pos = close + 2
  return true
}

/** Sub- and superscripts and MathML written in text, up to the nearest closing tag of the same name. */
export function mathmlInline(state: StateInline, silent: boolean): boolean {
  const start = state.pos
  if (state.src.charCodeAt(start) !== 0x3c) return false
  MATHML_OPENING.lastIndex = start
  const name = MATHML_OPENING.exec(state.src)?.[1]
  if (!name) return false
  const closing = `</${name}>`
  const close = nextIndexOf(state, closing, start + 1 + name.length)
  if (close < 0) return false
  if (!silent) {
    const token = state.push('html_inline', '', 0)
    token.content = state.src.slice(start, close + closing.length)
  }
  state.pos = close + closing.length
  return true
}

// Per block state: the first line at or after `from` that holds "\]", so a
// text of many unclosed "\[" lines is searched once.
const closingLines = new WeakMap<object, { from: number; line: number }>()

function lineText(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line])
}

function closingLineFrom(state: StateBlock, from: number, endLine: number): number {
  const known = closingLines.get(state)
  if (known && known.from <= from && (known.line < 0 || known.line >= from)) return known.line < endLine ? known.line : -1
  let found = -1
  // Up to the end of the source, not of the current container, so the answer
  // holds for every nested parse that shares the state.
  const lines = state.bMarks.length - 1
  for (let line = from; line < lines; line++) {
    if (lineText(state, line).includes('\\]')) {
      found = line
      break
    }
  }
  closingLines.set(state, { from, line: found })
  return found < endLine ? found : -1
}

/** A formula block opened by "\[" at a line start, closed by the first "\]". */
export function bracketBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  const first = lineText(state, startLine)
  if (!first.startsWith('\\[')) return false
  const rest = first.slice(2)
  let content: string
  let last = startLine
  const sameLine = rest.indexOf('\\]')
  if (sameLine >= 0) {
    content = rest.slice(0, sameLine)
  } else {
    last = closingLineFrom(state, startLine + 1, endLine)
    if (last < 0) return false
    const lines = [rest]
    for (let line = startLine + 1; line < last; line++) lines.push(lineText(state, line))
    const closing = lineText(state, last)
    lines.push(closing.slice(0, closing.indexOf('\\]')))
    content = lines.join('\n')
  }
  if (silent) return true
  const token = state.push('custom_math_inline', 'math', 0)
  token.block = true
  token.markup = '\\['
  token.content = content
  token.map = [startLine, last + 1]
  token.meta = { ...MATH_META }
  state.line = last + 1
  return true
}
