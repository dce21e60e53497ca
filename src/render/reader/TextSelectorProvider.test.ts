/*
 * Mounts the selection toolbar on a real document body with a stubbed host, selects text and
 * releases the mouse, then presses buttons found by their labels. The cases cover the quote hook,
 * reading aloud while signed out, and the timing of copying. setUp must run before
 * selectAndRelease, since it creates the paragraphs that get selected.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import type { RenderHost } from '@/render/host'
import { useTextSelector } from '@/render/providers/textSelector'
import * as clipboard from '@/core/helpers/copyText'
import TextSelectorProvider from './TextSelectorProvider.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  // The copy case switches to fake timers; left on, they would hang the real timeout that
  // selectAndRelease awaits in a later case.
  vi.useRealTimers()
})

function setUp(reader: Partial<RenderHost['reader']> = {}) {
  const host = renderTestHost({
    reader: {
      translation: {},
      setTranslateSource: () => undefined,
      setTranslateTarget: () => undefined,
      languages: () => [],
      signedIn: true,
      login: async () => true,
      open: () => undefined,
      touchLayout: false,
      onRouteChange: () => () => undefined,
      ...reader,
    },
  })
  // Written before mounting, because assigning innerHTML afterwards would remove the toolbar
  // attached to the same body.
  document.body.innerHTML = '<div class="app-selector-text" data-selector-id="m1"><p id="a">first words</p><p id="b">other words</p></div>'
  wrapper = mount(TextSelectorProvider, { attachTo: document.body, global: { plugins: [withRenderHost(host)] } })
  const bar = () => wrapper!.find('[data-testid="text-selector"]')
  const button = (label: string) => wrapper!.find(`button[aria-label="${label}"]`)
  return { bar, button }
}

async function selectAndRelease(id: string): Promise<void> {
  // The range needs the text node, not the paragraph, so that its offsets count characters.
  const text = document.getElementById(id)!.firstChild!
  const range = document.createRange()
  range.setStart(text, 0)
  range.setEnd(text, text.textContent!.length)
  window.getSelection()!.removeAllRanges()
  window.getSelection()!.addRange(range)
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
  // One timer turn lets the toolbar react to the release and Vue re-render before the caller
  // looks.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('selection toolbar', () => {
  it('shows over a selection and passes the modifier flag to the quote hook', async () => {
    const { bar, button } = setUp()
    const quoted = vi.fn()
    useTextSelector().onReference(quoted)
    await selectAndRelease('a')
    expect(bar().classes()).toContain('text-selector--visible')
    await button('引用').trigger('click', { ctrlKey: true })
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The width is 0 because the test DOM does no layout.
    expect(quoted).toHaveBeenCalledWith('first words', expect.objectContaining({ width: 0 }), true)
    expect(bar().classes()).not.toContain('text-selector--visible')
  })

  it('asks a signed-out user to sign in instead of reading aloud', async () => {
    // Resolving to false plays a user who does not complete the sign-in, so the toolbar stays open
    // and the button idle.
    const login = vi.fn(async () => false)
    const fetching = vi.spyOn(globalThis, 'fetch')
    const { bar, button } = setUp({ signedIn: false, login })
    await selectAndRelease('a')
    await button('播放').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(login).toHaveBeenCalledOnce()
    expect(fetching).not.toHaveBeenCalled()
    expect(bar().classes()).toContain('text-selector--visible')
    expect(button('播放').attributes('data-phase')).toBe('idle')
  })

  it('copies without a hook, ignores pointer releases while copying, and closes 1000 ms later', async () => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true)
    const { bar, button } = setUp()
    await selectAndRelease('a')
    // Switched only now, since selectAndRelease above needs a real timer to finish.
    vi.useFakeTimers()
    await button('复制').trigger('click')
    // Advancing by 0 ms moves no clock time but lets the mocked copy's promise settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(copy).toHaveBeenCalledWith({ text: 'first words' })
    const other = document.getElementById('b')!.firstChild!
    // Selects "other", the first five characters of the second paragraph, so the release that
    // follows carries a different selection.
    window.getSelection()!.setBaseAndExtent(other, 0, other, 5)
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    await vi.advanceTimersByTimeAsync(900)
    // Taken, the release would have started the buttons over.
    expect(button('复制').attributes('data-phase')).toBe('working')
    expect(bar().classes()).toContain('text-selector--visible')
    // 900 + 100 reaches the 1000 ms at which the toolbar closes.
    await vi.advanceTimersByTimeAsync(100)
    expect(bar().classes()).not.toContain('text-selector--visible')
  })
})
