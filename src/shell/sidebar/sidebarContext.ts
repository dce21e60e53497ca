/*
 * Hands the sidebar's shared state to nested components through Vue's provide and inject, keyed by
 * a typed symbol. Lists and count travel as computed refs, so readers follow later changes without
 * props.
 */
import { inject, type ComputedRef, type InjectionKey } from 'vue'
import type { DateGroup } from './dateGroups'
import type { SidebarActions, SidebarView } from './sidebarActions'
import type { FolderSection } from './sidebarSections'
import type { SidebarItem } from './sidebarItems'

/** What the sidebar's parts share; provided by ConversationSidebar. */
export interface SidebarContext {
  view: SidebarView
  actions: SidebarActions
  pinned: ComputedRef<SidebarItem[]>
  folders: ComputedRef<FolderSection[]>
  history: ComputedRef<DateGroup[]>
  checkedCount: ComputedRef<number>
  /** The ticked items in display order. */
  checkedItems(): SidebarItem[]
  isActive(item: SidebarItem): boolean
  openSearch(): void
}

export const SIDEBAR_CONTEXT: InjectionKey<SidebarContext> = Symbol('ConversationSidebar')

export function useSidebarContext(): SidebarContext {
  // The null default stops Vue's own missing-key warning, leaving the throw below as the report.
  const context = inject(SIDEBAR_CONTEXT, null)
  if (!context) throw new Error('No outer <ConversationSidebar /> founded.')
  return context
}
