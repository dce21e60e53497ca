import type { IncomingMessage, ServerResponse } from 'node:http'
import { serveAsset } from './assets'
import { openShareLink } from './routes/share'
import { authenticate, defaultAuth } from './auth'
import { createRequestCipher } from './cipher'
import { CONTROL_PREFIX, handleControl } from './control'
import { handleLiveControl, LIVE_CONTROL_PREFIX } from './live/liveControl'
import { handleMediaControl, MEDIA_CONTROL_PREFIX } from './media/mediaControl'
import { answerPreflight, applyCors } from './cors'
import { fail, notLoggedIn, StandinCode, writeJson, type Envelope } from './envelope'
import { decodeRequest, type StandinRequest } from './request'
import type { LogEntry } from './requestLog'
import { buildRouteTable } from './routes/table'
import { HANDLED, type Route } from './routes/types'
import { inEnglish, wantsEnglish } from './englishWording'
import type { StandinState } from './state'

export interface HandlerOptions {
  key: string
  code: string
  state: StandinState
}

/**
 * Uploaded files are logged by size alone, so the log does not keep their bytes. The caller holds
 * on to the returned entry to add the reply later.
 */
function logRequest(state: StandinState, req: StandinRequest): LogEntry {
  return state.log.add({
    method: req.method,
    rawPath: req.rawPath,
    path: req.path,
    encrypted: req.encrypted,
    query: req.query,
    body: req.body,
    bodyKind: req.bodyKind,
    files: req.files.map((f) => ({ field: f.field, filename: f.filename, mime: f.mime, size: f.data.length })),
    plainTexts: req.plainTexts,
    headers: { ...req.headers },
  })
}

/** Refusals that do not depend on the operation's own checks. */
function refuseRequest(req: StandinRequest, route: Route | null, strict: boolean): { status: number; envelope: Envelope } | null {
  // This has to come first: the later checks and the login lookup in `serveApi` rely on a path
  // that is not null.
  if (req.path === null) return { status: 400, envelope: fail(StandinCode.BAD_ENCODING, '加密路径无法解密') }
  if (req.bodyError) return { status: 400, envelope: fail(StandinCode.BAD_PARAMS, req.bodyError) }
  // An unknown path is no refusal here, because `serveApi` checks the login before it answers 404.
  if (!route) return null
  if (route.method !== req.method) return { status: 405, envelope: fail(StandinCode.BAD_METHOD, `${req.path} 只接受 ${route.method}`) }
  // A mismatch is reported with HTTP 200, so the caller has to read the envelope's code to notice
  // it. Without strict mode either form passes.
  if (strict && route.encrypted !== req.encrypted) {
    const msg = route.encrypted ? `${req.path} 需要加密请求` : `${req.path} 不接受加密请求`
    return { status: 200, envelope: fail(StandinCode.BAD_ENCODING, msg) }
  }
  return null
}

export function createHandler({ key, code, state }: HandlerOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const cipher = createRequestCipher(key)
  const table = buildRouteTable()

  const serveApi = async (incoming: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const req = await decodeRequest(incoming, url, cipher)
    const entry = logRequest(state, req)
    const english = wantsEnglish(req.headers['accept-language'])
    // The log takes the wording before translation, so an entry reads the same whatever language
    // the client accepts.
    const reply = (status: number, envelope: Envelope): void => {
      entry.reply = { code: envelope.code, msg: envelope.msg }
      writeJson(res, status, english ? inEnglish(envelope) : envelope)
    }
    const found = req.path === null ? null : table.find(req.segments)
    // Fixtures are read anew for each request, since a reset replaces the whole object.
    const refused = refuseRequest(req, found?.route ?? null, state.fixtures.strictEncryption)
    if (refused) return reply(refused.status, refused.envelope)
    const route = found?.route
    // Unknown paths still ask for the login their prefix needs, as the service would.
    const caller = authenticate(route?.auth ?? defaultAuth(req.path!), req.headers, state)
    if (!caller) return reply(200, notLoggedIn())
    if (!route || !found) return reply(404, fail(StandinCode.NOT_FOUND, `接口不存在: ${req.path}`))
    const result = await route.handle({
      req, res, fields: req.fields, params: found.params, user: caller.user, token: caller.token, state, code, logEntry: entry,
    })
    // `HANDLED` means the route has dealt with the response itself, so writing an envelope as well
    // would answer twice.
    if (result !== HANDLED) reply(200, result)
  }

  return (req, res) => {
    // Joined as text: a path of "//message/set" would otherwise read as a host name.
    const url = new URL(`http://standin.invalid${req.url ?? '/'}`)
    void (async () => {
      applyCors(req, res)
      if (req.method === 'OPTIONS') return answerPreflight(req, res)
      // The first matching prefix wins, so one that itself begins with `CONTROL_PREFIX` must be
      // tested before it.
      if (url.pathname.startsWith(LIVE_CONTROL_PREFIX)) return handleLiveControl(req, res, url, state.live)
      if (url.pathname.startsWith(MEDIA_CONTROL_PREFIX)) return handleMediaControl(req, res, url, state.media)
      if (url.pathname.startsWith(CONTROL_PREFIX)) return handleControl(req, res, url, state)
      if (req.method === 'GET' && (await serveAsset(url, res, state))) return
      if (req.method === 'GET' && openShareLink(url, res, state)) return
      await serveApi(req, res, url)
    })().catch((error: unknown) => {
      console.error('[standin] request failed:', error)
      // Once headers are out the status can no longer change, so a reply that fails midway is just
      // ended.
      if (!res.headersSent) writeJson(res, 500, fail(StandinCode.INTERNAL, `stand-in error: ${(error as Error).message}`))
      else res.end()
    })
  }
}
