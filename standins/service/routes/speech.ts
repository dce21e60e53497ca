// The reply speech: a tone of our own (scripts/makeSpeechTone.mjs), sent in
// timed chunks so a client can only play it early by streaming it.
import { readFileSync } from 'node:fs'
import { fail, StandinCode } from '../envelope'
import { get, HANDLED, text, type RouteContext, type RouteSpec } from './types'

const TONE = readFileSync(new URL('../media/speechTone.mp3', import.meta.url))
const CHUNK_BYTES = 1040
const SPEECH_CHUNK_DELAY_MS = 150

async function sendSpeech(ctx: RouteContext): Promise<ReturnType<typeof fail> | typeof HANDLED> {
  if (!text(ctx.fields, 'id')) return fail(StandinCode.BAD_PARAMS, '缺少 id')
  // The client names its interface locale; a bare "*" (what a plain fetch sends) is not one.
  if (!/^[a-z]{2}/i.test(String(ctx.req.headers['accept-language'] ?? '').trim())) return fail(StandinCode.BAD_PARAMS, '缺少 Accept-Language')
  const { res, logEntry } = ctx
  res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' })
  let aborted = false
  res.once('close', () => (aborted = !res.writableEnded))
  let chunks = 0
  for (let offset = 0; offset < TONE.length && !aborted; offset += CHUNK_BYTES) {
    if (offset) await new Promise((resolve) => setTimeout(resolve, SPEECH_CHUNK_DELAY_MS))
    if (aborted) break
    res.write(TONE.subarray(offset, offset + CHUNK_BYTES))
    chunks++
  }
  res.end()
  // Set only once the last chunk left, so a test can tell playback began before.
  if (logEntry) logEntry.reply = { stream: true, lines: chunks, aborted }
  return HANDLED
}

export const speechRoutes: RouteSpec[] = [get('chat/message/voice.mp3', false, sendSpeech, { auth: 'token' })]
