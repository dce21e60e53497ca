import type { Token } from 'markdown-it'
import type { RenderEnv } from '../markdown/extensions'

/** The shared text of a block and of the editor opened on it. */
export interface ReactiveCode {
  text: string
}

/**
 * Where an edit made in the code editor is saved: "all" replaces the whole
 * message text, "reject" refuses, a fence token replaces that fence's body
 * (located by its `map`).
 */
type CodeEditorSaveTarget = 'all' | 'reject' | Token

export interface CodeEditorRequest {
  lang: string
  code: ReactiveCode
  env: RenderEnv
  token: CodeEditorSaveTarget
  running?: boolean
  source?: 'canvas' | 'tarvik'
}

export interface QuenletRequest {
  env: RenderEnv
  pname?: string
  title?: string
  /** Called with the workspace's interface once it is ready. */
  onQuenletLoad?: (api: unknown) => void
  onQuenletDestroy?: () => void
  localFile?: string
  agentSession?: string
  file?: string
  line?: number
}

/** Payload of "sendMessage". */
export interface SendMessagePayload {
  text: string
  files?: unknown[]
  [field: string]: unknown
}

/** Payload of the scheduler's "contextmenu". */
export interface ContextMenuPayload {
  event: MouseEvent
  x?: number
  y?: number
}
