const MOBILE_USER_AGENT = /Android|iPhone|iPad|iPod|VXK_iOS_Client_WK/i

/**
 * Phones and tablets. iPadOS reports itself as a Mac ("MacIntel"), so a Mac
 * with more than one touch point counts as a tablet.
 */
export function detectMobileClient(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  return MOBILE_USER_AGENT.test(userAgent) || (platform === 'MacIntel' && maxTouchPoints > 1)
}

function detectCurrentClient(): boolean {
  if (typeof navigator === 'undefined') return false
  return detectMobileClient(navigator.userAgent ?? '', navigator.platform ?? '', navigator.maxTouchPoints ?? 0)
}

/** Fixed at load: phones and tablets never run the local agent service's tools. */
export const isMobileClient: boolean = detectCurrentClient()
