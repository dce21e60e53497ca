import { translate } from '@/core/i18n'

// The index page's own title, shown for routes that have none.
const initialTitle = typeof document === 'undefined' ? '' : document.title

/** The page title for a route title (translated), or the page's initial title. */
function pageTitle(routeTitle?: string | null): string {
  return routeTitle ? translate(routeTitle) : initialTitle
}

/** Sets the document title; call after each navigation and on a change of `currentLocale`. */
export function applyDocumentTitle(routeTitle?: string | null): void {
  document.title = pageTitle(routeTitle)
}
