import type { Router } from 'vue-router'

type LazyScreen = () => Promise<unknown>

// The router's own test: a component is an object or a function marked as
// one; any other function loads the screen's code.
const isLazy = (component: unknown): component is LazyScreen =>
  typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component)

/**
 * Starts loading the code of the screens that `location` shows, so it
 * arrives while the first navigation's guard waits for the service instead
 * of after it. The router loads the same modules again when it gets there;
 * a load that fails here is left for it to try and report.
 */
export function preloadRouteScreens(router: Router, location: string = router.options.history.location): void {
  let matched
  try {
    matched = router.resolve(location).matched
  } catch {
    return
  }
  for (const record of matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (isLazy(component)) component().catch(() => undefined)
    }
  }
}
