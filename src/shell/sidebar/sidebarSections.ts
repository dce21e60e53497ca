import type { SessionFolder } from '@/core/chatdb'
import type { DateGroup } from './dateGroups'
import { inListedFolder } from './rowMenu'
import type { SidebarItem } from './sidebarItems'

export interface FolderSection {
  folder: SessionFolder
  items: SidebarItem[]
}

/** Pinned items, latest pinned first. */
export function pinnedItems(items: readonly SidebarItem[]): SidebarItem[] {
  return items.filter((item) => !!item.pinned_at).sort((a, b) => (b.pinned_at ?? 0) - (a.pinned_at ?? 0))
}

/** Every folder in the store's order with all of its items, pinned ones included. */
export function folderSections(items: readonly SidebarItem[], folders: readonly SessionFolder[]): FolderSection[] {
  return folders.map((folder) => ({ folder, items: items.filter((item) => item.folder?.id === folder.id) }))
}

/**
 * The history: outside managing mode only items neither pinned nor in a
 * folder; in managing mode every item. Groups left empty are dropped.
 */
export function historyGroups(
  groups: readonly DateGroup[],
  folders: readonly SessionFolder[],
  managing: boolean,
): DateGroup[] {
  return groups
    .map((group) => ({
      ...group,
      items: managing
        ? group.items
        : group.items.filter((item) => !item.pinned_at && !inListedFolder(item, folders)),
    }))
    .filter((group) => group.items.length > 0)
}

/** The ticked items in the order the history shows them. */
export function checkedInDisplayOrder(groups: readonly DateGroup[]): SidebarItem[] {
  return groups.flatMap((group) => group.items.filter((item) => item.checked))
}
