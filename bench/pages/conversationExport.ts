/* eslint-disable vue/one-component-per-file -- a bench page: the list and its provider root */
// Exporting a conversation against drawing the same messages once: the
// Markdown of 500 stored messages, and the long picture of the largest list
// under the picture height limit. The longest main-thread task while each
// export works is reported beside the timings.
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { NConfigProvider } from 'naive-ui'
import type { MessageRecord } from '@/core/chatdb'
import { MessageItem, renderMessagesToLongImage } from '@/render/message'
import ProviderStack from '@/shell/startup/ProviderStack.vue'
import { conversationMarkdown } from '@/chat/export/conversationMarkdown'
import { publish, quick, type BenchRow } from './benchKit'
import { frame } from './conversationHost'

const TOTAL = 500
const ROUNDS = quick() ? 1 : 5
/** The desktop limit of a picture's height, in device pixels. */
const HEIGHT_LIMIT = 49152

function messages(count: number): MessageRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const question = index % 2 === 0
    const text = question
      ? `问题 ${index}：这段代码为什么会慢？`
      : `第 ${index} 条回答。先看 **原因**，再看修法：\n\n- 每次更新都重建了数组\n- 列表项拿到新的属性\n\n\`\`\`ts\nconst next = list.slice() // ${index}\n\`\`\``
    return { id: `m${index}`, session_id: 'bench', inversion: question, text, is_loading: false, files: question ? [{ name: `f ${index}.txt`, url: `https://f/${index} (1).txt` }] : [] }
  })
}

const shown = shallowRef<MessageRecord[]>([])
const root = document.createElement('div')
root.style.cssText = 'width: 900px'
document.body.append(root)
setActivePinia(createPinia())
const List = defineComponent({
  render: () =>
    h('div', { id: 'image-wrapper', style: 'padding: 16px 20px; background: #fff' }, shown.value.map((chat) => h(MessageItem, { key: chat.id, chat, nickname: chat.inversion ? '' : 'AI' }))),
})
createApp(defineComponent({ render: () => h(NConfigProvider, null, () => h(ProviderStack, null, () => h(List))) })).mount(root)
const wrapper = () => document.getElementById('image-wrapper')!

/** Draws the list afresh and waits for every item's body and the frame after it. */
async function draw(list: MessageRecord[]): Promise<number> {
  shown.value = []
  await nextTick()
  await frame()
  const start = performance.now()
  shown.value = list
  await nextTick()
  while (document.querySelectorAll('.message-container .message-content').length < list.length) await frame()
  await frame()
  return performance.now() - start
}

/** The longest task seen while `run` works. */
async function longestTask(run: () => Promise<unknown>): Promise<{ ms: number; longest: number }> {
  let longest = 0
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longest = Math.max(longest, entry.duration)
  })
  observer.observe({ type: 'longtask', buffered: false })
  const start = performance.now()
  await run()
  const ms = performance.now() - start
  await frame()
  observer.disconnect()
  return { ms, longest }
}

publish(async () => {
  const all = messages(TOTAL)
  const rows = {
    draw: { name: `draw ${TOTAL} messages`, samples: [] as number[] },
    markdown: { name: `Markdown of ${TOTAL} messages`, baseline: `draw ${TOTAL} messages`, samples: [] as number[] },
  }
  let markdownLongest = 0
  for (let round = 0; round < ROUNDS; round++) {
    rows.draw.samples.push(await draw(all))
    // Settled first: the bodies' own drawing must not count as export work.
    for (let settle = 0; settle < 10; settle++) await frame()
    const result = await longestTask(() => {
      const text = conversationMarkdown(all)
      return Promise.resolve(new Blob([text], { type: 'text/plain' }).size)
    })
    rows.markdown.samples.push(result.ms)
    markdownLongest = Math.max(markdownLongest, result.longest)
  }

  // The largest list whose picture stays under the limit: measured on the whole list, checked once drawn.
  const ratio = window.devicePixelRatio || 1
  await draw(all)
  const top = wrapper().getBoundingClientRect().top
  const bottoms = Array.from(wrapper().querySelectorAll('.message-container'), (element) => element.getBoundingClientRect().bottom - top)
  let count = bottoms.filter((bottom) => (bottom + 64) * ratio <= HEIGHT_LIMIT).length
  await draw(all.slice(0, count))
  while (wrapper().clientHeight * ratio > HEIGHT_LIMIT && count > 10) {
    count -= 10
    await draw(all.slice(0, count))
  }
  const fitting = all.slice(0, count)
  const picture: Record<string, BenchRow> = {
    draw: { name: `draw ${count} messages`, samples: [] },
    png: { name: `PNG of ${count} messages`, baseline: `draw ${count} messages`, samples: [] },
  }
  let pngLongest = 0
  let height = 0
  for (let round = 0; round < Math.max(1, ROUNDS - 2); round++) {
    picture.draw.samples.push(await draw(fitting))
    for (let settle = 0; settle < 10; settle++) await frame()
    height = wrapper().clientHeight * ratio
    const containers = Array.from(wrapper().querySelectorAll<HTMLElement>('.message-container'))
    const result = await longestTask(() => renderMessagesToLongImage('web', wrapper(), containers, (text) => text, { widthX: 30 }))
    picture.png.samples.push(result.ms)
    pngLongest = Math.max(pngLongest, result.longest)
  }
  return {
    title: 'conversation export',
    params: {
      messages: TOTAL,
      pictureMessages: count,
      pictureHeightPx: height,
      markdownLongestTaskMs: +markdownLongest.toFixed(1),
      pngLongestTaskMs: +pngLongest.toFixed(1),
      rounds: ROUNDS,
    },
    rows: [...Object.values(rows), ...Object.values(picture)],
  }
})
