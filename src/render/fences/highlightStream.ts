import type { HighlightResult as HljsResult } from 'highlight.js'
import { highlighter } from './highlighter'
import { closedIn, farReachOf, type FarReach } from './grammarReach'
import { decodeHighlighted } from './highlightedMarkup'

export { streamsIncrementally } from './grammarReach'

// The grammars' own notion of white space.
const isSpace = (char: string) => /\s/.test(char)

function run(code: string, language: string): HljsResult {
  return highlighter().highlight(code, { language, ignoreIllegals: true })
}

/** Highlighting ended in the language's own top mode, not inside any construct. */
function endsAtTop(result: HljsResult, language: string): boolean {
  return !result.errorRaised && result._top !== undefined && result._top === highlighter().getLanguage(language)
}

/** The code and language of each embedded stretch at the top of highlighted HTML. */
function embeddedCode(html: string): Array<[string, string]> {
  const found: Array<[string, string]> = []
  let depth = 0
  let open: { language: string; from: number; depth: number } | undefined
  for (const tag of html.matchAll(/<span class="([^"]*)">|<\/span>/g)) {
    if (tag[1] !== undefined) {
      if (!open && tag[1].startsWith('language-')) open = { language: tag[1].slice(9), from: tag.index + tag[0].length, depth }
      depth++
    } else if (--depth === open?.depth) {
      const inner = html.slice(open.from, tag.index).replace(/<[^>]*>/g, '')
      found.push([open.language, decodeHighlighted(inner)])
      open = undefined
    }
  }
  return found
}

/**
 * An embedded language keeps its state from one stretch to its next, so a
 * split must leave every stretch before it closed at that language's top.
 */
function embeddedAtTop(html: string): boolean {
  if (!html.includes('class="language-')) return true
  return embeddedCode(html).every(([language, code]) => !highlighter().getLanguage(language) || endsAtTop(run(code, language), language))
}

/** One whole line of highlighted code. */
interface LineFacts {
  /** Code offset just past its line feed. */
  end: number
  /** Whether its line feed lies outside every element. */
  outside: boolean
  /** Code offset of its first character that is neither white space nor comment, or -1. */
  first: number
}

/** What a split needs to know of each whole line, read from the highlighted HTML. */
function lineFacts(html: string): LineFacts[] {
  const lines: LineFacts[] = []
  let depth = 0
  let commentDepth = -1
  let offset = 0
  let first = -1
  for (let at = 0; at < html.length; at++) {
    const char = html.charCodeAt(at)
    if (char === 0x3c /* < */) {
      const close = html.charCodeAt(at + 1) === 0x2f /* / */
      if (close) {
        if (--depth === commentDepth) commentDepth = -1
      } else {
        if (commentDepth < 0 && html.startsWith('<span class="hljs-comment"', at)) commentDepth = depth
        depth++
      }
      at = html.indexOf('>', at)
    } else if (char === 0x0a /* line feed */) {
      offset++
      lines.push({ end: offset, outside: depth === 0, first })
      first = -1
    } else {
      if (first < 0 && commentDepth < 0 && !isSpace(html[at])) first = offset
      if (char === 0x26 /* & */) at = html.indexOf(';', at)
      offset++
    }
  }
  return lines
}

/** Where a kept stretch starts, in the code and in the kept HTML, and the groups open there. */
interface Region {
  code: number
  html: number
  groups: OpenGroup | undefined
}

/** A construct in the kept code that its `closer`, once it arrives, would highlight anew. */
interface Waiting {
  at: number
  region: number
  from: number
}

/** A stack of open parenthesis groups that later stacks share, so a region can keep the one at its start. */
interface OpenGroup {
  region: number
  /** Groups open, this one included. */
  depth: number
  /** Holds groups nested three deep: too deep for the patterns that match a group whole. */
  tooDeep: boolean
  outer: OpenGroup | undefined
}

/**
 * One growing block's highlighting in one language: the HTML of a prefix that
 * ends at a line feed where the highlighter is back at the top level is kept,
 * and only the code after it is highlighted again. Every result equals the
 * highlighter's own output for the whole code.
 *
 * A line end becomes the new split only when all of these hold:
 * - the code before it, highlighted alone, ends in the language's top mode;
 * - the code since the current split, highlighted as one, has no element open
 *   at that line end and is exactly the prefix's HTML followed by the rest
 *   highlighted from the top, with at least one whole line of more than white
 *   space and comments after it: what comes next changes nothing before it;
 * - every embedded stretch before it (a script in HTML, markup in Markdown)
 *   ends at its own language's top, since embedded languages carry their state
 *   from one stretch to the next;
 * - the grammar's patterns that reach further (see `FarReach`) cannot join
 *   across it; when later text makes one do so, the kept prefix goes back to
 *   before the construct.
 */
export class StreamingHighlight {
  private readonly reach: FarReach | undefined
  private kept = ''
  private keptHtml = ''
  private regions: Region[] = []
  private waiting = new Map<string, Waiting>()
  private groups: OpenGroup | undefined
  /** The last candidate prefix, highlighted alone, so a failed candidate is not highlighted again. */
  private tried: { head: string; result: HljsResult } | undefined
  private last = { code: '', html: '' }

  constructor(readonly language: string) {
    this.reach = farReachOf(language)
  }

  /** HTML equal to highlighting the whole code at once. */
  highlight(code: string): string {
    if (code === this.last.code) return this.last.html
    if (!this.reach) return this.remember(code, run(code, this.language).value)
    // Only appended code keeps what was learnt about the old.
    if (!code.startsWith(this.last.code)) this.rollBack(0)
    const stale = this.staleRegion(code)
    if (stale >= 0) this.rollBack(stale)
    const tail = code.slice(this.kept.length)
    const across = run(tail, this.language)
    const html = this.keptHtml + across.value
    this.advance(code, tail, across)
    return this.remember(code, html)
  }

  private remember(code: string, html: string): string {
    this.last = { code, html }
    return html
  }

  private advance(code: string, tail: string, across: HljsResult): void {
    const lines = lineFacts(across.value)
    // After the split comes at least one whole line with more than white space
    // and comments: what a construct before the split may still take in.
    let next = lines.length - 1
    while (next >= 0 && lines[next].first < 0) next--
    let split = next - 1
    while (split >= 0 && !lines[split].outside) split--
    if (split < 0) return
    let lead = split + 1
    while (lines[lead].first < 0) lead++
    const cut = lines[split].end
    const head = tail.slice(0, cut)
    if (this.reach?.keepsTogether?.(head, tail.slice(lines[lead].first))) return
    const alone = this.tried?.head === head ? this.tried.result : run(head, this.language)
    this.tried = { head, result: alone }
    if (!endsAtTop(alone, this.language)) return
    if (alone.value + run(tail.slice(cut), this.language).value !== across.value) return
    if (!embeddedAtTop(alone.value)) return
    this.keep(code, head, alone.value)
  }

  private keep(code: string, head: string, html: string): void {
    const base = this.kept.length
    this.regions.push({ code: base, html: this.keptHtml.length, groups: this.groups })
    this.kept = code.slice(0, base + head.length)
    this.keptHtml += html
    this.tried = undefined
    for (const opener of this.reach?.openers?.(head, html) ?? []) {
      const { at, end, closer } = opener
      // The earliest construct waiting for a closer is the one to go back to.
      if (this.waiting.has(closer) || closedIn(code, { ...opener, end: base + end })) continue
      const from = Math.max(base + end, code.length - closer.length + 1)
      this.waiting.set(closer, { at: base + at, region: this.regionBefore(code, base + at), from })
    }
    if (this.reach?.parenGroups) this.keepGroups(code, base, head)
  }

  /**
   * The kept stretch a construct at `at` depends on: the one holding the line
   * of the last character before it that is not white space, since patterns
   * that open a construct may start there and run over line ends.
   */
  private regionBefore(code: string, at: number): number {
    let before = at - 1
    while (before >= 0 && isSpace(code[before])) before--
    const line = before < 0 ? 0 : code.lastIndexOf('\n', before) + 1
    let low = 0
    let high = this.regions.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (this.regions[mid].code <= line) low = mid
      else high = mid - 1
    }
    return low
  }

  private keepGroups(code: string, base: number, head: string): void {
    for (let at = 0; at < head.length; at++) {
      const char = head.charCodeAt(at)
      if (char === 0x28 /* ( */) {
        const outer = this.groups
        this.groups = { region: this.regionBefore(code, base + at), depth: (outer?.depth ?? 0) + 1, tooDeep: false, outer }
        const fourthOut = outer?.outer?.outer
        if (fourthOut) fourthOut.tooDeep = true
      } else if (char === 0x29 /* ) */) this.groups = this.groups?.outer
    }
  }

  /** The earliest kept stretch that the new code may highlight differently, or -1. */
  private staleRegion(code: string): number {
    let stale = -1
    for (const [closer, waiting] of this.waiting) {
      if (code.includes(closer, waiting.from)) stale = stale < 0 ? waiting.region : Math.min(stale, waiting.region)
      else waiting.from = Math.max(waiting.from, code.length - closer.length + 1)
    }
    const reopened = this.reach?.parenGroups ? this.closedGroup(code) : -1
    return stale < 0 || (reopened >= 0 && reopened < stale) ? reopened : stale
  }

  /**
   * Function patterns match a parenthesis group of up to three levels whole
   * when "{" or "=>" follows it, over any number of lines. A group opened in
   * the kept code and closed so in the new code takes the kept prefix back.
   */
  private closedGroup(code: string): number {
    let kept = this.groups
    let fresh = 0
    // Kept groups at this depth or less have held a group three deep in the new code.
    let deepTo = 0
    let region = -1
    for (let at = this.kept.length; at < code.length; at++) {
      const char = code.charCodeAt(at)
      if (char === 0x28 /* ( */) {
        fresh++
        deepTo = Math.max(deepTo, (kept?.depth ?? 0) + fresh - 3)
      } else if (char === 0x29 /* ) */) {
        if (fresh > 0) fresh--
        else if (kept) {
          if (!kept.tooDeep && kept.depth > deepTo && opensBody(code, at + 1) && (region < 0 || kept.region < region)) region = kept.region
          kept = kept.outer
        }
      }
    }
    return region
  }

  private rollBack(region: number): void {
    this.tried = undefined
    const start = this.regions[region]
    if (!start) return
    this.kept = this.kept.slice(0, start.code)
    this.keptHtml = this.keptHtml.slice(0, start.html)
    this.regions.length = region
    for (const [closer, waiting] of this.waiting) if (waiting.at >= start.code) this.waiting.delete(closer)
    this.groups = start.groups
  }
}

/** "{" or "=>" after white space; text that has not arrived yet decides nothing. */
function opensBody(code: string, from: number): boolean {
  let at = from
  while (at < code.length && isSpace(code[at])) at++
  return code.startsWith('{', at) || code.startsWith('=>', at)
}
