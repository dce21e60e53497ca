/*
 * Runs the icon lookup over a table of mime and file name pairs, covering both of its stages and
 * the fallback. Several rows record results that follow from table order or exact case rather than
 * from the file's real type.
 */
import { describe, expect, it } from 'vitest'
import { fileIconKind } from './fileIconKind'

/**
 * The suffix "xlsx" is no key of its own, so this row reaches the mime search, where the full
 * string wins over the later key "xml" it also contains.
 */
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

describe('fileIconKind', () => {
  it.each([
    ['a zip with any mime', 'application/octet-stream', 'build.zip', 'archive'],
    ['xlsx by the mime search', XLSX, 'report.xlsx', 'spreadsheet'],
    ['a Word 97 file: "c" of "application" matches first', 'application/msword', 'old.doc', 'code'],
    ['a suffix in capitals falls to the mime search', 'image/png', 'PHOTO.PY', 'picture'],
    ['no mime, whatever the name', undefined, 'main.py', 'generic'],
    ['by suffix before the mime', 'text/plain', 'notes.md', 'document'],
    ['a video mime', 'video/mp4', 'clip', 'video'],
    ['html', 'text/html', 'page.html', 'webpage'],
    ['sql', 'text/plain', 'dump.sql', 'database'],
    ['exe', 'application/x-msdownload', 'setup.exe', 'program'],
    ['json5', 'text/plain', 'conf.json5', 'data'],
    ['nothing matches', 'font/woff2', 'x.woff2', 'generic'],
  ])('%s', (_name, mime, file, kind) => {
    expect(fileIconKind(mime, file)).toBe(kind)
  })
})
