import { isRecord } from '@/core/helpers'
import { translate } from '@/core/i18n'

/** The JSON texts of an event-stream body: each event's "data:" lines joined with a line feed. */
function eventData(text: string): string[][] {
  const events: string[][] = []
  let data: string[] = []
  for (const line of text.split(/\r?\n/)) {
    if (line === '') {
      if (data.length) events.push(data)
      data = []
    } else if (line.startsWith('data:')) data.push(line.slice(5).trim())
  }
  if (data.length) events.push(data)
  return events
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Every message of a body: one JSON value, a batch, or an event stream. */
function messagesOf(text: string): unknown[] {
  const whole = parsed(text.trim())
  if (whole !== undefined) return Array.isArray(whole) ? whole : [whole]
  const messages: unknown[] = []
  for (const lines of eventData(text)) {
    const joined = parsed(lines.join('\n'))
    // Some servers put one whole message on each data line of an event.
    if (joined !== undefined) messages.push(joined)
    else for (const line of lines) messages.push(parsed(line))
  }
  return messages
}

/** The `result` of the JSON-RPC response with this id; requests and notifications of the server are skipped. */
export function parseMcpResponse(text: string, id: number): unknown {
  const response = messagesOf(text).find((message) => isRecord(message) && message.id === id && !('method' in message)) as Record<string, unknown> | undefined
  if (!response) throw new Error(translate('MCP 响应缺少结果'))
  if (response.error !== undefined && response.error !== null) {
    const message = isRecord(response.error) && typeof response.error.message === 'string' ? response.error.message : ''
    throw new Error(message || translate('MCP 请求失败'))
  }
  if (!('result' in response)) throw new Error(translate('MCP 响应缺少 result'))
  return response.result
}
