/*
 * Checks two pieces of start-up on their own: the window event that leads to the settings page,
 * and the style installer, which has to tolerate a second call. The start routine as a whole is
 * not run here.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { installPageStyle } from './pageStyle'

vi.mock('@/shell/router', () => ({ router: {}, refreshOnLocaleChange: () => undefined }))
vi.mock('@/shell/App.vue', () => ({ default: {} }))
/**
 * Imported only after the mocks above, because loading this module also loads the router and the
 * root component.
 */
const { listenForLocalEnvironment, LOCAL_ENVIRONMENT_EVENT } = await import('./bootstrap')

describe('start-up', () => {
  it('opens the local environment settings whenever the desktop shell asks', () => {
    const push = vi.fn(async () => undefined)
    listenForLocalEnvironment({ push } as unknown as Router)
    window.dispatchEvent(new Event(LOCAL_ENVIRONMENT_EVENT))
    // A second event shows that the listener stays registered after the first.
    window.dispatchEvent(new Event(LOCAL_ENVIRONMENT_EVENT))
    expect(push).toHaveBeenCalledTimes(2)
    expect(push).toHaveBeenCalledWith({ name: 'Settings', query: { tab: 'local-environment' } })
  })

  it('adds the style anchor, the design tokens and the scroll bar style once', () => {
    installPageStyle()
    installPageStyle()
    expect(document.head.querySelectorAll('meta[name="naive-ui-style"]')).toHaveLength(1)
    expect(document.head.querySelectorAll('#app-scrollbar-style')).toHaveLength(1)
    expect(document.head.querySelectorAll('#app-design-tokens')).toHaveLength(1)
  })
})
