import { h } from 'vue'
import type { DropdownOption } from 'naive-ui'
import { Check } from 'lucide-vue-next'
import { translate } from '@/core/i18n'
import type { RowMenuOption } from './rowMenu'

const DANGER = { style: 'color: var(--danger)' }

/** The menu in the dropdown's form; labels are translated at every call, folder names stay as typed. */
export function toDropdownOptions(options: readonly RowMenuOption[]): DropdownOption[] {
  return options.map((option): DropdownOption => {
    if (option.divider) return { type: 'divider', key: option.key }
    const label = option.literal ? (option.label ?? '') : translate(option.label ?? '')
    return {
      key: option.key,
      label,
      ...(option.danger ? { props: DANGER } : {}),
      ...(option.checked ? { icon: () => h(Check, { size: 14, 'aria-hidden': 'true' }) } : {}),
      ...(option.children ? { children: toDropdownOptions(option.children) } : {}),
    }
  })
}
