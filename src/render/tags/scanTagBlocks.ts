import { CUSTOM_TAG_LINE, isToolTag, OPENING_TAG_LINE } from './customTags'
import { findTagEnd, parseTagAttributes } from './tagAttributes'

/** One block of the reply markup found in a text. */
export interface TagBlock {
  tag: string
  attrs: Record<string, string>
  /** Text between the opening ">" and the closing tag (or the block's end), one line feed trimmed at each end. */
  content: string
  /** Offset of the start of the opening tag's line. */
  start: number
  /** Complete: just after the closing tag; else the end of the block's last line. */
  end: number
  /** 0-based line of the opening tag. */
  startLine: number
  /** First line after the block. */
  endLine: number
  complete: boolean
}

const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})(.*)$/
const LEADING_WHITESPACE = /^\s*/
const JSON_START = /\s*[[{]/y

/** String state of a JSON body, carried from line to line. */
interface JsonCursor {
  inString: boolean
  escaped: boolean
}

/**
 * Column of the closing tag in `line` from `from`, or -1. In a JSON body the
 * tag counts only outside strings; every character is visited once.
 */
function findClosing(line: string, from: number, closing: string, json: JsonCursor | null): number {
  if (!json) return line.indexOf(closing, from)
  for (let i = from; i < line.length; i++) {
    const char = line[i]
    if (json.inString) {
      if (json.escaped) json.escaped = false
      else if (char === '\\') json.escaped = true
      else if (char === '"') json.inString = false
    } else if (char === '"') {
      json.inString = true
    } else if (char === '<' && line.startsWith(closing, i)) {
      return i
    }
  }
  // An escape at the line end escapes the line feed.
  json.escaped = false
  return -1
}

function trimOneLineFeed(text: string): string {
  const from = text.startsWith('\n') ? 1 : 0
  const to = text.length > from && text.endsWith('\n') ? text.length - 1 : text.length
  return text.slice(from, to)
}

/** What one scan finds: the blocks, and where its fence tracking switched. */
export interface TagTextScan {
  blocks: TagBlock[]
  /**
   * Lines that open or close a fence as the scan reads them, in order. A line
   * is read outside any fence when an even number of these lie before it.
   */
  fenceLines: number[]
}

/** Blocks of the reply markup in the order they open; pure and linear in the text. */
export function scanTagBlocks(text: string): TagBlock[] {
  return scanTagText(text).blocks
}

/** `scanTagBlocks` with the scan's fence lines, which a scan resumed later on the same text needs. */
export function scanTagText(text: string): TagTextScan {
  const blocks: TagBlock[] = []
  const fenceLines: number[] = []
  const lines = text.split('\n')
  const lineStarts = new Array<number>(lines.length)
  for (let i = 0, offset = 0; i < lines.length; i++) {
    lineStarts[i] = offset
    offset += lines[i].length + 1
  }
  const lineEnd = (y: number): number => lineStarts[y] + lines[y].length
  let fence = ''
  let i = 0
  while (i < lines.length) {
    const line = lines[i]
    const fenceMatch = FENCE_LINE.exec(line)
    if (fence) {
      const marker = fenceMatch?.[1]
      if (marker && marker[0] === fence[0] && marker.length >= fence.length && !fenceMatch[2].trim()) {
        fence = ''
        fenceLines.push(i)
      }
      i++
      continue
    }
    if (fenceMatch) {
      fence = fenceMatch[1]
      fenceLines.push(i)
      i++
      continue
    }
    const opening = OPENING_TAG_LINE.exec(line)
    if (!opening) {
      i++
      continue
    }
    const tag = opening[1]
    const nameEnd = opening[0].length
    const gt = findTagEnd(line, nameEnd)
    const base = { tag, attrs: parseTagAttributes(line.slice(nameEnd, gt < 0 ? line.length : gt)), start: lineStarts[i], startLine: i }
    if (gt < 0) {
      // The rest of the text cannot be read until the opening tag is whole.
      blocks.push({ ...base, content: '', end: text.length, endLine: lines.length, complete: false })
      break
    }
    const closing = `</${tag}>`
    const contentStart = lineStarts[i] + gt + 1
    JSON_START.lastIndex = contentStart
    const json: JsonCursor | null = isToolTag(tag) && JSON_START.test(text) ? { inString: false, escaped: false } : null
    const tool = isToolTag(tag)

    let y = i
    let column = findClosing(line, gt + 1, closing, json)
    let ended: Pick<TagBlock, 'end' | 'endLine'> & { contentEnd: number } | null = null
    while (column < 0 && !ended) {
      y++
      if (y >= lines.length) {
        ended = { contentEnd: text.length, end: text.length, endLine: lines.length }
        break
      }
      const next = lines[y]
      if (!json?.inString) {
        const indent = LEADING_WHITESPACE.exec(next)![0].length
        const rest = next.slice(indent)
        if (rest.startsWith('</') && rest.length < closing.length && closing.startsWith(rest)) {
          ended = { contentEnd: lineStarts[y] + indent, end: lineEnd(y), endLine: y + 1 }
          break
        }
        if (tool && !next.includes(closing) && CUSTOM_TAG_LINE.test(next)) {
          ended = { contentEnd: lineEnd(y - 1), end: lineEnd(y - 1), endLine: y }
          break
        }
      }
      column = findClosing(next, 0, closing, json)
    }
    if (ended) {
      blocks.push({ ...base, content: trimOneLineFeed(text.slice(contentStart, ended.contentEnd)), end: ended.end, endLine: ended.endLine, complete: false })
      i = ended.endLine
    } else {
      const closeAt = lineStarts[y] + column
      blocks.push({ ...base, content: trimOneLineFeed(text.slice(contentStart, closeAt)), end: closeAt + closing.length, endLine: y + 1, complete: true })
      i = y + 1
    }
  }
  return { blocks, fenceLines }
}

/** The blocks of tool tags ("ai-tool-…", the image generation included). */
export function toolTagBlocks(text: string): TagBlock[] {
  return scanTagBlocks(text).filter((block) => isToolTag(block.tag))
}
