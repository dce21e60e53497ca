/*
 * Tests the editor's pure parts without a view: the specs for duplicating lines and for replacing
 * the text from outside are applied to bare editor states, and language names are looked up in the
 * real CodeMirror catalogue.
 */
import { describe, expect, it } from 'vitest'
import { history, undo, undoDepth } from '@codemirror/commands'
import { EditorSelection, EditorState } from '@codemirror/state'
import { languages } from '@codemirror/language-data'
import { duplicateLinesChange, outsideReplacementChange } from './editorCommands'
import { findLanguageDescription } from './editorLanguage'

function stateWith(doc: string, ranges: Array<[number, number]>): EditorState {
  return EditorState.create({
    doc,
    selection: EditorSelection.create(ranges.map(([anchor, head]) => EditorSelection.range(anchor, head))),
    extensions: [EditorState.allowMultipleSelections.of(true), history()],
  })
}

describe('duplicating lines', () => {
  // In the second case the head at 6 lies in 'two', which ends at 7, so the copy goes in there.
  // With several ranges the positions all refer to the old text, so one insert does not shift the
  // next.
  it.each<[string, string, Array<[number, number]>, string]>([
    ['a cursor copies its line below it', 'one\ntwo', [[1, 1]], 'one\none\ntwo'],
    ['the line of the head counts, not of the anchor', 'one\ntwo', [[1, 6]], 'one\ntwo\ntwo'],
    ['each range copies its own line', 'a\nb\nc', [[0, 0], [4, 4]], 'a\na\nb\nc\nc'],
    ['the last line without a line break', 'end', [[3, 3]], 'end\nend'],
    ['an empty line', 'x\n\ny', [[2, 2]], 'x\n\n\ny'],
  ])('%s', (_name, doc, ranges, expected) => {
    const state = stateWith(doc, ranges)
    expect(state.update(duplicateLinesChange(state)).state.doc.toString()).toBe(expected)
  })

  it('is one undoable input step', () => {
    const state = stateWith('a\nb', [[0, 0], [2, 2]])
    const transaction = state.update(duplicateLinesChange(state))
    expect(transaction.isUserEvent('input')).toBe(true)
    // Two lines are copied, yet there is one step, because both inserts travel in one transaction.
    expect(undoDepth(transaction.state)).toBe(1)
  })
})

describe('replacing the text from outside', () => {
  it('keeps the selection clamped to the new text and records nothing to undo', () => {
    let state = stateWith('hello world', [[8, 11]])
    // Gives the history a step to undo and moves the selection to 9 and 12. Both ends lie past the
    // 8 characters of the new text, so both clamp to 8.
    state = state.update({ changes: { from: 0, insert: '>' } }).state
    expect(undoDepth(state)).toBe(1)
    state = state.update(outsideReplacementChange(state, 'hi there')).state
    expect(state.doc.toString()).toBe('hi there')
    expect(state.selection.main).toMatchObject({ anchor: 8, head: 8 })
    // Undo may not return the replaced text.
    let undone = state
    undo({ state, dispatch: (tr) => (undone = tr.state) })
    expect(undone.doc.toString()).not.toContain('hello')
  })
})

describe('finding a language description', () => {
  // 'py' matches a file extension and 'python' an alias, while 'tarvik' is first mapped to json.
  it.each([
    ['javascript', 'JavaScript'],
    ['py', 'Python'],
    ['python', 'Python'],
    ['tarvik', 'JSON'],
    ['HTML', 'HTML'],
    ['markdown', 'Markdown'],
    ['latex', 'LaTeX'],
  ])('%s is edited as %s', (language, name) => {
    expect(findLanguageDescription(languages, language)?.name).toBe(name)
  })

  // The empty name returns before any search; the other two match no extension or alias.
  it.each(['', 'no-such-language', 'react'])('%j edits as plain text', (language) => {
    expect(findLanguageDescription(languages, language)).toBeUndefined()
  })
})
