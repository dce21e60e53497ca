/*
 * Runs the layout controller on fake timers against a stub of the app's settings, so that phases,
 * callbacks and the sidebar can be checked at exact milliseconds. Most steps call `show` without
 * awaiting it, since its promise waits for the opening timer, and then move the clock. State that
 * changes synchronously is checked straight after the call, while whatever the closing timer does
 * is checked after 200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreviewLayout, type PanelAppPort, type PanelKind } from './layoutState'

/**
 * The collapse setter writes back into `style.sider` because the controller reads that field again
 * at every wide opening; a bare mock would hide what the second opening remembers.
 */
function app(sider = false): PanelAppPort {
  const state: PanelAppPort = {
    style: { sider },
    setStyleSiderCollapsed: vi.fn((collapsed: boolean) => {
      state.style.sider = collapsed
    }),
    setStylePreviewWindow: vi.fn(),
  }
  return state
}

describe('createPreviewLayout', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fades in for 1000 ms, fades out for 200 ms, then clears kind and payload and calls onClose', async () => {
    const layout = createPreviewLayout(app())
    let done = false
    void layout.show('websource', ['a']).then(() => (done = true))
    expect([layout.visible.value, layout.kind.value, layout.phase.value]).toEqual([true, 'websource', 'in'])
    // Stopping at 999 and then adding 1 pins the opening to 1000 ms. The async form also lets the
    // `then` callback run before the check.
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([done, layout.phase.value]).toEqual([true, null])

    const onClose = vi.fn()
    void layout.show('codeeditor', { onClose })
    await vi.advanceTimersByTimeAsync(1000)
    // `onClose` gets the arguments of `hide` at once, when the fade starts, while the panel is
    // still visible.
    layout.hide('x', 2)
    expect(onClose).toHaveBeenCalledWith('x', 2)
    expect([layout.visible.value, layout.phase.value]).toEqual([true, 'out'])
    vi.advanceTimersByTime(200)
    expect([layout.visible.value, layout.kind.value, layout.payload.value, layout.phase.value]).toEqual([false, null, null, null])
  })

  it('an opening cut short by a hide still completes', async () => {
    const layout = createPreviewLayout(app())
    const opening = layout.show('websource', [])
    layout.hide()
    // `hide` clears the opening timer, so the promise settles only because `clearTimer` resolves
    // it; otherwise this await would hang.
    await expect(opening).resolves.toBeUndefined()
  })

  it('replaces the payload of a shown kind in place, at once and without a phase', async () => {
    const store = app()
    const layout = createPreviewLayout(store)
    void layout.show('websource', ['a'])
    // This await needs no clock: the kind is already shown, so `show` swaps the payload, ends the
    // first opening and returns a resolved promise.
    await layout.show('websource', ['b'])
    expect([layout.payload.value, layout.phase.value]).toEqual([['b'], null])
    expect(store.setStyleSiderCollapsed).not.toHaveBeenCalled()
  })

  // Second row traced: the editor remembers false and collapses the sidebar, the workspace then
  // remembers true, so closing sets true.
  it.each([
    ['an expanded sidebar comes back after the editor', false, ['codeeditor'], false],
    ['editor then workspace remembers the collapse of the second opening', false, ['codeeditor', 'quenlet'], true],
    ['sources do not touch the sidebar', false, ['websource'], false],
    ['a collapsed sidebar stays collapsed', true, ['quenlet'], true],
  ] as const)('%s', async (_, sider, kinds: readonly PanelKind[], after) => {
    const store = app(sider)
    const layout = createPreviewLayout(store)
    for (const kind of kinds) {
      void layout.show(kind, {})
      if (kind !== 'websource') expect(store.style.sider).toBe(true)
    }
    layout.hide()
    // The sidebar is restored by the closing timer, not by `hide` itself.
    await vi.advanceTimersByTimeAsync(200)
    expect(store.style.sider).toBe(after)
    if (kinds.some((kind) => kind !== 'websource')) expect(store.setStylePreviewWindow).toHaveBeenLastCalledWith(false)
  })

  it('toggles: the same kind closes, another kind switches, none shown opens', async () => {
    const layout = createPreviewLayout(app())
    void layout.toggle('websource', [])
    void layout.toggle('codeeditor', { code: { text: '' } })
    expect(layout.kind.value).toBe('codeeditor')
    // The payload passed here is ignored, because a toggle of the shown kind only hides.
    void layout.toggle('codeeditor', {})
    await vi.advanceTimersByTimeAsync(200)
    expect(layout.visible.value).toBe(false)
  })

  it('saves into the shared text and the payload; callbacks that are missing or throw are harmless', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const layout = createPreviewLayout(app())
    const code = { text: 'old' }
    const onSave = vi.fn()
    void layout.show('codeeditor', { code, onSave })
    layout.save('new')
    expect([code.text, onSave.mock.calls]).toEqual(['new', [['new']]])
    // The editor is already shown, so this replaces its payload in place, and the calls below meet
    // the bad callbacks.
    void layout.show('codeeditor', { onSave: 'not a function', onClose: () => { throw new Error('boom') } })
    expect(() => layout.save('x')).not.toThrow()
    expect(() => layout.hide()).not.toThrow()
  })

  it('reports a workspace destroy to the request that opened it, after the payload moved on', () => {
    const layout = createPreviewLayout(app())
    const first = { pname: 'a', onQuenletDestroy: vi.fn(), onQuenletLoad: vi.fn() }
    const second = { pname: 'b', onQuenletDestroy: vi.fn(), onQuenletLoad: vi.fn() }
    void layout.show('quenlet', first)
    void layout.show('quenlet', second)
    // Destroy looks up the opener by `pname` and finds `first`, whereas load goes to the current
    // payload, which is `second`.
    layout.quenletDestroyed('a')
    layout.quenletLoaded({ api: 'b' })
    expect(first.onQuenletDestroy).toHaveBeenCalledWith('a')
    expect(second.onQuenletDestroy).not.toHaveBeenCalled()
    expect(second.onQuenletLoad).toHaveBeenCalledWith({ api: 'b' })
    expect(first.onQuenletLoad).not.toHaveBeenCalled()
  })
})
