// Test-only media socket endpoints, JSON in and out:
//   POST media/script  a `MediaScript` for what follows
//   POST media/play    {steps: MediaStep[]} into the newest open session
//   GET  media/state   {sessions} with their events and joined recordings
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readBody } from '../body'
import { writeJson } from '../envelope'
import { recordingSummary, type MediaHub, type MediaScript, type MediaStep } from './mediaHub'

export const MEDIA_CONTROL_PREFIX = '/__standin__/media/'

/**
 * One recognised property is enough to count as a step; data is not examined, since any value may
 * be emitted.
 */
function isStep(value: unknown): value is MediaStep {
  if (!value || typeof value !== 'object') return false
  const step = value as Record<string, unknown>
  return typeof step.event === 'string' || typeof step.delayMs === 'number' || step.disconnect === true
}

export async function handleMediaControl(req: IncomingMessage, res: ServerResponse, url: URL, hub: MediaHub): Promise<void> {
  // Method and remaining path form a single key such as "POST play", so a known path with another
  // method falls through to the final 404.
  const route = `${(req.method ?? 'GET').toUpperCase()} ${url.pathname.slice(MEDIA_CONTROL_PREFIX.length)}`
  if (route === 'GET state') {
    // Recordings hold raw buffers, so each is replaced by its byte count and hash before the
    // sessions are written as JSON. This branch returns before the request body is read.
    const sessions = hub.sessions.map((session) => ({ ...session, recordings: session.recordings.map(recordingSummary) }))
    return writeJson(res, 200, { sessions })
  }
  let body: Record<string, unknown> = {}
  try {
    const text = (await readBody(req, 1024 * 1024)).toString('utf8').trim()
    // An empty body leaves the empty object, so "POST script" without a body clears the script.
    if (text) body = JSON.parse(text) as Record<string, unknown>
  } catch (error) {
    return writeJson(res, 400, { ok: false, error: `body: ${(error as Error).message}` })
  }
  if (route === 'POST script') {
    hub.setScript(body as MediaScript)
    return writeJson(res, 200, { ok: true })
  }
  if (route === 'POST play') {
    const steps = body.steps
    if (!Array.isArray(steps) || !steps.every(isStep)) return writeJson(res, 400, { ok: false, error: 'steps must be a list of {event, data} | {delayMs} | {disconnect: true}' })
    // The answer waits until the steps have been played, including their delays, so a caller knows
    // they were emitted once it arrives.
    const played = await hub.play(steps)
    return writeJson(res, played ? 200 : 404, { ok: played, ...(played ? {} : { error: 'no open media session' }) })
  }
  writeJson(res, 404, { ok: false, error: `no media control endpoint ${route}` })
}
