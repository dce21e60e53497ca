// An "html" reply streamed into the run view: each update is applied in place
// by the frame (DOM diffing), against a full write of the same text, which
// starts the frame's page over. Both are timed from the change of the text to
// the frame's word that the page holds it (its answer to the update, or its
// report that the new document is parsed), then the next frame of the page.
import { createApp, h, nextTick, reactive } from 'vue'
import { createPinia } from 'pinia'
import FrameworkPreview from '@/workspace/runner/FrameworkPreview.vue'
import HtmlPreview from '@/workspace/runner/HtmlPreview.vue'
import { RUN_CHANNEL } from '@/workspace/runner/frame/protocol'
import { publish, quick, type BenchRow } from './benchKit'

const UPDATES = quick() ? 50 : 500
// Full writes are slow and the same at every length; every tenth step is enough for a median.
const FULL_EVERY = 10

function streamedDocument(sections: number): string {
  const parts = ['<!doctype html><html><head><style>body{font:15px sans-serif;margin:24px}section{margin:12px 0}.note{color:#555}</style></head><body>']
  for (let i = 0; i < sections; i++) {
    parts.push(`<section id="s${i}"><h2>Section ${i}</h2><p>Paragraph ${i} with <b>bold</b> and <a href="#s${i}">a link</a>, ${'words '.repeat(30)}</p>`)
    parts.push(`<ul>${Array.from({ length: 4 }, (_, j) => `<li class="note">Item ${i}.${j}</li>`).join('')}</ul></section>`)
  }
  return `${parts.join('')}</body></html>`
}

const finalText = streamedDocument(120)
const steps = Array.from({ length: UPDATES }, (_, i) => finalText.slice(0, Math.ceil(((i + 1) / UPDATES) * finalText.length)))

/** Resolves with the next message of the kind from a run frame. */
function nextFrameMessage(kind: 'reply' | 'ready'): Promise<void> {
  return new Promise((done) => {
    const listen = (event: MessageEvent) => {
      const data = event.data as { channel?: string; kind?: string } | null
      if (data?.channel !== RUN_CHANNEL || data.kind !== kind) return
      window.removeEventListener('message', listen)
      done()
    }
    window.addEventListener('message', listen)
  })
}
const nextPaint = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

async function stream(view: typeof HtmlPreview, lang: string, texts: string[], answer: 'reply' | 'ready'): Promise<number[]> {
  const props = reactive({ lang, code: texts[0] })
  const host = document.createElement('div')
  host.style.cssText = 'width: 760px; height: 600px'
  document.body.append(host)
  const ready = nextFrameMessage('ready')
  const app = createApp({ render: () => h(view, { lang: props.lang, code: props.code }) })
  app.use(createPinia())
  app.mount(host)
  await ready
  const samples: number[] = []
  for (const text of texts.slice(1)) {
    const start = performance.now()
    const applied = nextFrameMessage(answer)
    props.code = text
    await nextTick()
    await applied
    await nextPaint()
    samples.push(performance.now() - start)
  }
  app.unmount()
  host.remove()
  return samples
}

publish(async () => {
  const rows: BenchRow[] = []
  const fullSteps = steps.filter((_, i) => i % FULL_EVERY === 0)
  rows.push({ name: 'full write', samples: await stream(FrameworkPreview as typeof HtmlPreview, 'html', fullSteps, 'ready') })
  rows.push({ name: 'hot update', baseline: 'full write', samples: await stream(HtmlPreview, 'html', steps, 'reply') })
  return { title: 'streamed html into the run view', params: { updates: UPDATES, finalCharacters: finalText.length, fullWrites: fullSteps.length - 1 }, rows }
})
