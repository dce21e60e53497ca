// Test-only Live endpoints, JSON in and out:
//   POST live/script  a `LiveScript` for the next session
//   POST live/play    {steps: LiveStep[], session?} into the open session
//   GET  live/state   {sessions} with frame counts, timing and silence
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody } from '../body'
import { writeJson } from '../envelope'
import type { LiveHub, LiveScript, LiveStep } from './liveHub'

export const LIVE_CONTROL_PREFIX = '/__standin__/live/'

function isStep(value: unknown): value is LiveStep {
  if (!value || typeof value !== 'object') return false
  const step = value as Record<string, unknown>
  // The event only has to be present, and may even be null, so tests can push malformed payloads
  // to the client.
  return 'event' in step || typeof step.delayMs === 'number' || step.disconnect === true
}

export async function handleLiveControl(req: IncomingMessage, res: ServerResponse, url: URL, hub: LiveHub): Promise<void> {
  // The prefix is cut off by length alone, so the caller has to route only matching paths here. A
  // POST to "/__standin__/live/play" gives "POST play".
  const route = `${(req.method ?? 'GET').toUpperCase()} ${url.pathname.slice(LIVE_CONTROL_PREFIX.length)}`
  if (route === 'GET state') return writeJson(res, 200, { sessions: hub.sessions })
  let body: Record<string, unknown> = {}
  try {
    const text = (await readBody(req, 4 * 1024 * 1024)).toString('utf8').trim()
    // An empty body leaves the empty record in place, so a bare "POST script" puts the next
    // session back on the default greeting.
    if (text) body = JSON.parse(text) as Record<string, unknown>
  } catch (error) {
    return writeJson(res, 400, { ok: false, error: `body: ${(error as Error).message}` })
  }
  if (route === 'POST script') {
    hub.setScript(body as LiveScript)
    return writeJson(res, 200, { ok: true })
  }
  if (route === 'POST play') {
    const steps = body.steps
    if (!Array.isArray(steps) || !steps.every(isStep)) return writeJson(res, 400, { ok: false, error: 'steps must be a list of {event} | {delayMs} | {disconnect: true}' })
    // The answer waits until the steps have been played, pauses included. Without a numeric
    // session the newest open one is used. An empty list of steps changes nothing but still tells
    // whether a session is open.
    const played = await hub.play(steps, typeof body.session === 'number' ? body.session : undefined)
    return writeJson(res, played ? 200 : 404, { ok: played, ...(played ? {} : { error: 'no open Live session' }) })
  }
  writeJson(res, 404, { ok: false, error: `no Live control endpoint ${route}` })
}
