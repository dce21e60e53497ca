import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import type { RenderHost } from '@/render'
import type { RenderEnv } from '@/render/markdown/extensions'
import { renderMarkdownToVNodes } from '@/render/markdown/renderEntry'
import { renderTestHost, withRenderHost } from './renderTestHost'

export interface MountedReply {
  root: HTMLElement
  /** Replaces the text (and streaming flag) and waits for the page to follow. */
  update(text: string, loading?: boolean): Promise<void>
  unmount(): void
}

/** Renders reply text into a real DOM, as a message body would, and lets it change. */
export function mountReply(text: string, env: RenderEnv = {}, host: RenderHost = renderTestHost()): MountedReply {
  const source = ref(text)
  const loading = ref(env.loading)
  const root = document.createElement('div')
  document.body.append(root)
  const Body = defineComponent(() => () => h('div', { class: 'markdown-body' }, renderMarkdownToVNodes(source.value, { ...env, loading: loading.value })))
  const app = createApp(Body).use(withRenderHost(host))
  app.mount(root)
  return {
    root,
    async update(next, nextLoading = loading.value) {
      source.value = next
      loading.value = nextLoading
      await nextTick()
    },
    unmount() {
      app.unmount()
      root.remove()
    },
  }
}

/** The text's prefixes at seeded random cut points, ending with the whole text. */
export function cuts(text: string, seed: number, most: number): string[] {
  let state = seed
  const random = () => ((state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const steps: string[] = []
  for (let end = 0; end < text.length; ) {
    end = Math.min(text.length, end + 1 + Math.floor(random() * most))
    steps.push(text.slice(0, end))
  }
  return steps
}
