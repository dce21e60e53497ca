/*
 * Turns what a user pastes into the connection field into server candidates, and puts a chosen
 * candidate into the editor form. Parsing trims the text, decides between JSON, an address and a
 * command line, and turns thrown errors into a message, so callers get a result object. Applying a
 * candidate returns a new form and decides whether the credentials typed so far still belong to
 * the server.
 */
import { importMcpConfig, parseLocalCommand, validateMcpUrl, type AuthType, type ImportedMcp } from '@/core/mcp'
import { cutText, DESC_LIMIT, TITLE_LIMIT, type McpEditorForm } from './editorForm'

/** One server read from the input. */
export interface McpImportCandidate {
  /**
   * Empty for a bare address or command line, which makes `applyImportCandidate` keep the title
   * already typed.
   */
  name: string
  desc?: string
  type: 'remote' | 'local'
  url: string
  command: string
  auth_type: AuthType
  /** The pasted JSON named an authentication type or headers. */
  authProvided: boolean
  auth_key?: string
  custom_headers?: Record<string, string>
}

export interface ParsedInput {
  candidates: McpImportCandidate[]
  /** Chinese source text, translated where it is shown. */
  parseError: string
}

export const PHONE_LOCAL_ERROR = '手机端暂不支持运行本地 MCP，请使用远程 MCP 地址。'
const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i

function fromImported(server: ImportedMcp): McpImportCandidate {
  // A local server takes no authentication from the JSON; its type is fixed to 'none' and nothing
  // counts as provided.
  if (server.type === 'local') return { name: server.name, ...(server.desc !== undefined && { desc: server.desc }), type: 'local', url: '', command: server.command, auth_type: 'none', authProvided: false }
  const candidate: McpImportCandidate = {
    name: server.name,
    type: 'remote',
    url: server.url,
    command: '',
    auth_type: server.auth_type,
    authProvided: server.authProvided,
  }
  // Optional fields are set only when present, so an absent one stays absent and does not become
  // an undefined property.
  if (server.desc !== undefined) candidate.desc = server.desc
  if (server.auth_key !== undefined) candidate.auth_key = server.auth_key
  if (server.custom_headers !== undefined) candidate.custom_headers = server.custom_headers
  return candidate
}

function readCandidates(text: string): McpImportCandidate[] {
  if (text.startsWith('{')) return importMcpConfig(text).map(fromImported)
  if (SCHEME.test(text)) return [{ name: '', type: 'remote', url: validateMcpUrl(text), command: '', auth_type: 'none', authProvided: false }]
  // Called only for the error it throws, for example on an unclosed quote; the candidate keeps the
  // text as typed.
  parseLocalCommand(text)
  return [{ name: '', type: 'local', url: '', command: text, auth_type: 'none', authProvided: false }]
}

/** The servers the text area's input names: pasted JSON, an address, or a command line. */
export function parseConnectionInput(input: string, phone: boolean): ParsedInput {
  const text = input.trim()
  if (!text) return { candidates: [], parseError: '' }
  try {
    const candidates = readCandidates(text)
    // One local server refuses the whole input on a phone, including remote servers beside it.
    if (phone && candidates.some((candidate) => candidate.type === 'local')) return { candidates: [], parseError: PHONE_LOCAL_ERROR }
    return { candidates, parseError: '' }
  } catch (failure) {
    // Must come before the general case, or the user would see the JSON parser's own message.
    if (failure instanceof SyntaxError) return { candidates: [], parseError: '请输入有效的 MCP JSON 配置' }
    return { candidates: [], parseError: failure instanceof Error ? failure.message : String(failure) }
  }
}

/** The form with a candidate's server in it; the credentials stay when the endpoint is the same one. */
export function applyImportCandidate(form: McpEditorForm, candidate: McpImportCandidate): McpEditorForm {
  const endpoint = candidate.type === 'local' ? form.command === candidate.command : form.url === candidate.url
  // Stated authentication counts as a change even at the same address, so that it replaces what
  // was typed.
  const unchanged = form.type === candidate.type && endpoint && !candidate.authProvided
  const next: McpEditorForm = {
    ...form,
    type: candidate.type,
    title: cutText(candidate.name || form.title, TITLE_LIMIT),
    desc: cutText(candidate.desc || form.desc, DESC_LIMIT),
    url: candidate.url,
    command: candidate.command,
  }
  if (unchanged) return next
  // A remote server that states nothing gets '', which leaves the choice to the user instead of
  // assuming that no key is needed.
  next.auth_type = candidate.type === 'local' ? 'none' : candidate.authProvided ? candidate.auth_type : ''
  // Without a key in the candidate the old one is cleared, so it cannot go along to a different
  // server.
  next.auth_key = candidate.auth_key ?? ''
  next.headers = candidate.custom_headers ? JSON.stringify(candidate.custom_headers, null, 2) : ''
  return next
}
