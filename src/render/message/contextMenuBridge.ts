import type { GlobalKey } from '../globalProvision'
import { injectGlobal } from '../globalProvision'
import type { MenuPosition } from './contextMenuTarget'

/** What message bodies need of the page's context menu. */
export interface ContextMenuTargetApi {
  showTarget(element: Element, position: MenuPosition): void
}

/** The page-wide registration key of the context menu's interface. */
export const CONTEXT_MENU_KEY: GlobalKey<ContextMenuTargetApi> = 'ContextMenuProvider'

/** The page's context menu, when its provider has registered itself. */
export function findContextMenu(): ContextMenuTargetApi | undefined {
  return injectGlobal(CONTEXT_MENU_KEY)
}
