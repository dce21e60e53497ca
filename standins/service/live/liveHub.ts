// The "/live/server" Socket.IO namespace of the stand-in service.
// Scripts (POST /__standin__/live/script) shape the next session's greeting;
// steps (POST /__standin__/live/play) are pushed into the open session.
import type { Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import { englishText, wantsEnglish } from '../englishWording'
import { checkStartContext } from './startContext'

export interface LiveScript {
  /** The `sampleRate` of "ready" (24000 when not given). */
  sampleRate?: number
  mode?: string
  /** false: never answer "ready". */
  ready?: boolean
  /** How often "authenticated" and "ready" are sent; the client must act on the first only. */
  authenticatedCount?: number
  readyCount?: number
}

/** One step pushed to the client: an event record, raw payload, a pause or a disconnect. */
export type LiveStep = { event: unknown } | { delayMs: number } | { disconnect: true }

interface LiveFrame {
  at: number
  silent: boolean
  peak: number
}

export interface LiveSessionRecord {
  id: number
  userId: number
  connectedAt: number
  context: Record<string, unknown> | null
  contextKeys: string[]
  contextProblem: string | null
  starts: number
  frames: LiveFrame[]
  frameCount: number
  silentFrames: number
  rejectedAudio: { bytes: number; at: number }[]
  truncates: { payload: unknown; at: number }[]
  closes: number
  readyAt: number | null
  open: boolean
  endedBy: string | null
}

interface SocketData {
  userId: number
  /** The connection asked for English in its authentication data. */
  english?: boolean
}

const worded = (message: string, english: boolean): string => (english ? englishText(message) : message)

interface DecodedPacket {
  nsp: string
  data?: unknown
}

const FRAME_BYTES = 4800
// Enough for ten minutes of frames; older ones leave the detail list but still count.
const FRAME_DETAIL_LIMIT = 6000

function peakOf(frame: Buffer): number {
  let peak = 0
  for (let offset = 0; offset + 1 < frame.length; offset += 2) peak = Math.max(peak, Math.abs(frame.readInt16LE(offset)))
  return peak
}

export class LiveHub {
  sessions: LiveSessionRecord[] = []
  private script: LiveScript = {}
  private sockets = new Map<number, Socket>()
  private nextId = 1

  reset(): void {
    for (const socket of this.sockets.values()) socket.disconnect(true)
    this.sockets.clear()
    this.sessions = []
    this.script = {}
  }

  setScript(script: LiveScript): void {
    this.script = { ...script }
  }

  /** Plays steps into the newest open session (or the given one); false when none is open. */
  async play(steps: LiveStep[], sessionId?: number): Promise<boolean> {
    const record = [...this.sessions].reverse().find((session) => session.open && (sessionId === undefined || session.id === sessionId))
    const socket = record ? this.sockets.get(record.id) : undefined
    if (!record || !socket) return false
    for (const step of steps) {
      if ('delayMs' in step) await new Promise((resolve) => setTimeout(resolve, step.delayMs))
      else if ('disconnect' in step) socket.disconnect(true)
      else {
        // A scripted "ready" opens the session for frames as the built-in one does.
        if ((step.event as { type?: unknown } | null)?.type === 'ready') record.readyAt ??= Date.now()
        socket.emit('live.event', step.event)
      }
    }
    return true
  }

  attach(http: HttpServer, userByToken: (token: string) => { id: number } | null): Server {
    const io = new Server(http, { transports: ['websocket'], cors: { origin: true, credentials: true }, maxHttpBufferSize: 1e6 })
    const live = io.of('/live/server')
    live.use((socket, next) => {
      const authorization: unknown = (socket.handshake.auth as Record<string, unknown>).Authorization
      // The token travels as stored: a "Bearer " prefix is a client fault here.
      const user = typeof authorization === 'string' && !/^Bearer\s/i.test(authorization) ? userByToken(authorization) : null
      const english = wantsEnglish((socket.handshake.auth as Record<string, unknown>).language)
      ;(socket.data as SocketData).english = english
      if (!user) return next(new Error(worded('未登录或登录已过期', english)))
      ;(socket.data as SocketData).userId = user.id
      next()
    })
    live.on('connection', (socket) => this.accept(socket))
    return io
  }

  private accept(socket: Socket): void {
    const script = this.script
    const record: LiveSessionRecord = {
      id: this.nextId++,
      userId: (socket.data as SocketData).userId,
      connectedAt: Date.now(),
      context: null,
      contextKeys: [],
      contextProblem: null,
      starts: 0,
      frames: [],
      frameCount: 0,
      silentFrames: 0,
      rejectedAudio: [],
      truncates: [],
      closes: 0,
      readyAt: null,
      open: true,
      endedBy: null,
    }
    this.sessions.push(record)
    this.sockets.set(record.id, socket)
    const fail = (message: string): void => {
      socket.emit('live.event', { type: 'error', message: worded(message, (socket.data as SocketData).english === true) })
      record.endedBy = 'error'
      socket.disconnect(true)
    }

    socket.on('live.start', (context: unknown) => {
      record.starts += 1
      if (record.starts > 1) return
      const problem = checkStartContext(context)
      record.contextProblem = problem
      if (problem) return fail(`Live 参数无效: ${problem}`)
      record.context = context as Record<string, unknown>
      record.contextKeys = Object.keys(context as object)
      const sessionId = record.context.session_id
      // One connection per conversation: a second one is refused while the first is open.
      const clash = this.sessions.some((other) => other !== record && other.open && other.context?.session_id === sessionId)
      if (clash) return fail('该对话已有进行中的 Live')
      if (script.ready === false) return
      record.readyAt = Date.now()
      for (let count = 0; count < (script.readyCount ?? 1); count += 1) {
        socket.emit('live.event', { type: 'ready', sampleRate: script.sampleRate ?? 24000, mode: script.mode ?? 'turn' })
      }
    })
    socket.on('live.audio', (payload: unknown) => {
      const at = Date.now()
      if (!Buffer.isBuffer(payload) || payload.length !== FRAME_BYTES || record.readyAt === null) {
        record.rejectedAudio.push({ bytes: Buffer.isBuffer(payload) ? payload.length : -1, at })
        return
      }
      const peak = peakOf(payload)
      record.frameCount += 1
      if (peak === 0) record.silentFrames += 1
      record.frames.push({ at, silent: peak === 0, peak })
      if (record.frames.length > FRAME_DETAIL_LIMIT) record.frames.shift()
    })
    socket.on('live.truncate', (payload: unknown) => record.truncates.push({ payload, at: Date.now() }))
    // Socket.IO hands events to handlers a tick late and drops them once the socket is gone,
    // so a "live.close" followed at once by the disconnect would never be seen: count it as decoded.
    const decoder = (socket.client as unknown as { decoder: { on(event: 'decoded', listener: (packet: DecodedPacket) => void): void } }).decoder
    decoder.on('decoded', (packet) => {
      if (packet.nsp !== socket.nsp.name || !Array.isArray(packet.data) || packet.data[0] !== 'live.close') return
      record.closes += 1
      record.endedBy ??= 'live.close'
    })
    socket.on('disconnect', () => {
      record.open = false
      record.endedBy ??= 'disconnect'
      this.sockets.delete(record.id)
    })

    for (let count = 0; count < (script.authenticatedCount ?? 1); count += 1) socket.emit('live.event', { type: 'authenticated' })
  }
}
