import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { INITIAL_POSITION, placeComposerPopover, visibleArea, type PopoverPosition } from './popoverPlacement'

const VIEW_EVENTS = ['resize', 'scroll'] as const

/**
 * Where a composer pop-over sits on a phone: placed against the composer
 * while it is open, and again whenever the window or the visual viewport
 * moves or changes size (the keyboard opening, a scroll).
 */
export function usePhonePopover(composer: () => Element | null | undefined, open: Ref<boolean>) {
  const position = ref<PopoverPosition>({ ...INITIAL_POSITION })
  const place = (): void => {
    const element = composer()
    if (element) position.value = placeComposerPopover(element.getBoundingClientRect(), visibleArea(window))
  }
  function follow(on: boolean): void {
    for (const name of VIEW_EVENTS) {
      const method = on ? 'addEventListener' : 'removeEventListener'
      window[method](name, place, name === 'scroll')
      window.visualViewport?.[method](name, place)
    }
  }
  watch(open, (isOpen) => {
    if (isOpen) place()
    follow(isOpen)
  })
  onBeforeUnmount(() => follow(false))

  const style = computed(() => ({
    position: 'fixed' as const,
    left: `${position.value.x}px`,
    top: `${position.value.y}px`,
    width: `${position.value.width}px`,
    maxHeight: `${position.value.maxHeight}px`,
    transform: position.value.placement === 'top-start' ? 'translateY(-100%)' : undefined,
  }))
  return { style }
}
