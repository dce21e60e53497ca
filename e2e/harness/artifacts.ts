/*
 * Renders a reply body from text that a test supplies and records what its blocks ask of the page.
 * Requests travel through the scheduler in `env`: opening a quenlet hands back the recording
 * workspace, and opening the editor adds to a list. The test reads both through functions on
 * `window`.
 */
import { createApp, defineComponent, h, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import { provideRenderHost, renderMarkdownToVNodes, setQuenletOpen, type CodeEditorRequest } from '@/render'
import { RenderScheduler, type QuenletRequest } from '@/render/events'
import { DialogProvider } from '@/shell/dialog'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { installDesignTokens } from '@/shell/startup/designTokens'
import { recordingQuenletApi } from '@testkit/render/recordingQuenletApi'

// A reply body whose scheduler plays the screen: "openQuenlet" opens a
// workspace that records and runs nothing, "openCodeEditor" is recorded.
const workspace = recordingQuenletApi()
const editorRequests: Array<{ lang: string; running?: boolean; source?: string; text: string }> = []
const scheduler = new RenderScheduler()
scheduler.addEventListener('openQuenlet', (data) => {
  const request = data as QuenletRequest
  setQuenletOpen(request.pname ?? '', true)
  request.onQuenletLoad?.(workspace)
})
scheduler.addEventListener('openCodeEditor', (data) => {
  const { lang, running, source, code } = data as CodeEditorRequest
  // The text is copied out at the moment of the request, so later changes to the code object don't
  // alter the record.
  editorRequests.push({ lang, running, source, text: code.text })
})

const text = shallowRef('')
const env = { id: 'chat-e2e', sessionId: 's-e2e', loading: false, scheduler }
/**
 * The inner function reads `text.value` while rendering, so assigning a new string redraws the
 * reply.
 */
const Reply = defineComponent(() => () => h('div', { class: 'markdown-body' }, renderMarkdownToVNodes(text.value, env)))

installDesignTokens()
const app = createApp({ render: () => h(DialogProvider, null, { default: () => h(Reply) }) })
app.use(createPinia())
provideRenderHost(createAppRenderHost(), app)
app.mount('#app')

Object.assign(window, {
  renderReply(next: string): Promise<void> {
    text.value = next
    // Vue applies the change in a microtask, which runs before the next animation frame, so the
    // new reply is in the DOM when this resolves.
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  workspaceCalls: () => workspace.calls,
  editorRequests: () => editorRequests,
  harnessReady: true,
})
