/*
 * Checks how `mergeLoaded` joins stored rows, given newest first, with messages already held,
 * comparing ids alone except where the held object itself matters.
 */
import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/core/chatdb'
import { mergeLoaded } from './messageStoreLoad'

const m = (id: string, text = id): MessageRecord => ({ id, session_id: 's', text })
const ids = (list: MessageRecord[]) => list.map((message) => message.id)

describe('mergeLoaded', () => {
  // The columns are stored, held, shown early and expected. In the fourth case the stored rows are
  // walked from '1' to '4': '1' and '2' are new, '3' and '4' come from the held list, and '9', not
  // shown early, is appended.
  it.each([
    ['nothing held: stored rows oldest first', ['3', '2', '1'], [], [], ['1', '2', '3']],
    ['added meanwhile goes after the stored rows', ['2', '1'], ['9'], [], ['1', '2', '9']],
    ['an added row read back from storage stays with the held', ['9', '2', '1'], ['9'], [], ['1', '2', '9']],
    ['rows shown early keep their place before what was added', ['4', '3', '2', '1'], ['3', '4', '9'], ['3', '4'], ['1', '2', '3', '4', '9']],
    ['a row shown early and removed since stays out', ['4', '3', '2', '1'], ['4'], ['3', '4'], ['1', '2', '4']],
    ['all shown early and all removed since (cleared)', ['2', '1'], [], ['1', '2'], []],
  ])('%s', (_name, stored, held, early, expected) => {
    expect(ids(mergeLoaded(stored.map((id) => m(id)), held.map((id) => m(id)), new Set(early)))).toEqual(expected)
  })

  it('keeps the held version of a row shown early, the same object', () => {
    const changed = m('2', 'changed since')
    const merged = mergeLoaded([m('2', 'stored'), m('1')], [changed], new Set(['2']))
    expect(merged[1]).toBe(changed)
  })
})
