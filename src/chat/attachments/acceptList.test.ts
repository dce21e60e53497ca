/*
 * Pins down which file types the picker accepts, how such a list is split, and how many files may
 * be uploaded. The accept cases combine a model's own list and mode with the selected plugins and
 * servers; the limit cases cover missing and malformed settings, which fall back to 9.
 */
import { describe, expect, it } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import { acceptEntries, fileAcceptList, uploadLimit } from './acceptList'

/**
 * The cast allows an entry with only a few fields. This helper and the next differ in `type`,
 * which decides how an empty list is treated.
 */
const plugin = (accept: string): McpEntry => ({ id: `p${accept}`, label: 'P', type: 'plugin', accept }) as McpEntry
const server = (accept: string): McpEntry => ({ id: `s${accept}`, label: 'S', type: 'remote', accept }) as McpEntry

describe('fileAcceptList', () => {
  // Two rows differ only in the kind of entry: a server with an empty list is ignored and the
  // model's list applies, while a plugin with an empty list still counts and leaves nothing to
  // accept.
  it.each([
    { case: 'nothing selected: the model list', model: { accept: 'image/*', accept_mode: 2 }, selected: [], plugins: true, want: 'image/*' },
    { case: 'mode 2 adds the model list after the plugins', model: { accept: 'image/*', accept_mode: 2 }, selected: [plugin('.pdf')], plugins: true, want: '.pdf,image/*' },
    { case: 'another mode: the plugins alone', model: { accept: 'image/*', accept_mode: 1 }, selected: [plugin('.pdf')], plugins: true, want: '.pdf' },
    { case: 'plugins of a model without plugins do not count', model: { accept: 'image/*', accept_mode: 1 }, selected: [plugin('.pdf')], plugins: false, want: 'image/*' },
    { case: 'a server that declares a list counts', model: { accept: 'image/*', accept_mode: 1 }, selected: [server('.csv')], plugins: false, want: '.csv' },
    { case: 'a server without a list does not', model: { accept: 'image/*', accept_mode: 1 }, selected: [server('')], plugins: false, want: 'image/*' },
    { case: 'a plugin without a list takes no files', model: { accept: 'image/*', accept_mode: 1 }, selected: [plugin('')], plugins: true, want: '' },
    { case: 'mode 2 without a model list: no stray comma', model: { accept: '', accept_mode: 2 }, selected: [plugin('.pdf'), server('.csv')], plugins: true, want: '.pdf,.csv' },
    { case: 'no model', model: null, selected: [], plugins: false, want: '' },
  ])('$case', ({ model, selected, plugins, want }) => {
    expect(fileAcceptList(model, selected, plugins)).toBe(want)
  })

  it('splits into entries without empty ones', () => {
    // The commas give four pieces, two of them blank; the other two are trimmed and kept.
    expect(acceptEntries(' .pdf, ,image/* ,')).toEqual(['.pdf', 'image/*'])
  })
})

describe('uploadLimit', () => {
  // A limit of 0 must stay 0, so a fallback on any falsy value would be wrong. The empty string
  // needs care the other way: Number('') is 0, yet 9 is expected.
  it.each([
    [undefined, 9],
    [{ app_id: 'FILE_UPLOAD_COUNT' }, 9],
    [{ app_id: 'FILE_UPLOAD_COUNT', limit: '' }, 9],
    [{ app_id: 'FILE_UPLOAD_COUNT', limit: 'many' }, 9],
    [{ app_id: 'FILE_UPLOAD_COUNT', limit: '20' }, 20],
    [{ app_id: 'FILE_UPLOAD_COUNT', limit: 0 }, 0],
  ])('%j gives %i', (privilege, want) => {
    expect(uploadLimit(privilege)).toBe(want)
  })
})
