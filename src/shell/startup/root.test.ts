/*
 * Mounts the root component for real, with a store and an in-memory router made afresh for each
 * mount, and checks what it puts around the routed page. The start checks and the notice provider
 * are replaced, so no start work runs and the provider draws nothing. Everything that depends on
 * those replacements is imported dynamically after them. The cases share `window`, the document
 * body and module state, which is why handles and markup are cleared after each one.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, nextTick, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const runStartChecks = vi.fn(async () => undefined)
// The factory is hoisted above the constants, so it reaches the mock through an arrow function
// that looks it up only when called.
vi.mock('./startChecks', () => ({ runStartChecks: () => runStartChecks() }))
vi.mock('@/shell/notices', () => ({ NoticeProvider: { name: 'NoticeProvider', render: () => null } }))

const { useAppStore } = await import('@/core/stores')
const { useTextSelector, useContextMenu } = await import('@/render/providers')
const { useRenderHost } = await import('@/render')
const { setLocale } = await import('@/core/i18n')
const { default: App } = await import('@/shell/App.vue')

const Page = { name: 'Page', render: () => h('p', { class: 'routed-page' }, 'page') }

async function mountApp(page: Component = Page) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: page }] })
  // Waiting for the navigation first means the router view already has its page on the first
  // render.
  await router.push('/')
  const pinia = createPinia()
  // Making the same pinia active lets a test call `useAppStore()` outside a component and change
  // the very store the mounted app reads.
  setActivePinia(pinia)
  return mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
}

beforeEach(() => {
  localStorage.clear()
  runStartChecks.mockClear()
  setLocale('zh-CN')
})
afterEach(() => {
  // The handles sit on the shared `window`; one left over would let the next case pass without the
  // root publishing anything.
  for (const handle of ['$dialog', '$loadingBar', '$notification', '$preview'] as const) delete window[handle]
  document.body.innerHTML = ''
})

describe('the root', () => {
  it('shows the routed page inside the providers and publishes the page-wide handles', async () => {
    const wrapper = await mountApp()
    expect(wrapper.find('.routed-page').exists()).toBe(true)
    expect(typeof window.$dialog?.create).toBe('function')
    expect(typeof window.$loadingBar?.start).toBe('function')
    expect(typeof window.$notification?.create).toBe('function')
    expect(typeof window.$preview?.showPreviews).toBe('function')
    expect(() => useTextSelector()).not.toThrow()
    expect(() => useContextMenu()).not.toThrow()
    expect(runStartChecks).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('hands the routed page the render host, with the dialog service of the stack', async () => {
    let dialogs: { create?: unknown } | undefined
    const HostPage = {
      setup() {
        // Setup runs during the mount, so `dialogs` is filled by the time `mountApp` resolves.
        dialogs = useRenderHost().useDialogs()
        return () => null
      },
    }
    const wrapper = await mountApp(HostPage)
    expect(typeof dialogs?.create).toBe('function')
    wrapper.unmount()
  })

  it('carries the stored font size and follows it', async () => {
    const wrapper = await mountApp()
    // A function rather than a value, so each expectation reads the attribute as it stands after
    // the latest render.
    const root = () => wrapper.find('.app-root').attributes('style')
    expect(root()).toContain('--var-font-size: 14px')
    useAppStore().setStyleFontSize('16px')
    await nextTick()
    expect(root()).toContain('--var-font-size: 16px')
    wrapper.unmount()
  })

  it('shows the update overlay only while an update downloads', async () => {
    const { updateDownloadState } = await import('@/core/update')
    const wrapper = await mountApp()
    expect(wrapper.find('.update-overlay').exists()).toBe(false)
    updateDownloadState.show = true
    await nextTick()
    expect(wrapper.find('.update-overlay').exists()).toBe(true)
    // This state belongs to the module and outlives the wrapper, so it is put back for whatever
    // mounts next.
    updateDownloadState.show = false
    wrapper.unmount()
  })
})
