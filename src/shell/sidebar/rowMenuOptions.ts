import { defineComponent, h, onMounted, onUpdated, ref, type VNode } from 'vue'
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

// The kit draws a submenu's arrow as an unnamed icon of role "img"; it only
// repeats what the item's "has popup" state says, so it is hidden from
// assistive technology. The wrapper adds no element of its own.
const DecorativeArrows = defineComponent({
  props: { node: { type: Object as () => VNode, required: true } },
  setup(props) {
    const root = ref<Element | null>(null)
    const hide = (): void =>
      root.value?.querySelectorAll?.('.n-icon[role="img"]:not([aria-label]):not([aria-hidden])').forEach((icon) => icon.setAttribute('aria-hidden', 'true'))
    onMounted(hide)
    onUpdated(hide)
    return () => h(props.node, { ref: root })
  },
})

/** The dropdowns' `render-option`: each option as the kit draws it, its submenu arrow hidden from assistive technology. */
export function renderRowMenuOption({ node }: { node: VNode }): VNode {
  return h(DecorativeArrows, { node })
}
