import { translate } from '@/core/i18n'

// The index page's own title, shown for routes that have none.
const initialTitle = typeof document === 'undefined' ? '' : document.title
// The one word of that title that is not a name or an address.
const CLIENT_WORD = '客户端'

/** The page title for a route title (translated), or the page's initial title in the current language. */
function pageTitle(routeTitle?: string | null): string {
  return routeTitle ? translate(routeTitle) : initialTitle.replace(CLIENT_WORD, translate(CLIENT_WORD))
}

/** Sets the document title; call after each navigation and on a change of `currentLocale`. */
export function applyDocumentTitle(routeTitle?: string | null): void {
  document.title = pageTitle(routeTitle)
}
