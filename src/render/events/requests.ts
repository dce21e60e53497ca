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

/** A terminal of the open workspace, as `getOrCreateTerminal` names it. */
type TerminalId = string | number

/** The options of `QuenletApi.executeCommand`; a flag left out counts as off. */
export interface QuenletCommand {
  pid: TerminalId
  command: string
  showCommand?: boolean
  exceptionExit?: boolean
  signal?: AbortSignal
}

/**
 * What other parts of the client may do in the open project workspace: the
 * workspace hands a record of these operations to `onQuenletLoad`. Paths are
 * relative to the project's root; every operation fails once the workspace is
 * closed, and every one but `readFile` in an agent's read-only folder.
 */
export interface QuenletApi {
  /** Reads inside the project only; a host path is refused. */
  readFile(path: string): Promise<{ path: string; content: string }>
  writeFile(path: string, content: string | Uint8Array): Promise<{ path: string }>
  writeTextFile(path: string, content: string): Promise<{ path: string }>
  createDirectory(path: string): Promise<{ path: string }>
  /** Removes a file or a whole folder. */
  deleteFile(path: string): Promise<{ path: string }>
  /** The terminal of that name, made active, or a new one. */
  getOrCreateTerminal(name: string): Promise<{ pid: TerminalId }>
  /** With `exceptionExit` a non-zero exit code fails the call. */
  executeCommand(options: QuenletCommand): Promise<{ code: number }>
}

export interface QuenletRequest {
  env: RenderEnv
  pname?: string
  title?: string
  /** Called with the workspace's interface once it is ready. */
  onQuenletLoad?: (api: QuenletApi) => void
  /** Called with the project name once its workspace panel is gone. */
  onQuenletDestroy?: (pname: string) => void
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
