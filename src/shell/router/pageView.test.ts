/*
 * Checks which navigations produce a page-view record and what it holds, with trackEvent replaced
 * by a spy. The spy is async because sendPageView chains a catch onto its result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigationFailure, RouteLocationNormalized } from 'vue-router'

const trackEvent = vi.fn(async () => undefined)
// The wrapper looks the spy up only when called, since the mock factory is hoisted above its
// declaration.
vi.mock('./trackEvent', () => ({ trackEvent: (...args: unknown[]) => trackEvent(...(args as [])) }))
const { sendPageView } = await import('./pageView')

const at = (fullPath: string, name?: string) =>
  ({ fullPath, path: fullPath.split('?')[0], name }) as unknown as RouteLocationNormalized

describe('page views', () => {
  beforeEach(() => trackEvent.mockClear())

  it('name the route, or its path when it has no name, with both full paths', async () => {
    await sendPageView(at('/chat/a?q=1', 'Chat'), at('/skills', 'Skills'))
    await sendPageView(at('/unnamed'), at('/chat/a?q=1', 'Chat'))
    expect(trackEvent.mock.calls).toEqual([
      ['page-view', '浏览页面:Chat', { from: '/skills', to: '/chat/a?q=1' }],
      ['page-view', '浏览页面:/unnamed', { from: '/chat/a?q=1', to: '/unnamed' }],
    ])
  })

  it('are not sent for the same full path or a failed navigation', () => {
    void sendPageView(at('/skills', 'Skills'), at('/skills', 'Skills'))
    // The paths differ here, so only the failure argument can hold the record back.
    void sendPageView(at('/plugins', 'Plugins'), at('/skills', 'Skills'), { type: 4 } as NavigationFailure)
    expect(trackEvent).not.toHaveBeenCalled()
  })
})
