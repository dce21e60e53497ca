import { shallowRef } from 'vue'
import type { CallMode } from './callSession'

/**
 * The page's one media call: set by the menu that starts it, read by the
 * screen that shows it, so the call outlives a re-laid-out composer.
 */
export const activeMediaCall = shallowRef<{ mode: CallMode; sessionId: string } | null>(null)
