import type { NavigationFailure, RouteLocationNormalized } from 'vue-router'
import { trackEvent } from './trackEvent'

/** The "page-view" record after a navigation that went through to a new full path. */
export function sendPageView(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  failure?: NavigationFailure | void,
): Promise<void> | undefined {
  if (failure || to.fullPath === from.fullPath) return undefined
  const name = to.name === undefined || to.name === null ? to.path : String(to.name)
  return trackEvent('page-view', `浏览页面:${name}`, { from: from.fullPath, to: to.fullPath }).catch((error: unknown) => {
    console.error('page-view', error)
  })
}
