import type { Component } from 'vue'
import { injectGlobal, provideGlobal, type GlobalKey } from '@/render/globalProvision'
import { CONTEXT_MENU_KEY as MESSAGE_MENU_KEY } from '@/render/message/contextMenuBridge'
import type { MenuPosition } from '@/render/message/contextMenuTarget'

export type { MenuPosition }

// The key under which message bodies look the menu up.
const CONTEXT_MENU_KEY = MESSAGE_MENU_KEY as GlobalKey<ContextMenuApi>

/** One entry of a menu shown through `showItems`. */
export interface ContextMenuItem {
  key: string
  label: string
  icon?: Component
  disabled?: boolean
  onClick?: () => void
}

export interface ContextMenuApi {
  /** The page's own menu for an image, drawing or formula element. */
  showTarget(element: Element, position: MenuPosition): void
  showItems(items: ContextMenuItem[], position: MenuPosition): void
}

export function provideContextMenu(api: ContextMenuApi): void {
  provideGlobal(CONTEXT_MENU_KEY, api)
}

export function useContextMenu(): ContextMenuApi {
  const api = injectGlobal<ContextMenuApi>(CONTEXT_MENU_KEY)
  if (!api) throw new Error('No outer <ContextMenuProvider /> founded.')
  return api
}
