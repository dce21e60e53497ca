/*
 * Mounts a bare Markdown reply on #reply, with the render host but no store, dialog or toast.
 * Tests set its text through renderReply and wait for the promise.
 */
import { createApp, defineComponent, h, shallowRef } from 'vue'
import 'katex/dist/katex.min.css'
import { provideRenderHost, renderMarkdownToVNodes } from '@/render'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'

const text = shallowRef('')
/**
 * The preview images are queried when the callback runs, so it finds those in the page at that
 * moment.
 */
const Reply = defineComponent(() => () => h('div', renderMarkdownToVNodes(text.value, { loading: false, loadWebSources: () => [], loadPreviewImages: () => Array.from(document.querySelectorAll<HTMLElement>('#reply .app-md-image-preview')) })))
const app = createApp(Reply)
provideRenderHost(createAppRenderHost(), app)
app.mount('#reply')

Object.assign(window, {
  /** Shows a reply the way a finished message body would. */
  renderReply(next: string): Promise<void> {
    text.value = next
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  harnessReady: true,
})
