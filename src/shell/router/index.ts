export { router } from './router'
export { trackEvent } from './trackEvent'
export { refreshOnLocaleChange } from './localeRefresh'
export { preloadRouteScreens } from './routePreload'
