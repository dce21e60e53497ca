/*
 * Parses an inline image from left to right and pushes a `vnode` token with its address, label and
 * title. Each mismatch returns false before `state.pos` moves, so later rules can try the same
 * text. In silent mode it advances the position without pushing a token.
 */
import type { StateInline } from 'markdown-it'

const isBlank = (code: number): boolean => code === 0x20 || code === 0x09 || code === 0x0a

function skipBlanks(src: string, pos: number, max: number): number {
  while (pos < max && isBlank(src.charCodeAt(pos))) pos++
  return pos
}

/**
 * "![label](address "title")": images that open the gallery. Images with a
 * size suffix and images by reference fall through to the image-size rule.
 */
export function previewImage(state: StateInline, silent: boolean): boolean {
  const { src, posMax: max, md } = state
  const start = state.pos
  if (src.charCodeAt(start) !== 0x21 || src.charCodeAt(start + 1) !== 0x5b) return false
  const labelStart = start + 2
  const labelEnd = md.helpers.parseLinkLabel(state, start + 1, false)
  if (labelEnd < 0) return false
  let pos = labelEnd + 1
  if (pos >= max || src.charCodeAt(pos) !== 0x28) return false
  pos = skipBlanks(src, pos + 1, max)
  if (pos >= max) return false
  const destination = md.helpers.parseLinkDestination(src, pos, max)
  if (!destination.ok) return false
  // The rewrite precedes the link check, so the address checked is the one stored.
  const address = destination.str.replace(/^httpss:\/\//, 'https://')
  // Image addresses are checked like link targets.
  if (!md.validateLink(address)) return false
  pos = skipBlanks(src, destination.pos, max)
  let title: string | undefined
  // A title needs a blank before it: `![a](</b>"t")` skips this step and fails at the closing
  // parenthesis.
  if (pos < max && pos > destination.pos) {
    const parsed = md.helpers.parseLinkTitle(src, pos, max)
    if (parsed.ok) {
      title = parsed.str
      pos = skipBlanks(src, parsed.pos, max)
    }
  }
  // With `![s](/d.png =20x10)` the scan stops at "=", so the size suffix is left to another rule.
  if (pos >= max || src.charCodeAt(pos) !== 0x29) return false
  if (!silent) {
    const label = src.slice(labelStart, labelEnd)
    const token = state.push('vnode', 'img', 0)
    token.attrs = [['src', address], ['alt', label]]
    if (title !== undefined) token.attrs.push(['title', title])
    token.meta = { vnode: true, render: 'image_preview' }
    const text = new state.Token('text', '', 0)
    text.content = label
    token.children = [text]
  }
  state.pos = pos + 1
  return true
}
