import { effectScope, type Ref } from 'vue'
import { useBreakpoints } from '@vueuse/core'

/** Widths below `pad` are phones, below `desktop` pads. */
const SCREEN_BREAKPOINTS = { pad: 640, desktop: 1024 } as const

export interface ScreenSize {
  isPhone: Readonly<Ref<boolean>>
  isPad: Readonly<Ref<boolean>>
}

let shared: ScreenSize | undefined

/**
 * The page-wide phone and pad flags. Built once in a detached scope, so the
 * media-query listeners outlive whichever component asked first.
 */
export function useScreenSize(): ScreenSize {
  if (!shared) {
    const scope = effectScope(true)
    shared = scope.run(() => {
      const breakpoints = useBreakpoints(SCREEN_BREAKPOINTS)
      return { isPhone: breakpoints.smaller('pad'), isPad: breakpoints.between('pad', 'desktop') }
    })!
  }
  return shared
}
