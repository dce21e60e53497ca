import type { SidebarItem } from './sidebarItems'

const SEVEN_DAYS_MS = 604_800_000
const THIRTY_DAYS_MS = 2_592_000_000

/** A history group; `label` is the Chinese source text ("今天", "2024年11月", …). */
export interface DateGroup {
  label: string
  items: SidebarItem[]
  /** Set on month groups, for the translated caption. */
  year?: number
  month?: number
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

interface GroupKey {
  label: string
  year?: number
  month?: number
}

function groupOf(time: Date, now: Date): GroupKey {
  if (sameDay(time, now)) return { label: '今天' }
  // Calendar yesterday, not 24 hours back: a day may have 23 or 25 hours.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(time, yesterday)) return { label: '昨天' }
  const age = now.getTime() - time.getTime()
  if (age <= SEVEN_DAYS_MS) return { label: '前7天' }
  if (age <= THIRTY_DAYS_MS) return { label: '前30天' }
  const year = time.getFullYear()
  const month = time.getMonth() + 1
  if (year === now.getFullYear()) return { label: `${month}月`, month }
  return { label: `${year}年${month}月`, year, month }
}

/**
 * The items, newest first, into their date groups; a group keeps the place
 * where its first item was put, so the newest group comes first.
 */
export function groupSessionsByDate(items: readonly SidebarItem[], now: Date = new Date()): DateGroup[] {
  const groups = new Map<string, DateGroup>()
  const newestFirst = [...items].sort((a, b) => b.last_time.getTime() - a.last_time.getTime())
  for (const item of newestFirst) {
    const key = groupOf(item.last_time, now)
    let group = groups.get(key.label)
    if (!group) {
      group = { ...key, items: [] }
      groups.set(key.label, group)
    }
    group.items.push(item)
  }
  return [...groups.values()]
}

type Translate = (source: string, values?: Record<string, string | number>) => string

/** The group's accessible name in the interface language. */
export function groupCaption(group: DateGroup, translate: Translate): string {
  if (group.month === undefined) return translate(group.label)
  if (group.year === undefined) return translate('{value1}月', { value1: group.month })
  return translate('{value1}年{value2}月', { value1: group.year, value2: group.month })
}
