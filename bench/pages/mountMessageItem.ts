import { createApp, h, type ShallowRef } from 'vue'
import { createPinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import { MessageItem, provideRenderHost, type RenderHost } from '@/render'

/** The item over a record that is replaced on every change, as the message store does; returns its removal. */
export function mountMessageItem(host: Element, renderHost: RenderHost, chat: ShallowRef<MessageRecord>): () => void {
  const root = document.createElement('div')
  host.append(root)
  const app = createApp({ render: () => h(MessageItem, { chat: chat.value, nickname: 'Kelvora' }) })
  app.use(createPinia())
  provideRenderHost(renderHost, app)
  app.mount(root)
  return () => {
    app.unmount()
    root.remove()
  }
}
