import type { ChatExtensions, ChatFile } from '@/core/api'
import type { AgentEnvironment, WebSource } from '@/core/chatdb'
import type { ApiResult } from '@/core/http'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import type { MessageStore } from '@/core/stores'
import type { RouteLocationRaw } from 'vue-router'
import type { LiveFlags } from './liveState'
import type { TurnRequest } from './runChatTurn'

/** What the turn engine reads of a model record of "model/list". */
export interface TurnModel {
  model: string
  title?: string
  logo?: string
  setting_options?: number | string
  is_plugin?: unknown
  is_mcp?: unknown
  [field: string]: unknown
}

/** A file as a turn sends it and as the messages keep it. */
export interface TurnFile extends ChatFile {
  [field: string]: unknown
}

/** A composer attachment, as far as a turn reads it: a sent file plus its upload state. */
export interface TurnAttachment extends TurnFile {
  key?: string
  status?: 'uploading' | 'finish' | string
  progress?: number
}

/**
 * The chat screen's state as the turn engine reads and changes it. The
 * screen passes one record whose members stay current (a reactive object or
 * getters): the engine reads them at the moment it acts. The writable
 * members are the ones a turn changes: the input, the reference, the
 * attachments, the selected entries (a plugin added by a rendered action)
 * and the current model (regenerate with another model).
 */
export interface TurnScreenState {
  readonly conversationId: string
  readonly agentMode: boolean
  readonly agentEnvironment: AgentEnvironment
  model: TurnModel | null | undefined
  readonly models: readonly TurnModel[]
  readonly toolId?: string | number | null
  /** What the tool strip gives for a drawing tool with GIF support, else nothing. */
  readonly toolsConfig?: Pick<ChatExtensions, 'tools_config'> | null
  /** Servers and plugins together. */
  mcps: McpEntry[]
  readonly enables: readonly string[]
  /** The keys the enables menu currently offers. */
  readonly offeredEnables: readonly string[]
  readonly skill?: SkillRecord | null
  readonly systemMessage?: string | null
  attachments: TurnAttachment[]
  inputText: string
  reference: string
  readonly iosReview: boolean
  /** The Chrome check runs or its connection prompt shows. */
  readonly chromeWaiting: boolean
  readonly live?: LiveFlags
  readonly messageStore: MessageStore
}

/** What the engine asks of the screen besides its state. */
export interface TurnScreenHooks {
  scrollToBottom?(): void | Promise<void>
  scrollToBottomIfAtBottom?(): void | Promise<void>
  /** The agent work-folder check; true outside agent mode. */
  ensureAgentWorkspace?(): Promise<boolean>
  /** The plugin menu's toggle; "plugin-store" opens the plugins hub. */
  togglePlugin?(key: string): void
}

export interface TurnUser {
  avatar?: unknown
  nickname?: unknown
  telephone?: unknown
  email?: unknown
  [field: string]: unknown
}

/** The dialog options the engine uses; the dialog service takes more. */
export interface TurnDialogOptions {
  title?: string | (() => unknown)
  content?: string | (() => unknown)
  positiveText?: string
  negativeText?: string
  onPositiveClick?: () => unknown
  onNegativeClick?: () => unknown
  onClose?: () => unknown
  onMaskClick?: () => unknown
  onEsc?: () => void
  onAfterLeave?: () => void
  [extra: string]: unknown
}

/** The service operations a turn uses. */
export interface TurnApi {
  sendMessage(request: TurnRequest, signal?: AbortSignal, onLine?: (line: string) => void): Promise<unknown>
  getSiteGraphs(urls: string[]): Promise<ApiResult<WebSource[]>>
  getFaviconUrl(pageUrl?: string | null): string
  setMessageContent(messageId: string | number, content: string): Promise<ApiResult>
}

/** The page services a turn uses; `useTurnEngine` fills them from the stores, router and providers. */
export interface TurnServices {
  api: TurnApi
  sessions: {
    getSession(id: string): { id: string; title?: string; alert_count?: number } | undefined
    getSessionOrCreate(partial: Record<string, unknown>): { id: string; title?: string; alert_count?: number }
    setSession(record: { id: string; [field: string]: unknown }): unknown
  }
  currentUser(): TurnUser | undefined
  /** The server setting "SECURE"/"BIND_PHONE" as a number (3 when unset). */
  bindPhoneLimit(): number
  /** The service's base address. */
  serviceHost(): string
  navigate(to: RouteLocationRaw): unknown
  openDialog(options: TurnDialogOptions): unknown
  /** The login dialog; true once a login has completed. */
  openLogin(): Promise<boolean>
  /** The phone-binding dialog; true once bound. */
  openBindPhone(): Promise<boolean>
  toast(text: string, type?: 'error'): void
  alert(text: string): void
  /** The installed plugin entries of the plugin settings. */
  installedPlugins(): readonly McpEntry[]
}
