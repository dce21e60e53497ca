/*
 * Checks that preloading starts the lazy imports of the screens matched by a location, parents
 * included, and nothing else. Each case builds a new router over spied loaders, so call counts
 * show which code was requested. A failed preload must stay silent and leave the router able to
 * load the screen itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { preloadRouteScreens } from './routePreload'

function table() {
  // A component object rather than a loader, so the /plain route has nothing of its own to fetch.
  const Plain = defineComponent({ name: 'Plain', render: () => null })
  const loads = {
    layout: vi.fn(async () => ({ default: Plain })),
    chat: vi.fn(async () => ({ default: Plain })),
    settings: vi.fn(async () => ({ default: Plain })),
    broken: vi.fn(async () => Promise.reject(new Error('chunk failed'))),
  }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: loads.layout,
        children: [
          { path: '/chat/:uuid?', component: loads.chat },
          { path: '/settings', component: loads.settings },
          { path: '/broken', component: loads.broken },
          { path: '/plain', component: Plain },
        ],
      },
      { path: '/:pathMatch(.*)*', redirect: '/404' },
    ],
  })
  return { router, loads }
}

describe('preloadRouteScreens', () => {
  // '/nowhere' matches only the catch-all redirect, which has no component, so even the layout is
  // not loaded.
  it.each([
    { location: '/chat/abc', loaded: ['layout', 'chat'] },
    { location: '/settings?tab=general', loaded: ['layout', 'settings'] },
    { location: '/plain', loaded: ['layout'] },
    { location: '/nowhere', loaded: [] },
  ])('loads the code of the screens $location shows, and no other', ({ location, loaded }) => {
    const { router, loads } = table()
    preloadRouteScreens(router, location)
    // Names come out in the key order of loads, so the expected lists must put the layout first.
    const called = Object.entries(loads).filter(([, load]) => load.mock.calls.length > 0).map(([name]) => name)
    expect(called).toEqual(loaded)
  })

  it('leaves a failed load to the router, which loads it again when it navigates', async () => {
    const { router, loads } = table()
    const unhandled = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    process.on('unhandledRejection', unhandled)
    preloadRouteScreens(router, '/broken')
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener has to stay on for a moment.
    await new Promise((done) => setTimeout(done, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    await router.push('/broken').catch(() => undefined)
    // One call comes from the preload and one from the navigation, so the failed attempt was not
    // reused.
    expect(loads.broken).toHaveBeenCalledTimes(2)
  })

  it('reads the current location of the router by default', () => {
    const { router, loads } = table()
    // This changes the history's location without navigating, so the chat loader can only have
    // been called by the preload.
    router.options.history.replace('/chat/xyz')
    preloadRouteScreens(router)
    expect(loads.chat).toHaveBeenCalledTimes(1)
  })
})
