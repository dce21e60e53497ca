export { router } from './router'
export { trackEvent } from './trackEvent'
export { refreshOnLocaleChange } from './localeRefresh'
