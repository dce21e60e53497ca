/*
 * Checks the object through which the renderer reads the app, using real stores on a new Pinia for
 * each test. Changes go in through the stores and must come out through the host, which reads them
 * at access time instead of copying them at creation. The host is mostly created outside any
 * component, where it has no router; the dialog lookup alone needs mounted components.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed, defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { useAppStore, useAuthStore, useMcpStore } from '@/core/stores'
import type { RenderDialogs } from '@/render'
import { DialogProvider } from '@/shell/dialog'
import { setLocale } from '@/core/i18n'
import { createAppRenderHost } from './appRenderHost'

beforeEach(() => {
  // Storage is emptied before the stores are created, so settings saved by one test cannot reach
  // the next.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('createAppRenderHost', () => {
  it('gives the app store settings, with the defaults for members a saved style lacks', () => {
    const store = useAppStore()
    // An empty style makes each style getter fall back to its default.
    store.style = {}
    const { appearance } = createAppRenderHost()
    // Spreading runs the getters and takes a plain snapshot, so the later check has to spread
    // again to see the changed stores.
    expect({ ...appearance }).toEqual({ platform: undefined, fontSize: '14px', sidebarCollapsed: false, previewVisible: false, scrollbar: true })
    store.setPlatform('web_ios')
    store.setStyleFontSize('18px')
    store.setStyleSiderCollapsed(true)
    store.setStylePreviewWindow(true)
    store.setStyleScrollbar(false)
    expect({ ...appearance }).toEqual({ platform: 'web_ios', fontSize: '18px', sidebarCollapsed: true, previewVisible: true, scrollbar: false })
  })

  it('is read reactively, so views over it follow the stores', () => {
    const host = createAppRenderHost()
    const fontSize = computed(() => host.appearance.fontSize)
    const allowed = computed(() => host.user.allowedModelIds)
    expect([fontSize.value, allowed.value]).toEqual(['14px', []])
    useAppStore().setStyleFontSize('16px')
    // The entry without an id is dropped, and the numeric id stays a number: the result is 'a' and
    // 7.
    useAuthStore().setCurrentUser({ models: [{ model_id: 'a' }, {}, { model_id: 7 }] })
    expect([fontSize.value, allowed.value]).toEqual(['16px', ['a', 7]])
  })

  it('translates in the current language at every call', () => {
    const { translate } = createAppRenderHost()
    try {
      // The locale is shared by the whole module, so it is put back in `finally`; otherwise a
      // failed expectation would leave English on for later tests.
      setLocale('en-US')
      expect(translate('复制成功')).toBe('Copied')
    } finally {
      setLocale('zh-CN')
    }
    expect(translate('复制成功')).toBe('复制成功')
  })

  it('finds the dialog service of the calling place, and none on a page without one', () => {
    const host = createAppRenderHost()
    const seen: Array<RenderDialogs | undefined> = []
    // The lookup goes through injection, so it has to run during a component's set-up. The first
    // mount has no provider above it, the second does.
    const Probe = defineComponent(() => {
      seen.push(host.useDialogs())
      return () => null
    })
    mount(Probe).unmount()
    mount(() => h(DialogProvider, null, () => h(Probe))).unmount()
    expect(seen[0]).toBeUndefined()
    expect(typeof seen[1]?.create).toBe('function')
  })

  it('finds a plugin icon by id, and loads the image mask editor on demand', async () => {
    useMcpStore().list = [{ id: '42', icon: 'https://cdn.example/p.png' }, { id: '7' }]
    const host = createAppRenderHost()
    // Id 7 is listed without an icon and id 9 is not listed at all; both give undefined.
    expect([host.plugins.iconOf('42'), host.plugins.iconOf('7'), host.plugins.iconOf('9')]).toEqual(['https://cdn.example/p.png', undefined, undefined])
    await expect(host.loadImageMaskEditor()).resolves.toMatchObject({ name: 'index' })
  }, 30_000) // the editors' first loads transform large libraries: seconds on a busy machine

  it('loads the code editor panel on demand', async () => {
    const panel = await createAppRenderHost().loadCodeEditorPanel()
    expect((panel as { __name?: string }).__name).toBe('CodeEditorPanel')
  }, 30_000)
})
