/*
 * Mounts the side panel under a small host and follows isQuenletOpen as the panel's content
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { isQuenletOpen } from '@/render/artifacts/quenletOpen'
import ChatSidePanel from './ChatSidePanel.vue'
import { createSidePanel } from './sidePanel'
import { provideChatScreen, type ChatScreenContext } from './useChatScreen'

describe('ChatSidePanel', () => {
  it('marks the project it shows open, and closed when it shows another or goes away', async () => {
    const panel = createSidePanel({ style: {}, setStyleSiderCollapsed: () => {}, setStylePreviewWindow: () => {} })
    const Screen = defineComponent(() => {
      // Vue hands provided values to descendants, so the context has to come from a parent's
      // setup. The cast allows a context with nothing but the panel.
      provideChatScreen({ panel } as unknown as ChatScreenContext)
      return () => h(ChatSidePanel)
    })
    panel.show('quenlet', { pname: 's1_a', title: 'A' })
    const wrapper = mount(Screen)
    expect(isQuenletOpen('s1_a')).toBe(true)
    panel.show('quenlet', { pname: 's1_b', title: 'B' })
    await nextTick()
    expect([isQuenletOpen('s1_a'), isQuenletOpen('s1_b')]).toEqual([false, true])
    panel.show('websource', [])
    await nextTick()
    expect(isQuenletOpen('s1_b')).toBe(false)
    // Opens s1_b again so that unmounting has a mark to clear; otherwise the last check would
    // already hold from the step before.
    panel.show('quenlet', { pname: 's1_b', title: 'B' })
    await nextTick()
    wrapper.unmount()
    expect(isQuenletOpen('s1_b')).toBe(false)
  })
})
