import type { MarkdownIt, StateInline } from 'markdown-it'

const isCjk = (code: number): boolean =>
  (code >= 0x2e80 && code <= 0x4dbf) ||
  (code >= 0x4e00 && code <= 0xa4cf) ||
  (code >= 0xf900 && code <= 0xfaff) ||
  (code >= 0xfe10 && code <= 0xfe1f) ||
  (code >= 0xfe30 && code <= 0xfe6f) ||
  (code >= 0xff00 && code <= 0xffee) ||
  (code >= 0x1b000 && code <= 0x1b16f) ||
  (code >= 0x20000 && code <= 0x3ffff) ||
  (code >= 0xe0100 && code <= 0xe01ef)

const isVariationSelector = (code: number): boolean => (code >= 0xfe00 && code <= 0xfe02) || code === 0xfe0e

/** The code point that ends just before `index` (a surrogate pair counts as one), with its start. */
function codePointBefore(text: string, index: number): [number, number] {
  const low = text.charCodeAt(index - 1)
  if (index >= 2 && low >= 0xdc00 && low <= 0xdfff) {
    const high = text.charCodeAt(index - 2)
    if (high >= 0xd800 && high <= 0xdbff) return [text.codePointAt(index - 2)!, index - 2]
  }
  return [loneSurrogate(low) ? 0xfffd : low, index - 1]
}

// A broken surrogate pair counts as the replacement character, as the parser itself reads it.
const loneSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdfff

function codePointAt(text: string, index: number): number {
  const code = text.codePointAt(index)!
  return loneSurrogate(code) ? 0xfffd : code
}

type Delims = ReturnType<StateInline['scanDelims']>

/**
 * Emphasis runs next to CJK text: "**强调**文字" has no space after the run,
 * which plain CommonMark flanking rules refuse. Either neighbour being CJK
 * lets the run open or close; everything else follows CommonMark.
 */
export function cjkFriendlyEmphasis(md: MarkdownIt): void {
  const { isWhiteSpace, isPunctChar, isMdAsciiPunct } = md.utils
  const isPunct = (code: number): boolean => isMdAsciiPunct(code) || isPunctChar(String.fromCodePoint(code))
  // A subclass, so other parsers of the page keep the plain rules.
  md.inline.State = class CjkStateInline extends md.inline.State {
    override scanDelims(start: number, canSplitWord: boolean): Delims {
      const max = this.posMax
      const marker = this.src.charCodeAt(start)
      let last = 0x20
      if (start > 0) {
        let at: number
        ;[last, at] = codePointBefore(this.src, start)
        if (isVariationSelector(last)) last = at > 0 ? codePointBefore(this.src, at)[0] : 0x20
      }
      let pos = start
      while (pos < max && this.src.charCodeAt(pos) === marker) pos++
      const next = pos < max ? codePointAt(this.src, pos) : 0x20

      const lastPunct = isPunct(last)
      const nextPunct = isPunct(next)
      const lastSpace = isWhiteSpace(last)
      const nextSpace = isWhiteSpace(next)
      const cjk = isCjk(last) || isCjk(next)

      const leftFlanking = !nextSpace && (!nextPunct || lastSpace || lastPunct || cjk)
      const rightFlanking = !lastSpace && (!lastPunct || nextSpace || nextPunct || cjk)
      return {
        can_open: leftFlanking && (canSplitWord || !rightFlanking || lastPunct),
        can_close: rightFlanking && (canSplitWord || !leftFlanking || nextPunct),
        length: pos - start,
      }
    }
  }
}
