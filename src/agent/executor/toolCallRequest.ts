import { isRecord } from '@/core/helpers'
import { toolTagBlocks } from '@/render/tags'

/** The `options.mcp` of a running "ai-tool-call" block. */
export interface ToolCallRequest {
  session_id: string
  call_id: string
  type: string
  id?: string | number | null
  label?: string
  name: string
  args: unknown
  callback_token?: unknown
}

const CALL_ID = /^[0-9a-fA-F-]{36}$/

function parsedContent(content: string): unknown {
  try {
    return JSON.parse(content)
  } catch {
    return undefined
  }
}

/**
 * The running calls of one delta for this conversation, in order. Only a
 * whole block within the delta counts: a block split over two lines is never
 * complete in either.
 */
export function runningToolCalls(delta: string, sessionId: string): ToolCallRequest[] {
  // Most deltas hold no tool call; the tag scan is left out for them.
  if (!delta.includes('ai-tool-call')) return []
  const calls: ToolCallRequest[] = []
  for (const block of toolTagBlocks(delta)) {
    if (block.tag !== 'ai-tool-call' || !block.complete) continue
    const body = parsedContent(block.content)
    if (!isRecord(body) || body.status !== 'running' || !isRecord(body.options)) continue
    const mcp = body.options.mcp
    if (!isRecord(mcp) || mcp.session_id !== sessionId) continue
    if (typeof mcp.call_id !== 'string' || !CALL_ID.test(mcp.call_id)) continue
    calls.push(mcp as unknown as ToolCallRequest)
  }
  return calls
}
