import { isRecord } from '@/core/helpers'
import type { InterfaceLanguage } from '@/core/i18n'
import type { ServerSettings } from './serverSettings'

/**
 * Look and behaviour. A saved `style` replaces the defaults whole, so a member
 * missing from it stays missing: read members with a fallback (`DEFAULT_STYLE`).
 */
export interface AppStyle {
  theme?: 'light' | 'dark' | 'system'
  language?: InterfaceLanguage
  fontsize?: string
  /** Stream delivery interval: "auto" or milliseconds. */
  flushTimeMS?: 'auto' | number
  scrollbar?: boolean
  /** true = sidebar collapsed. */
  sider?: boolean
  /** Always written as false. */
  assistantstore?: boolean
  previewvisible?: boolean
}

export interface AppVersion {
  current?: string
  next?: string
  /** Negative when this client is older than the published one. */
  compare?: number
}

interface AppConfig {
  isInitSource?: boolean
  /** Gift-membership reminders the user has answered. */
  alertPresentMembers?: Record<string, true>
}

interface MediaChoice {
  language?: string
  device?: { audio?: string; video?: string; screen?: string }
}

/** The affiliate record; the fields read by the screens. */
export interface AffiliateAgent {
  id?: string | number
  is_wxlogin?: unknown
  is_invoice?: unknown
  [key: string]: unknown
}

export interface AppState {
  debug: boolean
  arch?: string
  platform?: string
  version?: AppVersion
  config: AppConfig
  agent?: AffiliateAgent
  style: AppStyle
  translate: { source?: string; target?: string }
  media: MediaChoice
  settings: ServerSettings
  notices: Array<string | number>
}

export const DEFAULT_STYLE: Readonly<Required<AppStyle>> = Object.freeze({
  theme: 'light',
  language: 'system',
  fontsize: '14px',
  flushTimeMS: 'auto',
  scrollbar: true,
  sider: false,
  assistantstore: false,
  previewvisible: false,
})

function defaultAppState(): AppState {
  // Absent members are listed too: the store only exposes members present at creation.
  return {
    debug: false,
    arch: undefined,
    platform: undefined,
    version: undefined,
    agent: undefined,
    config: { isInitSource: false, alertPresentMembers: {} },
    style: { ...DEFAULT_STYLE },
    translate: {},
    media: { language: 'zh', device: {} },
    settings: {},
    notices: [],
  }
}

const RECORD_MEMBERS = ['config', 'style', 'translate', 'media', 'settings'] as const

/** The defaults overlaid member by member at the top level; the side preview always starts hidden. */
export function restoreAppState(saved: unknown): AppState {
  const state = defaultAppState()
  if (!isRecord(saved)) return state
  const restored = { ...state, ...saved } as AppState
  // A member of the wrong kind (hand-edited or damaged) would break every reader.
  for (const member of RECORD_MEMBERS) {
    if (!isRecord(restored[member])) Object.assign(restored, { [member]: state[member] })
  }
  if (!Array.isArray(restored.notices)) restored.notices = state.notices
  if (isRecord(restored.style) && restored.style.previewvisible === true) {
    // A wide side panel was open when the page went away and had collapsed the
    // sidebar itself; with no panel to close, nothing would ever open it again.
    const sider = restored.style.sider === true ? { sider: false } : {}
    restored.style = { ...restored.style, ...sider, previewvisible: false }
  }
  return restored
}

/** The copy written under "app_setting". */
export function recordedAppState(state: AppState): AppState {
  return { ...state, style: { ...state.style, assistantstore: false } }
}
