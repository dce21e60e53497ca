/*
 * Runs the real route table and guard on in-memory history and checks where each address ends. The
 * stores and the settings request are replaced by plain objects, and the route modules are
 * imported only after those exist. A case sets `sessionStore.active` and fills `sessions`, then
 * navigates; the redirects and the guard read that shared state. The last suite builds routers
 * through `createAppRouter` instead and looks only at the addresses they produce.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'

const sessions = new Map<string, { id: string; mode?: string }>()
const sessionStore = {
  active: null as string | null,
  sessions: [] as unknown[],
  // Looks the id up at call time, so a case may add its conversation after the router was made.
  getSession: (id: string | null) => (id ? sessions.get(id) : undefined),
  initSessions: vi.fn(async () => undefined),
  setActive: vi.fn(),
}
vi.mock('@/core/api', () => ({ api: { getSettings: async () => ({ code: 1, msg: '', data: { HOST: {} } }), getCurrentUserInfo: vi.fn() } }))
// The screens' modules read more of the stores than the guard does: those stay real.
vi.mock('@/core/stores', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  useAppStore: () => ({ settings: {}, setSettings: () => undefined, setAgent: () => undefined }),
  useAuthStore: () => ({ token: undefined }),
  // The arrow function reads `sessionStore` only when a store is asked for, by which time the
  // constant is set.
  useSessionStore: () => sessionStore,
  openMessageStore: () => ({ messages: [] }),
  runningChatRequests: new Map(),
}))

/**
 * Static imports would run before the constants above are set; awaiting the imports here loads the
 * route modules after them.
 */
const { routes } = await import('./routes')
const { createRouteGuard } = await import('./routeGuard')

function makeRouter(): Router {
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.beforeEach(createRouteGuard())
  return router
}

// A navigation waits for its screen's lazy component; the chat screen and the
// shared page compile most of the client on first import, so every screen is
// loaded once up front, with room for a busy machine, instead of in one case.
beforeAll(async () => {
  const loaders: Array<() => unknown> = []
  const collect = (records: readonly RouteRecordRaw[]): void => {
    for (const record of records) {
      // Records that only redirect have no component and are passed over.
      if (typeof record.component === 'function') loaders.push(record.component as () => unknown)
      if (record.children) collect(record.children)
    }
  }
  collect(routes)
  await Promise.all(loaders.map((load) => load()))
}, 60_000)

let router: Router
beforeEach(async () => {
  sessions.clear()
  sessionStore.active = null
  router = makeRouter()
  // Each case starts from a settled screen. No expected address equals "/settings", so a
  // navigation that goes nowhere cannot pass.
  await router.push('/settings')
})

describe('route table', () => {
  // "/chat/skill" ends on Skill although "/chat/:uuid?" stands earlier in the table, because the
  // router ranks a fixed segment above a parameter. An unknown path passes through the catch-all
  // record, so the final name is "404", not "notFound".
  it.each([
    ['/assistants', 'Skills', '/skills'],
    ['/assistants/new/42', 'SkillEditor', '/skills/new/42'],
    ['/account#integral', 'Settings', '/settings?tab=integral'],
    ['/account', 'Settings', '/settings?tab=base'],
    ['/chat/share/abc', 'ChatShare', '/chat/share/abc'],
    ['/chat/skill', 'Skill', '/chat/skill'],
    ['/chat/assistant', 'Skill', '/chat/assistant'],
    ['/chat/some-id', 'Chat', '/chat/some-id'],
    ['/api', 'API Start', '/api'],
    ['/quenlet', 'Quenlet', '/quenlet'],
    ['/no/such/screen', '404', '/404'],
  ])('%s ends on %s', async (path, name, fullPath) => {
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.fullPath).toBe(fullPath)
  })

  it.each([
    ['no active conversation', null, undefined, '/chat'],
    ['an active chat', 'c1', undefined, '/chat/c1'],
    ['an active agent conversation', 'a1', 'agent', '/agent/a1'],
  ])('"/" with %s', async (_label, active, mode, path) => {
    sessionStore.active = active
    // With no active id the map stays empty, and the root redirect falls back to "/chat".
    if (active) sessions.set(active, { id: active, mode })
    await router.push('/')
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('sends the Chat route of an agent conversation to Agent with the query, leaving one history entry', async () => {
    sessions.set('A', { id: 'A', mode: 'agent' })
    await router.push('/skills')
    await router.push('/chat/A?q=hello')
    expect(router.currentRoute.value.fullPath).toBe('/agent/A?q=hello')
    // One step back must reach "/skills"; a leftover entry for "/chat/A" would be met first.
    router.back()
    // `back()` returns no promise, so a timer turn gives the navigation it starts time to settle.
    await new Promise((resolve) => setTimeout(resolve))
    await router.isReady()
    expect(router.currentRoute.value.fullPath).toBe('/skills')
  })
})

describe('history mode', () => {
  it.each([
    [true, '#/skills'],
    [false, '/skills'],
  ])('hash %s gives addresses like %s', async (hash, href) => {
    // Loading this module also builds its exported router, so the import waits until this case
    // needs it.
    const { createAppRouter } = await import('./router')
    // `resolve` works out the address without navigating, so neither guard nor screen runs.
    expect(createAppRouter(hash).resolve('/skills').href).toBe(href)
  })
})
