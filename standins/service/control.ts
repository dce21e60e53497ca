// Test-only endpoints under "/__standin__/" (the client never calls them), JSON in and out:
//   POST script   a `QueuedScript` or {scripts: [...]}, answering the next chat request(s)
//   POST fixture  members of `Fixtures` to switch; {scanScene: ticket | "latest", confirm?,
//                 openid?, nickname?} marks a WeChat scene scanned (and confirmed unless confirm is false)
//   GET  log      {entries} of the last 500 requests; ?path= (decrypted path) and ?since= (seq)
//   GET  state    users, scenes, messages, sent codes, statistics, shares, queued scripts, fixtures
//   POST share    {id?, isPublic?, payload} plants a share as the service holds it (damaged records too)
//   POST login    {telephone} or {email} → {token, user}, skipping the code dialog
//   POST reset    forgets everything and restores the default fixtures
//   POST toolcalls {pingState?, pingFailures?, resultFailures?} scripts the tool-call pings and result posts
//   GET  toolcalls {pings, results, open} as the client posted them, and the calls still open
//   POST cashier  {id: record | "latest", ...} scripts a cashier record (see `scriptCashier`)
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody } from './body'
import { splitTelephone } from './data/areaCodes'
import { writeJson } from './envelope'
import { scriptCashier } from './cashierControl'
import { applyFixtures } from './fixtures'
import { plantShare } from './routes/share'
import { scriptProblem, type QueuedScript } from './scriptedReply'
import type { StandinState, WechatScene } from './state'

export const CONTROL_PREFIX = '/__standin__/'

// Members of a fixture post that act once instead of being kept.
const SCAN_MEMBERS = ['scanScene', 'confirm', 'openid', 'nickname']

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, 1024 * 1024)).toString('utf8').trim()
  if (!text) return {}
  const value: unknown = JSON.parse(text)
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('expected a JSON object')
  return value as Record<string, unknown>
}

function scanScene(state: StandinState, patch: Record<string, unknown>): WechatScene | string {
  const ticket = String(patch.scanScene)
  const scene = ticket === 'latest' ? [...state.scenes.values()].pop() : state.scenes.get(ticket)
  if (!scene) return `no scene "${ticket}"`
  scene.scanned = true
  if (patch.confirm !== false) {
    scene.oauth2 = {
      openid: typeof patch.openid === 'string' ? patch.openid : 'standin-wechat-openid',
      unionid: 'standin-wechat-unionid',
      nickname: typeof patch.nickname === 'string' ? patch.nickname : '微信用户',
      scene: scene.ticket,
    }
  }
  return scene
}

/** The test-only endpoints: scripts, fixtures, log, state, reset, direct login. */
export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, state: StandinState): Promise<void> {
  const action = url.pathname.slice(CONTROL_PREFIX.length)
  const method = (req.method ?? 'GET').toUpperCase()
  let body: Record<string, unknown>
  try {
    body = method === 'POST' ? await readJson(req) : {}
  } catch (error) {
    writeJson(res, 400, { ok: false, error: `body: ${(error as Error).message}` })
    return
  }
  const route = `${method} ${action}`
  if (route === 'POST script') {
    const scripts = Array.isArray(body.scripts) ? body.scripts : [body]
    const problem = scripts.map(scriptProblem).find((p) => p !== null)
    if (problem) return writeJson(res, 400, { ok: false, error: problem })
    state.scripts.push(...(scripts as QueuedScript[]))
    return writeJson(res, 200, { ok: true, queued: state.scripts.length })
  }
  if (route === 'POST fixture') {
    const refused = applyFixtures(state.fixtures, body, SCAN_MEMBERS)
    if (refused.length) return writeJson(res, 400, { ok: false, error: `unknown or invalid fixtures: ${refused.join(', ')}` })
    const scene = body.scanScene === undefined ? undefined : scanScene(state, body)
    if (typeof scene === 'string') return writeJson(res, 404, { ok: false, error: scene })
    return writeJson(res, 200, { ok: true, fixtures: state.fixtures, ...(scene ? { scene } : {}) })
  }
  if (route === 'GET log') {
    const path = url.searchParams.get('path') ?? undefined
    const since = url.searchParams.has('since') ? Number(url.searchParams.get('since')) : undefined
    return writeJson(res, 200, { entries: state.log.list({ path, since }) })
  }
  if (route === 'GET state') {
    return writeJson(res, 200, {
      users: [...state.users.values()],
      scenes: [...state.scenes.values()],
      messages: [...state.messages.values()],
      codesSent: state.codesSent,
      statistics: state.statistics,
      shares: [...state.shares.values()],
      scripts: state.scripts,
      fixtures: state.fixtures,
    })
  }
  if (route === 'POST toolcalls') {
    const { script } = state.toolCalls
    if (typeof body.pingState === 'string') script.pingState = body.pingState
    for (const name of ['pingFailures', 'resultFailures'] as const) if (typeof body[name] === 'number') script[name] = body[name]
    return writeJson(res, 200, { ok: true, script })
  }
  if (route === 'GET toolcalls') {
    const { pings, results, calls } = state.toolCalls
    return writeJson(res, 200, { pings, results, open: [...calls.values()] })
  }
  if (route === 'POST share') {
    return writeJson(res, 200, { ok: true, id: plantShare(state, body).id })
  }
  if (route === 'POST cashier') {
    const scripted = scriptCashier(state.cashiers, body)
    if (typeof scripted === 'string') return writeJson(res, 400, { ok: false, error: scripted })
    return writeJson(res, 200, { ok: true, record: scripted })
  }
  if (route === 'POST reset') {
    state.reset()
    return writeJson(res, 200, { ok: true })
  }
  if (route === 'POST login') {
    const telephone = typeof body.telephone === 'string' ? splitTelephone(body.telephone) : null
    const email = typeof body.email === 'string' ? body.email : ''
    if (!telephone && !email && body.telephone !== undefined) return writeJson(res, 400, { ok: false, error: 'bad telephone' })
    const user = telephone
      ? state.findOrCreateUser({ telephone: telephone.number }, { area_code: telephone.areaCode })
      : state.findOrCreateUser({ email: email || 'tester@example.com' })
    return writeJson(res, 200, { ok: true, token: state.issueToken(user), user })
  }
  writeJson(res, 404, { ok: false, error: `no control endpoint ${route}` })
}
