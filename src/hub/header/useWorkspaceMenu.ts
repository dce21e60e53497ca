import { nextTick, onBeforeUnmount, onMounted, ref } from 'vue'

const ITEM_SELECTOR = '[role="menuitemradio"]'

/**
 * Keyboard and focus of a hub's drop-down choice menu: opening focuses the
 * first match of `firstFocus`, closing hands the focus back to the trigger,
 * arrows wrap around, and a press outside closes without moving the focus.
 */
export function useWorkspaceMenu(firstFocus = ITEM_SELECTOR) {
  const menu = ref<HTMLElement | null>(null)
  const trigger = ref<HTMLElement | null>(null)
  const opened = ref(false)

  async function open(): Promise<void> {
    opened.value = true
    await nextTick()
    if (!opened.value) return
    menu.value?.querySelector<HTMLElement>(firstFocus)?.focus()
  }

  function close(): void {
    opened.value = false
    trigger.value?.focus()
  }

  function move(step: number): void {
    const items = [...(menu.value?.querySelectorAll<HTMLElement>(ITEM_SELECTOR) ?? [])]
    if (items.length === 0) return
    const current = items.indexOf(document.activeElement as HTMLElement)
    // From nowhere, a step forward lands on the first item and a step back on the last.
    const from = current < 0 ? (step > 0 ? -1 : 0) : current
    const next = (((from + step) % items.length) + items.length) % items.length
    items[next].focus()
  }

  function onPointerDown(event: PointerEvent): void {
    if (!opened.value || !menu.value) return
    if (event.target instanceof Node && menu.value.contains(event.target)) return
    opened.value = false
  }

  onMounted(() => document.addEventListener('pointerdown', onPointerDown, true))
  onBeforeUnmount(() => document.removeEventListener('pointerdown', onPointerDown, true))

  return { menu, trigger, opened, open, close, move }
}
