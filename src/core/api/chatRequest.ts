import type { AgentEnvironment } from '@/core/chatdb'
import type { RequestMcp } from '@/core/mcp'

/** A file as a chat request carries it. */
export interface ChatFile {
  id?: string | number
  name?: string
  path?: string
  mime?: string
  url?: string
  content_valid?: unknown
  /** Left out of new questions; a stored question sent again keeps them. */
  preview?: string
  thumbnail?: string
  /** A skill package the service mounts into the cloud agent's container ("{SKILLWORKDIR}/" and its folder). */
  mount?: string
}

/** A drawing tool's output settings; frames only for "gif". */
interface ToolOutputConfig {
  output_format: 'png' | 'gif'
  frame_count?: number
  frame_duration_ms?: number
}

export interface ChatExtensions {
  /** Absent when no tool is selected. */
  tool_id?: string | number
  /** Tool id to its output; only for a drawing tool with GIF support. */
  tools_config?: Record<string, ToolOutputConfig>
  mcps?: RequestMcp[]
  enables?: string[]
}

export interface ChatOptions {
  is_continue?: boolean
  /** 1 to 5 on automatic continuations. */
  reply_count?: number
  /** Added to every request when it is sent. */
  version?: number
}

/**
 * The body of one chat turn, members in the order the service reads them.
 * The tool-call executor may add to it in place before it is sent.
 */
export interface ChatRequest {
  /** Agent mode only. */
  agent_mode?: AgentEnvironment
  session_id: string
  /** The service id of the message the prompt follows. */
  parent_message_id?: string
  /** The `model` of the current model record. */
  model?: string
  system_message: string[]
  prompt: string
  /** Left out when the model takes no files. */
  files?: ChatFile[]
  extensions: ChatExtensions
  /** Continuations only, until `version` is added when sending. */
  options?: ChatOptions
}
