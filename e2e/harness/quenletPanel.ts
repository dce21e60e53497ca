/*
 * Mounts a Markdown reply beside a side panel and puts functions on window that drive both. The
 * reply renders from one text ref, and an openQuenlet event on the scheduler in its environment
 * reaches the same open call that openPanel makes directly. That call wraps the request's load and
 * destroy callbacks, so every interface handed out joins a list whose newest entry callApi uses. A
 * test therefore has to see apiCount rise before it calls an operation.
 */
import { createApp, defineComponent, h, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import { provideRenderHost, renderMarkdownToVNodes } from '@/render'
import { RenderScheduler, type QuenletApi, type QuenletRequest } from '@/render/events'
import PreviewLayout from '@/render/panels/PreviewLayout.vue'
import { createPreviewLayout } from '@/render/panels/layoutState'
import { ContextMenuProvider } from '@/render/providers'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'

// A reply beside the side panel, as the chat screen lays them out: "openQuenlet"
// opens the real workspace in the panel. The interface each workspace hands out is kept for the tests.
const panel = createPreviewLayout({ style: { sider: false }, setStyleSiderCollapsed: () => {}, setStylePreviewWindow: () => {} })
const apis: QuenletApi[] = []
const destroyed: string[] = []
const scheduler = new RenderScheduler()
const open = (request: Partial<QuenletRequest>): void =>
  void panel.show('quenlet', {
    ...request,
    // Placed after the spread so it replaces the request's own callback, which it then calls; the
    // destroy callback works the same way.
    onQuenletLoad: (api: QuenletApi) => {
      apis.push(api)
      request.onQuenletLoad?.(api)
    },
    onQuenletDestroy: (pname: string) => {
      destroyed.push(pname)
      request.onQuenletDestroy?.(pname)
    },
  })
scheduler.addEventListener('openQuenlet', (data) => open(data as QuenletRequest))

const text = shallowRef('')
const env = { id: 'chat-e2e', sessionId: 's-e2e', loading: false, scheduler }
/**
 * The outer function runs once as setup; the inner one reads text.value, so assigning the ref
 * renders the reply again.
 */
const Reply = defineComponent(() => () => h('div', { class: 'markdown-body' }, renderMarkdownToVNodes(text.value, env)))

installDesignTokens()
const app = createApp({
  render: () =>
    h(DialogProvider, null, {
      default: () => [h(ContextMenuProvider), h(PreviewLayout, { panel }, { default: () => h(Reply) })],
    }),
})
app.use(createPinia())
provideRenderHost(createAppRenderHost(), app)
app.mount('#app')

type Call = [keyof QuenletApi, ...unknown[]]

Object.assign(window, {
  renderReply(next: string): Promise<void> {
    text.value = next
    // Vue patches the DOM in a microtask, so the new reply is in place when the next frame's
    // callback resolves this.
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  openPanel: (request: Partial<QuenletRequest>) => open(request),
  closePanel: () => panel.hide(),
  apiCount: () => apis.length,
  destroyed: () => destroyed,
  /** Runs one operation of the latest workspace's interface: its result, or "error: " and the message. */
  async callApi(...[name, ...args]: Call): Promise<unknown> {
    const api = apis[apis.length - 1]
    try {
      // The await keeps a rejection inside the try. With no workspace loaded yet, api is undefined
      // and the lookup itself ends as an "error: " string.
      return await (api[name] as (...values: unknown[]) => Promise<unknown>)(...args)
    } catch (error) {
      return `error: ${error instanceof Error ? error.message : String(error)}`
    }
  },
  harnessReady: true,
})
