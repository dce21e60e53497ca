/*
 * Runs the side panel against a small fake of the app store and checks the sidebar's state after
 * sequences of show, toggle and hide. The main concern is that the sidebar ends up as the user had
 * it, whichever kinds were open in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSidePanel, type SidePanelApp } from './sidePanel'

function app(sider = false): SidePanelApp {
  const state: SidePanelApp = {
    style: { sider },
    setStyleSiderCollapsed: vi.fn((collapsed: boolean) => {
      // The fake has to apply the change, since the panel reads style.sider back when it remembers
      // the sidebar; a bare spy would hide a wrongly remembered collapse.
      state.style.sider = collapsed
    }),
    setStylePreviewWindow: vi.fn(),
  }
  return state
}

describe('createSidePanel', () => {
  it('collapses the sidebar for the editor and restores it on hide', () => {
    const store = app(false)
    const panel = createSidePanel(store)
    const onClose = vi.fn()
    panel.show('codeeditor', { onClose })
    expect([panel.kind.value, store.style.sider]).toEqual(['codeeditor', true])
    expect(store.setStylePreviewWindow).toHaveBeenLastCalledWith(true)
    // Arguments given to hide are passed on to the payload's onClose.
    panel.hide('done')
    expect(onClose).toHaveBeenCalledWith('done')
    expect([panel.kind.value, store.style.sider]).toEqual([null, false])
    expect(store.setStylePreviewWindow).toHaveBeenLastCalledWith(false)
  })

  // Switching between wide panels must not remember the collapse the first one made.
  it.each([
    ['editor then workspace', ['codeeditor', 'quenlet'] as const],
    ['workspace then editor', ['quenlet', 'codeeditor'] as const],
    ['sources, editor, sources', ['websource', 'codeeditor', 'websource'] as const],
    ['editor, sources, workspace', ['codeeditor', 'websource', 'quenlet'] as const],
  ])('gives the sidebar back open after %s', (_, kinds) => {
    const store = app(false)
    const panel = createSidePanel(store)
    // In the first case the editor stores false and collapses the sidebar; the workspace then
    // finds a wide kind open and stores nothing. Storing again would remember true, and hide would
    // leave the sidebar collapsed.
    for (const kind of kinds) panel.show(kind, {})
    panel.hide()
    expect(store.style.sider).toBe(false)
  })

  // The remembered value is true here, so restoring writes true again.
  it('keeps a sidebar the user had collapsed collapsed', () => {
    const store = app(true)
    const panel = createSidePanel(store)
    panel.show('codeeditor', {})
    panel.show('quenlet', {})
    panel.hide()
    expect(store.style.sider).toBe(true)
  })

  it('only replaces the payload when that kind is open already', () => {
    const store = app()
    const panel = createSidePanel(store)
    panel.show('websource', ['a'])
    panel.show('websource', ['b'])
    expect(panel.payload.value).toEqual(['b'])
    // Sources are not a wide kind, so neither opening them nor replacing their payload touches the
    // sidebar.
    expect(store.setStyleSiderCollapsed).not.toHaveBeenCalled()
  })

  it('toggles a kind closed and opens another', () => {
    const panel = createSidePanel(app())
    panel.toggle('websource', [])
    panel.toggle('websource', [])
    expect(panel.kind.value).toBeNull()
    panel.toggle('quenlet', { pname: 'p' })
    expect(panel.kind.value).toBe('quenlet')
  })
})
