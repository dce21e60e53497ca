import type { BridgeClient } from './BridgeClient'

/** What a hosting page or shell may put on the top window; the client only reads it. */
export interface BridgeConfig {
  url?: string
  apiUrl?: string
}

export const DEFAULT_BRIDGE_URL = 'ws://127.0.0.1:17860/v1'

/** The page-wide values that live on the top window, shared by same-origin frames. */
export interface BridgeWindow extends Window {
  __VXK_BRIDGE_CONFIG__?: BridgeConfig
  __VXK_BRIDGE_CLIENT__?: BridgeClient
}

/** The top window when this frame can reach its document; else the own window. */
export function topWindow(own: Window = window): BridgeWindow {
  try {
    const top = own.top
    if (!top) return own
    // Reading the document throws for a cross-origin parent.
    if (!top.document) return own
    return top
  } catch {
    return own
  }
}

export function readBridgeConfig(host: Window): BridgeConfig {
  let config: BridgeConfig | undefined
  try {
    config = (host as BridgeWindow).__VXK_BRIDGE_CONFIG__
  } catch {
    config = undefined
  }
  if (!config || typeof config !== 'object') return { url: DEFAULT_BRIDGE_URL }
  return { ...config, url: typeof config.url === 'string' && config.url ? config.url : DEFAULT_BRIDGE_URL }
}

/** HTTP base of the service's local gateway: `apiUrl`, else derived from the socket address. */
export function bridgeApiUrl(own: Window = window): string {
  const config = readBridgeConfig(topWindow(own))
  if (typeof config.apiUrl === 'string' && config.apiUrl) return config.apiUrl
  const address = new URL(config.url ?? DEFAULT_BRIDGE_URL)
  const scheme = address.protocol === 'wss:' ? 'https:' : 'http:'
  return `${scheme}//${address.host}/api`
}

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|VXK_iOS_Client_WK/i

export function detectMobileClient(nav: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'> | undefined): boolean {
  if (!nav) return false
  return MOBILE_AGENT.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1)
}

/** Phones and tablets never run local tools. */
export const isMobileClient: boolean = detectMobileClient(typeof navigator === 'undefined' ? undefined : navigator)
