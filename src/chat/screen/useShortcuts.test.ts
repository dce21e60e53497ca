/*
 * Checks the shortcut handler with real keyboard events on a real document, while everything the
 * shortcuts trigger is a mock. Each test builds fresh dependencies through setup, puts the focus
 * where it matters, sends a key and looks at which dependency was called and whether the browser's
 * default was stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DialogApi, DialogOptions } from '@/shell/dialog'
import { createShortcuts, type ShortcutDeps } from './useShortcuts'

// Returns the key itself, so the expectations can name the source texts whatever the language.
vi.mock('@/core/i18n', () => ({ translate: (text: string) => text }))

function setup() {
  const created: DialogOptions[] = []
  // The comma expression records the options and returns an empty object as the dialog, so a test
  // can press its buttons by calling the callbacks.
  const dialog = { create: (options: DialogOptions) => (created.push(options), {}) } as unknown as DialogApi
  const deps = {
    dialog,
    isMac: () => false,
    rolePresetOffered: () => true,
    models: () => [],
    selectedModel: () => null,
    ...Object.fromEntries(
      ['newChat', 'toggleSidebar', 'selectModel', 'toggleModelPicker', 'toggleAddMenu', 'openSkills', 'toggleRolePreset', 'openFilePicker', 'deleteLastMessage'].map((name) => [name, vi.fn()]),
    ),
  } as unknown as ShortcutDeps
  return { deps, created, shortcuts: createShortcuts(deps) }
}

function focusField(html: string): void {
  document.body.innerHTML = html
  document.querySelector<HTMLElement>('[data-focus]')!.focus()
}

/**
 * Without cancelable, preventDefault would have no effect and defaultPrevented would stay false in
 * each row.
 */
const deleteKey = (): KeyboardEvent => new KeyboardEvent('keydown', { key: 'Backspace', ctrlKey: true, shiftKey: true, cancelable: true })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the delete-last-message shortcut', () => {
  it.each([
    ['the composer', '<textarea id="prompt-input" data-focus></textarea>', true],
    ['a button', '<button data-focus>x</button>', true],
    ['another text field', '<input type="text" data-focus>', false],
    ['the code editor', '<div class="cm-editor"><div contenteditable="true" data-focus></div></div>', false],
  ])('with the focus in %s deletes: %s', (_name, html, deletes) => {
    const { deps, shortcuts } = setup()
    focusField(html)
    const event = deleteKey()
    shortcuts.handleShortcutKey(event)
    expect(vi.mocked(deps.deleteLastMessage).mock.calls.length).toBe(deletes ? 1 : 0)
    // A key that is not handled must keep its default, or the other field would lose its own
    // word-delete.
    expect(event.defaultPrevented).toBe(deletes)
  })
})

describe('Ctrl+1', () => {
  it('asks first, and only a confirmation makes the conversation', () => {
    const { deps, created, shortcuts } = setup()
    shortcuts.handleShortcutKey(new KeyboardEvent('keydown', { key: '1', ctrlKey: true, cancelable: true }))
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({ positiveText: '新建聊天', negativeText: '取消', showIcon: false })
    // Opening the question alone must not create anything; the call may come only from the
    // positive button.
    expect(deps.newChat).not.toHaveBeenCalled()
    void created[0].onPositiveClick?.(new MouseEvent('click'))
    expect(deps.newChat).toHaveBeenCalledTimes(1)
  })
})
