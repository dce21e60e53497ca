import { Annotation, EditorSelection, Transaction, type EditorState, type TransactionSpec } from '@codemirror/state'
import type { EditorView } from '@codemirror/view'

/** Marks a change of the whole document made from outside the editor (a streaming block, a run view). */
export const outsideReplacement = Annotation.define<boolean>()

/**
 * "Mod-d": after the line that holds each range's head, a copy of that line,
 * all in one input change scrolled into view.
 */
export function duplicateLinesChange(state: EditorState): TransactionSpec {
  const changes = state.selection.ranges.map((range) => {
    const line = state.doc.lineAt(range.head)
    return { from: line.to, insert: state.lineBreak + line.text }
  })
  return { changes, scrollIntoView: true, userEvent: 'input' }
}

export function duplicateLines(view: EditorView): boolean {
  view.dispatch(duplicateLinesChange(view.state))
  return true
}

/**
 * The whole document replaced by a text from outside: the selection stays
 * where it was (clamped to the new length) and the history does not record
 * it, so undo never brings the old text back.
 */
export function outsideReplacementChange(state: EditorState, text: string): TransactionSpec {
  const length = text.length
  const clamp = (position: number) => Math.min(position, length)
  const selection = EditorSelection.create(
    state.selection.ranges.map((range) => EditorSelection.range(clamp(range.anchor), clamp(range.head))),
    state.selection.mainIndex,
  )
  return {
    changes: { from: 0, to: state.doc.length, insert: text },
    selection,
    scrollIntoView: true,
    annotations: [outsideReplacement.of(true), Transaction.addToHistory.of(false)],
  }
}
