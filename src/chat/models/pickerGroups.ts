import type { VNodeChild } from 'vue'
import { isRecord } from '@/core/helpers'
import { FAMILY_KEY_PREFIX } from './modelFamily'

/** One model row of the picker. */
interface PickerRow {
  key: string
  render: () => VNodeChild
}

/** One family of the picker. */
export interface PickerGroup {
  key: string
  label: string
  children: PickerRow[]
}

/** The groups the panel can show: malformed groups and rows without a render function are left out. */
export function usableGroups(groups: unknown): PickerGroup[] {
  if (!Array.isArray(groups)) return []
  return groups
    .filter(
      (group: unknown): group is PickerGroup => isRecord(group) && typeof group.label === 'string' && Array.isArray(group.children),
    )
    .map((group) => ({ ...group, children: group.children.filter((row) => typeof row?.render === 'function') }))
}

/** The group shown first: the selected family's, else the first. */
export function initialGroupKey(groups: readonly PickerGroup[], selectedFamily: string | undefined): string | undefined {
  const wanted = `${FAMILY_KEY_PREFIX}${selectedFamily ?? ''}`
  return groups.some((group) => group.key === wanted) ? wanted : groups[0]?.key
}
