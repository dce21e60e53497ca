// The real chat screen under its providers, on a router of its own, for the
// conversation benchmarks; and a count of message items drawn per message.
import { createApp, defineComponent, h, nextTick, type App, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { NConfigProvider } from 'naive-ui'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { chatDb, type MessageRecord } from '@/core/chatdb'
import ProviderStack from '@/shell/startup/ProviderStack.vue'
import ChatScreen from '@/chat/screen/ChatScreen.vue'

export interface ScreenHost {
  app: App
  router: Router
  /** Mounts and updates of message items, by message id. */
  renders: Map<string, number>
  unmount(): void
}

const COUNTED = new Set(['MessageItem', 'MessageText'])

/** Mounts the providers and the router at `path`; ChatScreen is at /chat/:uuid, `beside` before it. */
export async function mountScreen(path = '/blank', beside?: Component): Promise<ScreenHost> {
  const root = document.createElement('div')
  root.style.cssText = 'width: 1000px; height: 800px; display: flex; flex-direction: column'
  document.body.append(root)
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chat/:uuid?', name: 'Chat', component: ChatScreen },
      { path: '/agent/:uuid?', name: 'Agent', component: { render: () => null } },
      { path: '/blank', name: 'Blank', component: { render: () => null } },
    ],
  })
  const renders = new Map<string, number>()
  const count = (name: string | undefined, chat: unknown): void => {
    const id = (chat as MessageRecord | undefined)?.id
    if (!name || !COUNTED.has(name) || !id) return
    renders.set(String(id), (renders.get(String(id)) ?? 0) + 1)
  }
  const app = createApp(defineComponent({ render: () => h(NConfigProvider, { style: 'height: 100%' }, () => h(ProviderStack, null, () => [beside && h(beside), h(RouterView)])) }))
  // A counter beside the product code: every item's mount and re-render.
  app.mixin({
    mounted(this: { $options: { __name?: string; name?: string }; $props: { chat?: unknown } }) {
      count(this.$options.__name ?? this.$options.name, this.$props?.chat)
    },
    updated(this: { $options: { __name?: string; name?: string }; $props: { chat?: unknown } }) {
      count(this.$options.__name ?? this.$options.name, this.$props?.chat)
    },
  })
  app.use(pinia).use(router)
  await router.push(path)
  await router.isReady()
  app.mount(root)
  await nextTick()
  return {
    app,
    router,
    renders,
    unmount: () => {
      app.unmount()
      root.remove()
    },
  }
}

/** Seventeen digits, ascending within a conversation and apart between conversations. */
function idFor(sessionId: string, index: number): string {
  let hash = 0
  for (const char of sessionId) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_000
  return `17${String(hash).padStart(6, '0')}${String(index).padStart(9, '0')}-${index}`
}

/** A finished exchange of modest Markdown, question and answer by turns. */
function finishedMessages(sessionId: string, count: number): MessageRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const question = index % 2 === 0
    const text = question
      ? `问题 ${index}：这段代码为什么会慢？`
      : `第 ${index} 条回答。先看 **原因**，再看修法：\n\n- 每次更新都重建了数组\n- 列表项拿到新的属性\n\n\`\`\`ts\nconst next = list.slice() // ${index}\n\`\`\`\n\n最后 $O(n)$ 变成 $O(1)$。`
    return { id: idFor(sessionId, index), session_id: sessionId, inversion: question, text, time: '2026-01-01 10:00:00', is_loading: false } as MessageRecord
  })
}

export async function seedConversation(sessionId: string, count: number): Promise<void> {
  await chatDb.clearMessage(sessionId)
  if (count) await chatDb.addMessages(finishedMessages(sessionId, count))
}

export const frame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done))
