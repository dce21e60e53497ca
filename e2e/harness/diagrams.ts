// A reply body whose text, streaming state and presence a test sets, with a
// scheduler and an image gallery that record what the blocks ask of the page,
// and counts of the drawings put into the page.
import { createApp, defineComponent, h, shallowRef } from 'vue'
import { provideRenderHost, renderMarkdownToVNodes } from '@/render'
import { RenderScheduler, type CodeEditorRequest } from '@/render/events'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'

installDesignTokens()
const text = shallowRef('')
const loading = shallowRef(false)
const shown = shallowRef(true)
const editorRequests: Array<Pick<CodeEditorRequest, 'lang' | 'source' | 'running'> & { code: string }> = []
const previews: string[][] = []
const scheduler = new RenderScheduler()
scheduler.addEventListener('openCodeEditor', (data) => {
  const request = data as CodeEditorRequest
  editorRequests.push({ lang: request.lang, source: request.source, running: request.running, code: request.code.text })
})

const Reply = defineComponent(
  () => () =>
    shown.value
      ? h('div', { class: 'reply-body' }, renderMarkdownToVNodes(text.value, { id: 'chat-diagrams', loading: loading.value, scheduler, loadPreviewImages: () => [] }))
      : null,
)
const app = createApp(Reply)
provideRenderHost(createAppRenderHost(), app)
app.mount('#reply')

// Every drawing put into the page, by kind: each draw inserts a new one.
const drawn = { mermaid: 0, infographic: 0 }
new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue
      const svgs = node.matches('svg') ? [node] : [...node.querySelectorAll('svg')]
      for (const svg of svgs) {
        if (svg.parentElement?.matches('.mermaid-drawing')) drawn.mermaid++
        if (svg.parentElement?.matches('.infographic-drawing')) drawn.infographic++
      }
    }
  }
}).observe(document.body, { childList: true, subtree: true })

Object.assign(window, {
  $preview: { showPreviews: (images: string | string[]) => previews.push(typeof images === 'string' ? [images] : images) },
  /** Shows a reply, streaming or ended. */
  showReply(next: string, streaming = false): Promise<void> {
    text.value = next
    loading.value = streaming
    shown.value = true
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  /** The message leaves the page. */
  removeReply(): Promise<void> {
    shown.value = false
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  drawn,
  editorRequests,
  previews,
  harnessReady: true,
})
