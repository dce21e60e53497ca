import { assertStringMap, parseLocalCommand, validateMcpUrl, type AuthType } from '@/core/mcp'
import { assertHeaderMap } from '@/hub/mcp'

export const TITLE_LIMIT = 50
export const DESC_LIMIT = 1024
export const KEY_LIMIT = 255
const COMMAND_LIMIT = 1024
export const WEBSITE_LIMIT = 255

/** What the editor's fields hold; `headers` is JSON text, or the header table's "invalid headers". */
export interface McpEditorForm {
  type: 'remote' | 'local'
  title: string
  desc: string
  url: string
  command: string
  auth_type: '' | AuthType
  auth_key: string
  headers: string
}

/** What discovery and saving take from the form. */
export type McpConnection =
  | { type: 'local'; command: string; auth_type: 'none' }
  | { type: 'remote'; url: string; auth_type: AuthType; auth_key: string; custom_headers: Record<string, string> | null }

export const emptyEditorForm = (): McpEditorForm => ({ type: 'remote', title: '', desc: '', url: '', command: '', auth_type: '', auth_key: '', headers: '' })

/**
 * At most `limit` UTF-16 code units, as the fields' maxlength counts them; a
 * surrogate pair on the edge is dropped whole rather than left half.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text
  const cut = text.slice(0, limit)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** Changes whenever a field that decides which server, with which credentials, changes. */
export function connectionKey(form: McpEditorForm): string {
  if (form.type === 'local') return JSON.stringify([form.type, form.command])
  return JSON.stringify([form.type, form.url, form.auth_type, form.auth_key, form.headers])
}

const HEADERS_ERROR = '请求头必须是非空对象，且每个值都必须是字符串'

function headersOf(text: string): Record<string, string> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new Error(HEADERS_ERROR)
  }
  let map: Record<string, string>
  try {
    map = assertHeaderMap(assertStringMap(parsed))
  } catch {
    throw new Error(HEADERS_ERROR)
  }
  if (!Object.keys(map).length) throw new Error(HEADERS_ERROR)
  return { ...map }
}

/** The connection the form describes, or the first reason it cannot be used. */
export function buildConnection(form: McpEditorForm): McpConnection {
  if (form.type === 'local') {
    parseLocalCommand(form.command)
    if (form.command.length > COMMAND_LIMIT) throw new Error('启动命令不能超过 1024 字符')
    return { type: 'local', command: form.command, auth_type: 'none' }
  }
  if (!form.auth_type) throw new Error('请选择认证方式')
  const key = form.auth_key.trim()
  if (form.auth_type === 'auth' && !key) throw new Error('请输入访问凭证')
  const custom_headers = form.auth_type === 'headers' ? headersOf(form.headers) : null
  const url = validateMcpUrl(form.url)
  return { type: 'remote', url, auth_type: form.auth_type, auth_key: form.auth_type === 'auth' ? key : '', custom_headers }
}
