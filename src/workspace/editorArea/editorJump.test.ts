/*
 * Checks two pure helpers of the editor: turning a line and column into a document position, and
 * finding the syntax for a path or language id. The syntax cases use the real CodeMirror
 * catalogue.
 */
import { languages } from '@codemirror/language-data'
import { Text } from '@codemirror/state'
import { describe, expect, it } from 'vitest'
import { findSyntax } from './editorSyntax'
import { jumpTarget } from './lineJump'

const thirtyLines = Text.of(Array.from({ length: 30 }, (_, index) => `line ${index + 1}`))
const short = Text.of(['0123456789', 'second'])

describe('jumpTarget', () => {
  it.each([
    ['line 10000 of 30 lands on line 30', thirtyLines, 10000, undefined, thirtyLines.line(30).from],
    ['line 0 lands on line 1', thirtyLines, 0, undefined, 0],
    ['a negative line lands on line 1', thirtyLines, -3, 4, 4],
    ['column 500 of a 10-character line lands at its end', short, 1, 500, 10],
    ['a negative column is the line start', short, 2, -2, short.line(2).from],
    ['line and column inside', short, 2, 3, short.line(2).from + 3],
  ])('%s', (_name, doc, line, column, position) => expect(jumpTarget(doc, line, column)).toBe(position))
})

describe('findSyntax', () => {
  // A name without a dot is looked up whole, which is why "typescript" works like a path ending in
  // .ts.
  it.each([
    ['Dockerfile', 'Dockerfile'],
    ['src/app.ts', 'TypeScript'],
    ['typescript', 'TypeScript'],
    ['index.MD', 'Markdown'],
    ['style.css', 'CSS'],
    ['notes.qqzz', undefined],
    ['README', undefined],
  ])('%s gets %s', (path, name) => expect(findSyntax(languages, path)?.name).toBe(name))
})
