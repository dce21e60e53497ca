/** A message body the toolbar works in: `Text` renders one per message. */
const BODY_SELECTOR = '.app-selector-text[data-selector-id]'

export interface ReadSelection {
  range: Range
  text: string
  id: string
}

function bodyOf(node: Node | null): Element | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null)
  return element?.closest(BODY_SELECTOR) ?? null
}

/** The TeX of a typeset formula; a malformed escape leaves the raw attribute. */
export function formulaSource(latex: string | null): string {
  if (!latex) return ''
  try {
    return decodeURIComponent(latex)
  } catch {
    return latex
  }
}

/**
 * The selection when it lies inside one message body, with formulas given as
 * their TeX source instead of their glyphs; nothing for a selection across two
 * messages or partly outside a body.
 */
export function readSelection(selection: Selection | null): ReadSelection | undefined {
  if (!selection || selection.rangeCount === 0) return undefined
  const range = selection.getRangeAt(0)
  const start = bodyOf(range.startContainer)
  const end = bodyOf(range.endContainer)
  if (!start || !end) return undefined
  const id = start.getAttribute('data-selector-id')!
  if (id !== end.getAttribute('data-selector-id')) return undefined
  const copy = document.createElement('div')
  copy.append(range.cloneContents())
  // The typesetter's MathML twin would give the formula a second time.
  for (const twin of copy.querySelectorAll('.katex-mathml')) twin.remove()
  for (const formula of copy.querySelectorAll('[latex]')) {
    formula.replaceChildren(document.createTextNode(formulaSource(formula.getAttribute('latex'))))
  }
  const text = copy.textContent || selection.toString().trim() || ''
  return { range, text, id }
}
