/*
 * Checks which edits remove the whole mention and which are left to the text area. The caret cases
 * share one text, so their numbers can be read as offsets into it.
 */
import { describe, expect, it } from 'vitest'
import { deleteSkillMention, mentionSpan, type DeletionFacts } from './mentionDelete'

// "hi @Writer rest": the mention spans 3..10, a blank follows at 10.
const TEXT = 'hi @Writer rest'
const span = mentionSpan(TEXT, '@Writer')

/**
 * Equal offsets mean a bare caret. Input event cases pass an empty key and give the `inputType`
 * instead.
 */
const at = (from: number, to: number, key: string, inputType = ''): DeletionFacts => ({ text: TEXT, selectionStart: from, selectionEnd: to, key, inputType })

describe('deleteSkillMention', () => {
  // With the caret at 11, the cut runs from 3 to max(11, 10) = 11 and takes the blank. At 10 it
  // ends at 10, so the blanks on both sides remain.
  it.each([
    ['Backspace after the mention and its blank removes both', at(11, 11, 'Backspace'), 'hi rest', 3],
    ['Backspace at the end of the mention keeps the blank', at(10, 10, 'Backspace'), 'hi  rest', 3],
    ['Backspace inside the mention', at(6, 6, 'Backspace'), 'hi  rest', 3],
    ['Delete just before the mention keeps the blank after it', at(3, 3, 'Delete'), 'hi  rest', 3],
    ['an input event deleting backward', at(11, 11, '', 'deleteContentBackward'), 'hi rest', 3],
    ['an input event deleting forward', at(5, 5, '', 'deleteContentForward'), 'hi  rest', 3],
    ['a selection overlapping the mention widens to all of it', at(1, 5, 'Backspace'), 'h rest', 1],
    ['a selection that reaches into the mention from behind', at(8, 13, 'Delete'), 'hi st', 3],
  ])('%s', (_name, facts, text, caret) => {
    expect(deleteSkillMention(facts, span)).toEqual({ text, caret })
  })

  // These sit just past the limits: Backspace at 3 would remove the blank before the mention,
  // Delete at 10 the one after it, and a selection from 11 starts beyond the end at 10.
  it.each([
    ['Backspace just before the mention', at(3, 3, 'Backspace')],
    ['Delete at the end of the mention', at(10, 10, 'Delete')],
    ['Backspace two places after the mention', at(12, 12, 'Backspace')],
    ['a selection beside the mention', at(11, 15, 'Backspace')],
    ['a key that deletes nothing', at(6, 6, 'a')],
    ['typing text over the mention', at(3, 10, '', 'insertText')],
  ])('leaves %s to the text area', (_name, facts) => {
    expect(deleteSkillMention(facts, span)).toBeNull()
  })

  it('does nothing without a mention in the text', () => {
    expect(mentionSpan('hi Writer', '@Writer')).toBeNull()
    // The same Delete at 3 succeeds above, so only the null span stops it here.
    expect(deleteSkillMention(at(3, 3, 'Delete'), null)).toBeNull()
  })

  it('finds the first occurrence of the mention', () => {
    expect(mentionSpan('@A and @A', '@A')).toEqual({ start: 0, end: 2 })
  })
})
