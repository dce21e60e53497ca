import { ref, type Component } from 'vue'
import type { NavigationSource } from './sidebarActions'

/** Gift memberships still available; written by the gift reminder, read by both menu entries. */
export const giftCount = ref(0)

let reminded = false

/**
 * Runs the gift reminder the first time a sidebar is shown in this page: an
 * unanswered reminder comes back at the next start, not at every return
 * from the settings screen. Failures leave the count as it was.
 */
export function runGiftReminderOnce(reminder: () => Promise<number>): void {
  if (reminded) return
  reminded = true
  reminder().then(
    (left) => {
      if (left > 0) giftCount.value = left
    },
    () => undefined,
  )
}

export type ProfileMenuPlacement = 'right-end' | 'top-start'

/** The props of the sidebar's `profile` slot, rendered once in the rail and once in the open panel. */
export interface ProfileSlotProps {
  placement: ProfileMenuPlacement
  name: string
  avatar: string
  signedIn: boolean
  /** iOS review mode. */
  audit: boolean
  giftCount: number
  /** The avatar button or the profile row: the menu's trigger. */
  trigger: Component
  /** Navigation with the sidebar's statistics and closing (source "profile" for the menu). */
  navigate(path: string, source?: NavigationSource): void
}
