/*
 * Checks the pure functions behind the chat screen's shortcuts: the mapping from a key press to an
 * action, the step to the next model and the wording of the help lines. No events are dispatched;
 * each case passes the facts of a press as an object.
 */
import { describe, expect, it } from 'vitest'
import { nextModel, platformNotation, shortcutAction, SHORTCUT_HELP_LINES, type ShortcutFacts } from './shortcuts'

/**
 * Ctrl is held and everything else permits the shortcut by default, so each case patches just the
 * fact it is about.
 */
const press = (key: string, patch: Partial<ShortcutFacts> = {}): ShortcutFacts => ({
  key,
  ctrlKey: true,
  metaKey: false,
  shiftKey: false,
  isComposing: false,
  rolePresetOffered: true,
  focusInOtherField: false,
  ...patch,
})

describe('shortcutAction', () => {
  it.each([
    ['1', 'newChat'],
    ['2', 'toggleSidebar'],
    ['3', 'nextModel'],
    ['4', 'toggleModelPicker'],
    ['5', 'toggleAddMenu'],
    ['6', 'openSkills'],
    ['7', 'toggleRolePreset'],
    ['o', 'openFilePicker'],
  ])('Ctrl+%s: %s', (key, action) => {
    expect(shortcutAction(press(key))).toBe(action)
    // Cmd alone must give the same action as Ctrl alone.
    expect(shortcutAction(press(key, { ctrlKey: false, metaKey: true }))).toBe(action)
  })

  // These cases pin the order of the checks: composing or a missing modifier ends the matter
  // first, then the delete keys with Shift, then the table. The focus in another field blocks only
  // deletion, which is why Ctrl+4 still works there. Table keys are case-sensitive, so 'O' finds
  // nothing.
  it.each<[string, ShortcutFacts, string | null]>([
    ['Ctrl+Shift+Backspace', press('Backspace', { shiftKey: true }), 'deleteLastMessage'],
    ['Ctrl+Shift+Delete', press('Delete', { shiftKey: true }), 'deleteLastMessage'],
    ['Ctrl+Backspace without Shift', press('Backspace'), null],
    ['Ctrl+Shift+Backspace in another text field', press('Backspace', { shiftKey: true, focusInOtherField: true }), null],
    ['Ctrl+Shift+O (typed as "O")', press('O', { shiftKey: true }), null],
    ['a digit without Ctrl or Cmd', press('1', { ctrlKey: false }), null],
    ['Ctrl+1 while an input method composes', press('1', { isComposing: true }), null],
    ['Ctrl+7 where no role preset is offered (agent mode)', press('7', { rolePresetOffered: false }), null],
    ['Ctrl+8', press('8'), null],
    ['Ctrl+4 in another text field still toggles', press('4', { focusInOtherField: true }), 'toggleModelPicker'],
  ])('%s', (_name, facts, action) => {
    expect(shortcutAction(facts)).toBe(action)
  })
})

describe('nextModel', () => {
  const models = [{ model: 'a' }, { model: 'b' }, { model: 'c' }]
  // With three models, 'c' has index 2 and (2 + 1) % 3 = 0 wraps to 'a'. No match gives index -1,
  // and -1 + 1 = 0 lands on the first as well.
  it.each([
    ['the one after the selected', { model: 'a' }, 'b'],
    ['wrapping to the first', { model: 'c' }, 'a'],
    ['the first when none matches', { model: 'gone' }, 'a'],
    ['the first when none is selected', null, 'a'],
  ])('%s', (_name, selected, expected) => {
    expect(nextModel(models, selected)?.model).toBe(expected)
  })
  it('is nothing for an empty list', () => expect(nextModel([], { model: 'a' })).toBeUndefined())
})

describe('the shortcut help', () => {
  it('has nine lines, in the platform notation', () => {
    expect(SHORTCUT_HELP_LINES).toHaveLength(9)
    // Only the key prefix is rewritten; the text after it must come through untouched. A
    // one-letter key is capitalised whole, a longer one just in its first letter.
    expect(platformNotation('control+1 新建聊天', false)).toBe('Ctrl+1 新建聊天')
    expect(platformNotation('control+1 New chat', true)).toBe('⌘1 New chat')
    expect(platformNotation('control+o 选择文件', false)).toBe('Ctrl+O 选择文件')
    expect(platformNotation('control+shift+delete 删除最后一条消息', false)).toBe('Ctrl+Shift+Delete 删除最后一条消息')
    expect(platformNotation('control+shift+delete Delete the last message', true)).toBe('⌘⇧Delete Delete the last message')
  })
})
