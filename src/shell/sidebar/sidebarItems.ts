import { timeAsDate, type SessionFolder, type SessionRecord } from '@/core/chatdb'
import { buildRowOptions, type RowMenuOption } from './rowMenu'

/** The stored title of a conversation that has not been named yet. */
export const UNNAMED_TITLE = 'New Chat'
export const SESSION_TITLE_MAX = 50

/** One row of the sidebar: the conversation plus what the list needs to show it. */
export interface SidebarItem extends SessionRecord {
  title: string
  checked: boolean
  is_options: boolean
  last_time: Date
  options: RowMenuOption[]
}

/**
 * One line: line feeds dropped, then each pair of blanks taken from the left
 * (without overlap) made one, so four blanks become two and three become two.
 */
export function sidebarTitle(title: string | undefined | null): string {
  return String(title ?? '')
    .replace(/\n/g, '')
    .replace(/ {2}/g, ' ')
}

function isUnnamed(title: string | undefined | null): boolean {
  return !title || title === UNNAMED_TITLE
}

/**
 * The shown title: "新聊天" (through `translate`) while the conversation has
 * no name of its own. A user's title is never looked up in the dictionary.
 */
export function displayTitle(title: string | undefined | null, translate: (text: string) => string = (text) => text): string {
  return isUnnamed(title) ? translate('新聊天') : (title as string)
}

/** A stored `time` in epoch milliseconds; missing or unreadable counts as the epoch. */
function sessionMillis(session: Pick<SessionRecord, 'time'>): number {
  return timeAsDate(session.time)?.getTime() ?? 0
}

export interface SidebarItemSources {
  folders: readonly SessionFolder[]
  /** Ids ticked in the previous build. */
  checked: ReadonlySet<string>
}

/** One item per held conversation, newest first (the sort is stable for equal times). */
export function buildSidebarItems(sessions: readonly SessionRecord[], sources: SidebarItemSources): SidebarItem[] {
  return sessions
    .map((session) => {
      const millis = sessionMillis(session)
      const item: SidebarItem = {
        ...session,
        title: sidebarTitle(session.title),
        checked: sources.checked.has(String(session.id)),
        is_options: false,
        last_time: new Date(millis),
        options: [],
      }
      item.options = buildRowOptions(item, sources.folders)
      return item
    })
    .sort((a, b) => b.last_time.getTime() - a.last_time.getTime())
}
