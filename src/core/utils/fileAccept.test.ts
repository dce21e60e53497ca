/*
 * Checks how an accept list is matched against a file's name and MIME type. Plain objects with
 * `name` and `type` serve as files in most cases, and a real `File` is tried once at the end.
 */
import { describe, expect, it } from 'vitest'
import { isFileTypeAccepted } from './fileAccept'

const pdf = { name: 'a.pdf', type: 'application/pdf' }
const upperPdf = { name: 'REPORT.PDF', type: 'application/pdf' }
const png = { name: 'shot.png', type: 'image/png' }
/**
 * With no MIME type, the entries are never compared: a non-empty list accepts this file, even
 * `['.PDF']`.
 */
const untyped = { name: 'notes', type: '' }

describe('isFileTypeAccepted', () => {
  // ` .pdf` fails because its leading space hides the dot, so it is compared as a whole MIME type.
  it.each([
    ['everything', pdf, ['*/*'], true],
    ['a suffix', pdf, ['.pdf'], true],
    ['a suffix against the lower-cased name', upperPdf, ['.pdf'], true],
    ['an upper-case suffix, which is not lower-cased', pdf, ['.PDF'], false],
    ['a MIME family', png, ['image/*'], true],
    ['another MIME family', pdf, ['image/*'], false],
    ['a family that is only a prefix', { name: 'x', type: 'imagex/png' }, ['image/*'], false],
    ['an exact MIME type', pdf, ['application/pdf'], true],
    ['a MIME type that differs', pdf, ['application/pdfx'], false],
    ['the first matching entry of several', png, ['.pdf', 'text/plain', 'image/*'], true],
    ['untrimmed entries as the composer passes them', pdf, ['.txt', ' .pdf'], false],
    ['a file without a MIME type', untyped, ['.PDF'], true],
  ])('%s', (_name, file, accepted, expected) => {
    expect(isFileTypeAccepted(file, accepted)).toBe(expected)
  })

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('%s refuses every file, typed or not', (_name, accepted) => {
    expect(isFileTypeAccepted(pdf, accepted)).toBe(false)
    expect(isFileTypeAccepted(untyped, accepted)).toBe(false)
  })

  it('an empty accept text split at commas refuses typed files and accepts untyped ones', () => {
    // The split gives a list of one empty entry, not an empty list, so the length check lets it
    // through and only the file's own type decides.
    const accepted = ''.split(',')
    expect(isFileTypeAccepted(pdf, accepted)).toBe(false)
    expect(isFileTypeAccepted(untyped, accepted)).toBe(true)
  })

  it('works on real File objects', () => {
    expect(isFileTypeAccepted(new File(['x'], 'a.md', { type: 'text/markdown' }), ['.md'])).toBe(true)
  })
})
