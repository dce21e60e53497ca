/* eslint-disable vue/one-component-per-file */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, useRoute } from 'vue-router'

vi.mock('@/shell/sidebar', () => ({
  ConversationSidebar: defineComponent({ render: () => null }),
  useSidebarLayout: () => ({ overlay: ref(false), collapsed: ref(true), openSidebar: () => undefined }),
}))

const { default: WorkspaceLayout } = await import('./WorkspaceLayout.vue')

/** The layout over a chat screen that notes the conversation of each mount. */
async function open(path: string, guard?: () => Promise<boolean | undefined>) {
  // Noted in `setup`, which runs once per instance: a remount adds an entry, while a parameter
  // change on a kept instance does not.
  const mounts: Array<string | undefined> = []
  const ChatScreen = defineComponent({
    setup() {
      const uuid = useRoute().params.uuid
      mounts.push(typeof uuid === 'string' ? uuid : undefined)
      return () => h('textarea', { id: 'prompt-input' })
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: WorkspaceLayout, children: [{ path: '/chat/:uuid?', name: 'Chat', component: ChatScreen }] }],
  })
  await router.push(path)
  // Added after the first navigation, so it cannot block the opening address, only a navigation
  // made once the layout is mounted.
  if (guard) router.beforeEach(guard)
  const app = createApp(defineComponent({ render: () => h(RouterView) }))
  app.use(createPinia())
  app.use(router)
  const root = document.createElement('div')
  app.mount(root)
  // The layout may navigate before it shows the screen, so the prompt field is awaited rather than
  // expected right after mounting.
  await vi.waitFor(() => expect(root.querySelector('#prompt-input')).not.toBeNull())
  await nextTick()
  return { mounts, router, root, unmount: () => app.unmount() }
}

describe('WorkspaceLayout', () => {
  it('mounts the chat screen once, for the conversation it enters, when the route names none', async () => {
    const { mounts, router, unmount } = await open('/chat')
    // Showing the screen before the route has its id would put an undefined entry first, and a
    // second mount would lengthen the list.
    expect(mounts).toHaveLength(1)
    expect(mounts[0]).toBeTruthy()
    // The id is not known beforehand, so it is compared with the route's parameter.
    expect(router.currentRoute.value.params.uuid).toBe(mounts[0])
    unmount()
  })

  it('mounts the chat screen at once for a conversation the route names', async () => {
    const { mounts, unmount } = await open('/chat/abc')
    expect(mounts).toEqual(['abc'])
    unmount()
  })

  it('still shows the chat screen when entering the conversation is refused', async () => {
    const { mounts, router, unmount } = await open('/chat', async () => false)
    // A guard that returns false leaves the route at "/chat", so the screen mounts once without an
    // id instead of staying hidden.
    expect(mounts).toEqual([undefined])
    expect(router.currentRoute.value.fullPath).toBe('/chat')
    unmount()
  })
})
