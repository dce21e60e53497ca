// What an example sends: the address, the headers and the body of each protocol.
import { normalizeGatewayBase } from '../shared/consoleRecords'

export type ApiProtocol = 'responses' | 'claude' | 'gemini' | 'deepseek'
export type ExampleScenario = 'text' | 'conversation' | 'image' | 'document' | 'stream'

export interface HistoryMessage {
  role: string
  content: string
}

/** The Base64 of the local file inside the body, replaced by code that reads it. */
export const FILE_PLACEHOLDER = '__API_EXAMPLE_FILE_BASE64__'

interface ExampleHeader {
  name: string
  /** Text before the key for the key header; the whole value otherwise. */
  value: string
  /** Whether the key follows `value`. */
  key: boolean
}

/**
 * The language-neutral description that the writers in apiExample.ts turn into programs. When
 * `file` is set, `body` contains FILE_PLACEHOLDER where the Base64 belongs.
 */
export interface ExampleRequest {
  /** The gateway base shown in the example (ends in "/api"). */
  base: string
  /** The protocol's path after the base. */
  path: string
  headers: ExampleHeader[]
  body: Record<string, unknown>
  streaming: boolean
  /** The local file, when the example reads one. */
  file?: { path: string; mimeType: string; dataUrlPrefix: string }
}

export interface ExampleInput {
  model: string
  protocol: ApiProtocol
  prompt: string
  scenario?: ExampleScenario
  filePath?: string
  mimeType?: string
  baseAddress?: string
  history?: HistoryMessage[]
}

/**
 * Gemini names the model in the address and not in the body, and selects streaming by the method
 * name. The id is encoded so that a slash stays within one segment: `models/gemini-2.5` becomes
 * `models%2Fgemini-2.5`.
 */
function protocolPath(protocol: ApiProtocol, model: string, streaming: boolean): string {
  if (protocol === 'responses') return '/v1/responses'
  if (protocol === 'claude') return '/v1/messages'
  if (protocol === 'deepseek') return '/v1/chat/completions'
  return `/v1beta/models/${encodeURIComponent(model)}:${streaming ? 'streamGenerateContent?alt=sse' : 'generateContent'}`
}

function protocolHeaders(protocol: ApiProtocol): ExampleHeader[] {
  const headers: ExampleHeader[] = [{ name: 'Content-Type', value: 'application/json', key: false }]
  if (protocol === 'claude') headers.push({ name: 'anthropic-version', value: '2023-06-01', key: false })
  // An empty value means the header is the key alone. `Bearer ` keeps its trailing space because
  // the writers append the key directly.
  if (protocol === 'claude') headers.push({ name: 'x-api-key', value: '', key: true })
  else if (protocol === 'gemini') headers.push({ name: 'x-goog-api-key', value: '', key: true })
  else headers.push({ name: 'Authorization', value: 'Bearer ', key: true })
  return headers
}

/** The last segment of a path after "/" or "\". */
function fileName(path: string): string {
  // `C:\docs\a.pdf` gives `a.pdf`. A path without separators is returned whole.
  return path.split(/[/\\]/).pop() ?? path
}

export function buildExampleRequest(input: ExampleInput): ExampleRequest {
  const scenario = input.scenario ?? 'text'
  const { model, protocol, prompt } = input
  const streaming = scenario === 'stream'
  const withFile = scenario === 'image' || scenario === 'document'
  const document = scenario === 'document'
  if (document && protocol === 'deepseek') throw new Error('PDF examples require Responses, Claude or Gemini')
  // `||` makes an empty path or MIME type fall back like a missing one. A document is sent as PDF
  // whatever MIME type was passed.
  const path = input.filePath || (document ? 'document.pdf' : 'image.jpg')
  const mimeType = document ? 'application/pdf' : input.mimeType || 'image/jpeg'
  const dataUrlPrefix = `data:${mimeType};base64,`
  // Claude and Gemini take raw Base64 with the MIME type in a field of its own; the other two take
  // a data URL. The same choice sets `dataUrlPrefix` in the result, which must agree with the body
  // or withFileExpression finds no match.
  const bare = protocol === 'claude' || protocol === 'gemini'
  const fileValue = bare ? FILE_PLACEHOLDER : dataUrlPrefix + FILE_PLACEHOLDER
  const history = scenario === 'conversation' ? (input.history ?? []) : []

  let body: Record<string, unknown>
  if (protocol === 'gemini') {
    // The prompt comes before the file, an order the writers depend on when they look for the last
    // placeholder.
    const parts: unknown[] = [{ text: prompt }]
    if (withFile) parts.push({ inlineData: { mimeType, data: fileValue } })
    body = {
      contents: [
        ...history.map((message) => ({ role: message.role === 'assistant' ? 'model' : 'user', parts: [{ text: message.content }] })),
        { role: 'user', parts },
      ],
    }
  } else if (protocol === 'responses') {
    let content: unknown = prompt
    if (withFile) {
      const part = document
        ? { type: 'input_file', filename: fileName(path), file_data: fileValue }
        : { type: 'input_image', image_url: fileValue }
      content = [{ type: 'input_text', text: prompt }, part]
    }
    // A lone text prompt is sent as a plain string; a file or earlier turns need the message list.
    // This `input` hides the parameter of the same name inside the branch.
    const input = !withFile && history.length === 0 ? prompt : [...history, { role: 'user', content }]
    body = { model, input }
  } else if (protocol === 'claude') {
    const content = withFile
      ? [{ type: 'text', text: prompt }, { type: document ? 'document' : 'image', source: { type: 'base64', media_type: mimeType, data: fileValue } }]
      : prompt
    // The Messages API requires `max_tokens`, so it is sent even though the user did not choose
    // it.
    body = { model, max_tokens: 1024, messages: [...history, { role: 'user', content }] }
  } else {
    const content = withFile ? [{ type: 'text', text: prompt }, { type: 'image_url', image_url: { url: fileValue } }] : prompt
    body = { model, messages: [...history, { role: 'user', content }] }
  }
  // Must remain the last member added, since pythonExample looks for it at the end of the JSON.
  // Gemini already streams through its path.
  if (streaming && protocol !== 'gemini') body.stream = true

  return {
    base: normalizeGatewayBase(input.baseAddress ?? ''),
    path: protocolPath(protocol, model, streaming),
    headers: protocolHeaders(protocol),
    body,
    streaming,
    file: withFile ? { path, mimeType, dataUrlPrefix: bare ? '' : dataUrlPrefix } : undefined,
  }
}
