import { shallowRef } from 'vue'
import { appStorage } from '@/core/storage'
import { readUsageMap, sortByUsage, TOOL_USAGE_KEY, withUse, type ToolUsageMap } from './toolUsage'

// One map per page, shared by every chat screen; loaded on the first screen.
let pageUsage: ToolUsageMap | null = null

function loadUsage(): ToolUsageMap {
  if (pageUsage) return pageUsage
  try {
    pageUsage = readUsageMap(appStorage.get(TOOL_USAGE_KEY))
  } catch {
    pageUsage = {}
  }
  return pageUsage
}

/** Forgets the page's map, so the next screen reads the storage again. */
export function resetToolUsageForTests(): void {
  pageUsage = null
}

/**
 * The strip orders by a snapshot taken when the screen is made and when the
 * model changes, so a click never reorders the buttons under the pointer.
 */
export function useToolUsageRanking() {
  const snapshot = shallowRef<ToolUsageMap>(loadUsage())

  function recordToolUse(id: string | number): void {
    pageUsage = withUse(loadUsage(), String(id), Date.now())
    try {
      appStorage.set(TOOL_USAGE_KEY, pageUsage)
    } catch {
      // Without storage the ranking lasts for the page.
    }
  }

  const sortToolsByUsage = <T extends { id: string | number }>(entries: readonly T[]): T[] => sortByUsage(entries, snapshot.value)

  function refreshToolRanking(): void {
    snapshot.value = loadUsage()
  }

  return { recordToolUse, sortToolsByUsage, refreshToolRanking }
}

