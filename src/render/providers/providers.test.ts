/*
 * Checks the providers through their public index: accessors throw before mounting, work once the
 * four components are mounted, and selection subscriptions can be added and dropped. Each case
 * calls load for its own module tree, so a registration made in one case cannot satisfy a lookup
 * in another.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The page-wide provision table lives in a module: a fresh copy per test.
async function load() {
  vi.resetModules()
  return import('./index')
}

// Each case imports the providers' whole module tree afresh, which takes seconds on a busy machine.
describe('reader tool providers', { timeout: 20_000 }, () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['useImagePreview', 'useImagePreview must be used within a component that provides the imagePreviewModalKey'],
    ['useTextSelector', 'No outer <TextSelectorProvider /> founded.'],
    ['useContextMenu', 'No outer <ContextMenuProvider /> founded.'],
  ] as const)('%s fails with its own text before its provider is mounted', async (accessor, text) => {
    // Nothing is mounted in this fresh copy, so the provision table has no entry and the accessor
    // must throw.
    const providers = await load()
    expect(() => providers[accessor]()).toThrow(text)
  })

  it('once mounted beside the page, every accessor works, also outside set-up', async () => {
    const providers = await load()
    // The providers are siblings with no slot content, which shows that lookups do not depend on
    // being a descendant of a provider.
    const Root = defineComponent(() => () =>
      h('div', [
        h(providers.ImagePreviewProvider),
        h(providers.TranslateProvider),
        h(providers.TextSelectorProvider),
        h(providers.ContextMenuProvider),
      ]),
    )
    // The reader tools' views need the host of the same fresh module copy.
    const { withRenderHost } = await import('@testkit/render/renderTestHost')
    const wrapper = mount(Root, { global: { plugins: [withRenderHost()] } })
    // Mounted but unused, the four providers must add no visible text to the page.
    expect(wrapper.text()).toBe('')
    expect(typeof providers.useImagePreview().showPreviews).toBe('function')
    expect(typeof providers.useContextMenu().showItems).toBe('function')
    expect(typeof providers.findTranslatePopup()?.onTranslate).toBe('function')
    expect(() => providers.useTextSelector().onReference(() => undefined)).not.toThrow()

    // Message bodies look the viewer and the menu up by their own keys.
    const { findContextMenu } = await import('@/render/message/contextMenuBridge')
    const { findImagePreview } = await import('@/render/message/imagePreviewBridge')
    // Compared by identity: the bridge must find the very object that was provided, which fails if
    // the two sides use different keys.
    expect(findContextMenu()).toBe(providers.useContextMenu())
    expect(findImagePreview()).toBe(providers.useImagePreview())
  })

  it('a quote subscription hears the toolbar until it unsubscribes, and a failing one does not stop the others', async () => {
    const { createTextSelectorChannels, provideTextSelector } = await load()
    const channels = createTextSelectorChannels()
    const api = provideTextSelector(channels)
    const rect = { left: 1, top: 2, width: 3, height: 4 }
    const heard: unknown[] = []
    // The set reports a throwing callback through console.error; the mock keeps that expected
    // report out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Subscribed first, so it throws before the recording subscriber gets its turn.
    api.onReference(() => {
      throw new Error('broken subscriber')
    })
    const stop = api.onReference((text, at, modifier) => heard.push([text, at, modifier]))
    await channels.reference.emit('选中的文字', rect, true)
    stop()
    // Sent after stop, so heard must still hold just the first call.
    await channels.reference.emit('再次选中', rect, false)
    expect(heard).toEqual([['选中的文字', rect, true]])
  })
})
