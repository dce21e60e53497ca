import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { htmlToDocx } from '../docx'
import { fail, ok, StandinCode } from '../envelope'
import type { StandinState, StoredShare } from '../state'
import { get, post, text, type RouteContext, type RouteSpec } from './types'

// The bits of "options" on a share read: which parts to send back.
const SHARE_MODEL = 4
const SHARE_SKILL = 8
const SHARE_MCPS = 16
const SHARE_FILES = 32

/** A JSON text field; the text itself when it does not parse, so damaged records come back as they were stored. */
function jsonField(fields: Record<string, unknown>, name: string): unknown {
  const value = fields[name]
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

// The stand-in keeps no MCP or skill catalogue: a listed id or address stands for a small record of its own.
function mcpRecord(reference: unknown): Record<string, unknown> {
  const value = String(reference)
  if (/^https?:\/\//i.test(value)) return { title: new URL(value).host, url: value, type: 'remote' }
  return { id: value, title: `MCP ${value}`, url: `https://mcp.example.com/${encodeURIComponent(value)}`, type: 'remote' }
}

function withoutFiles(messages: unknown): unknown {
  if (!Array.isArray(messages)) return messages
  return messages.map((message: unknown) => (message && typeof message === 'object' ? { ...(message as object), files: [] } : message))
}

/** The share as "conversion/share/…/get" answers it for the options asked. */
function shareReply(share: StoredShare, options: number): Record<string, unknown> {
  const { payload } = share
  const reply: Record<string, unknown> = {
    id: share.id,
    title: payload.title ?? '',
    created_time: share.created,
    messages: options & SHARE_FILES ? payload.messages : withoutFiles(payload.messages),
    tool_id: payload.tool_id ?? null,
    enables: Array.isArray(payload.enables) ? payload.enables : [],
    system_message: payload.system_message ?? null,
  }
  if (payload.agent_mode) reply.agent_mode = payload.agent_mode
  if (options & SHARE_MODEL) reply.model = payload.model_id ? { id: payload.model_id, model: payload.model_id, title: String(payload.model_id) } : null
  if (options & SHARE_MCPS) reply.mcps = Array.isArray(payload.mcp_ids) ? payload.mcp_ids.map(mcpRecord) : []
  if (options & SHARE_SKILL && payload.skill_id) reply.skill = { id: payload.skill_id, title: `技能 ${String(payload.skill_id)}`, mcps: [] }
  return reply
}

const SHARE_FIELDS = ['title', 'session_id', 'model_id', 'system_message', 'agent_mode', 'tool_id', 'skill_id', 'enables']

function createShare({ fields, user, state, req }: RouteContext) {
  const payload: Record<string, unknown> = {}
  for (const name of SHARE_FIELDS) if (fields[name] !== undefined) payload[name] = fields[name]
  payload.messages = jsonField(fields, 'messages')
  payload.mcp_ids = jsonField(fields, 'mcp_ids')
  if (!Array.isArray(payload.messages) || payload.messages.length === 0) return fail(StandinCode.BAD_PARAMS, '分享内容为空')
  const id = randomBytes(6).toString('hex')
  const client = typeof req.headers.origin === 'string' ? req.headers.origin : ''
  state.shares.set(id, { id, owner: user!.id, isPublic: false, created: new Date().toISOString().slice(0, 19).replace('T', ' '), client, payload })
  // A link of the service's own address, as the composer recognises it; opening it leads on to the client.
  const url = `${req.origin}/chat/share/${id}`
  return ok({ id, url, text: `${text(fields, 'title') || '分享聊天'} ${url}`, is_public: 0 })
}

function readShare({ params, fields, user, state }: RouteContext) {
  const share = state.shares.get(params.id ?? '')
  if (!share || (!share.isPublic && share.owner !== user?.id)) return fail(StandinCode.NOT_FOUND, '分享不存在或已取消公开')
  return ok(shareReply(share, Number(fields.options) || 0))
}

function setPublic({ fields, user, state }: RouteContext) {
  const share = state.shares.get(text(fields, 'id'))
  if (!share || share.owner !== user!.id) return fail(StandinCode.NOT_FOUND, '分享不存在')
  share.isPublic = text(fields, 'isPublic') === '1'
  return ok({ is_public: share.isPublic ? 1 : 0 })
}

function convertToDocx({ req, user, state }: RouteContext) {
  const file = req.files.find((entry) => entry.field === 'file')
  if (!file || file.data.length === 0) return fail(StandinCode.BAD_PARAMS, '请选择要转换的文件')
  const id = randomBytes(8).toString('hex')
  const name = file.filename.replace(/\.html?$/i, '') + '.docx'
  state.keepFile({
    id,
    name,
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    data: htmlToDocx(file.data.toString('utf8')),
    userId: user?.id ?? 0,
    autodelete: true,
  })
  return ok({ url: `${req.origin}/standin-files/${id}/${encodeURIComponent(name)}` })
}

/** A share link opened in a browser: on to the page of the client that made it. */
export function openShareLink(url: URL, res: ServerResponse, state: StandinState): boolean {
  const match = /^\/chat\/share\/([\w-]+)$/.exec(url.pathname)
  if (!match) return false
  const client = state.shares.get(match[1])?.client
  if (client) res.writeHead(302, { Location: `${client}/chat/share/${match[1]}` }).end()
  else res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('no such share')
  return true
}

/** Plants a share as the service would hold it, damaged records included (test control). */
export function plantShare(state: StandinState, body: Record<string, unknown>): StoredShare {
  const id = typeof body.id === 'string' && body.id ? body.id : randomBytes(6).toString('hex')
  const payload = typeof body.payload === 'object' && body.payload ? (body.payload as Record<string, unknown>) : {}
  const share: StoredShare = { id, owner: 0, isPublic: body.isPublic !== false, created: '2026-01-01 08:00:00', client: '', payload }
  state.shares.set(id, share)
  return share
}

export const shareRoutes: RouteSpec[] = [
  post('account/conversion/share/create', true, createShare),
  get('conversion/share/:id/get', true, readShare),
  post('account/conversion/share/public', true, setPublic),
  post('file/todocx', false, convertToDocx),
]
