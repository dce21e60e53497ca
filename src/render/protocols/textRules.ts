import type { StateInline } from 'markdown-it'
import { nextIndexOf } from './inlineSearch'
import { parseATagAttributes, parseIFrameAttrs } from './frameAttributes'

/** "<iframe …/>" or "<iframe …></iframe>": one frame; the rest of the paragraph is not shown. */
export function inlineFrame(state: StateInline, silent: boolean): boolean {
  const start = state.pos
  if (!state.src.startsWith('<iframe', start)) return false
  if (nextIndexOf(state, '/>', start + 7) < 0 && nextIndexOf(state, '></iframe>', start + 7) < 0) return false
  if (!silent) {
    const html = state.src.slice(start, state.posMax)
    const token = state.push('vnode', 'iframe', 1)
    state.level--
    token.attrs = parseIFrameAttrs(html) ?? null
    token.content = html
    token.meta = { vnode: true, render: 'iframe' }
  }
  state.pos = state.posMax
  return true
}

/** "<a name=x></a>words": an empty anchor whose link text is the rest of the paragraph. */
export function emptyAnchor(state: StateInline, silent: boolean): boolean {
  const start = state.pos
  if (!state.src.startsWith('<a', start)) return false
  const close = nextIndexOf(state, '></a>', start + 2)
  if (close < 0) return false
  if (!silent) {
    const end = close + 5
    const token = state.push('vnode', 'a', 0)
    token.attrs = parseATagAttributes(state.src.slice(start, end)) ?? null
    token.content = state.src.slice(end, state.posMax)
    token.meta = { vnode: true, render: 'anchor' }
  }
  state.pos = state.posMax
  return true
}

/** "([title](address))": a web-source citation. */
export function webSourceLink(state: StateInline, silent: boolean): boolean {
  const { src } = state
  const start = state.pos
  let open: number
  let fromPending = false
  if (src.charCodeAt(start) === 0x28 && src.charCodeAt(start + 1) === 0x5b) {
    open = start + 1
  } else if (src.charCodeAt(start) === 0x5b && src.charCodeAt(start - 1) === 0x28) {
    // The "(" is in the pending text; that text is looked at only on a match,
    // since reading a long pending text on every "[" would cost its length each time.
    open = start
    fromPending = true
  } else {
    return false
  }
  const titleEnd = nextIndexOf(state, ']', open + 1)
  if (titleEnd < 0 || src.charCodeAt(titleEnd + 1) !== 0x28) return false
  const addressEnd = nextIndexOf(state, ')', titleEnd + 2)
  if (addressEnd < 0 || src.charCodeAt(addressEnd + 1) !== 0x29 || addressEnd + 2 > state.posMax) return false
  if (fromPending && !silent && !state.pending.endsWith('(')) return false
  if (!silent) {
    if (fromPending) state.pending = state.pending.slice(0, -1)
    const title = src.slice(open + 1, titleEnd)
    const token = state.push('vnode', 'websource_link', 0)
    token.attrs = [['title', title], ['href', src.slice(titleEnd + 2, addressEnd)]]
    token.content = title
    token.meta = { vnode: true, render: 'websource' }
  }
  state.pos = addressEnd + 2
  return true
}
