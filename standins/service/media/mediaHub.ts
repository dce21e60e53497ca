// The "/media/server" Socket.IO namespace of the stand-in service: recordings
// arrive as acknowledged pieces, "parsestream" answers what a test scripted,
// "startchat" streams reply deltas. Scripts and pushed steps come through
// /__standin__/media/ (mediaControl.ts).
import { createHash } from 'node:crypto'
import type { Namespace, Server, Socket } from 'socket.io'

/** The answer to one "parsestream", or no answer at all. */
type ParseAnswer = { prompt?: string; frames?: { name: string }[]; audio?: string } | { error: { message: string } } | { noAck: true }

/** One scripted reply to "startchat": its deltas, then "[DONE]" with a speech id unless `done` is false. */
export interface ChatReply {
  /**
   * A text delta is sent as the delta field; a record supplies message fields of its own.
   */
  deltas?: Array<string | Record<string, unknown>>
  delayMs?: number
  done?: boolean
  speech?: boolean
}

export interface MediaScript {
  /** Delay before each "inputstream" acknowledgement; never acknowledged when negative. */
  ackDelayMs?: number
  /** Answers to the next "parsestream" calls, first first; afterwards the default transcript. */
  parse?: ParseAnswer[]
  parseDelayMs?: number
  chat?: ChatReply[]
  /** false: "cancelchat" is never acknowledged. */
  cancelAck?: boolean
}

/**
 * The variants are told apart by which property is present, with delayMs tested first: a step that
 * has both delayMs and event only waits.
 */
export type MediaStep = { event: string; data?: unknown } | { delayMs: number } | { disconnect: true }

/**
 * One recording is the run of pieces sharing a messageId and recordId. The pieces array holds the
 * byte length of each entry in chunks, in arrival order.
 */
interface Recording {
  messageId: string
  recordId: string
  mime: string
  pieces: number[]
  chunks: Buffer[]
}

/**
 * What a test can read about one connection. The record outlives its socket: after a disconnect it
 * stays in the list with open set to false.
 */
export interface MediaSessionRecord {
  id: number
  userId: number
  language: string
  connectedAt: number
  open: boolean
  frameIds: string[]
  events: { event: string; at: number; frameId: string; options?: unknown; data?: unknown }[]
  recordings: Recording[]
  cancels: number
}

/**
 * Everything is optional or unknown because frames come straight from the client; handlers narrow
 * each value before using it.
 */
interface Frame {
  id?: unknown
  data?: unknown
  options?: Record<string, unknown> | null
}

const DEFAULT_TRANSCRIPT = '你好，这是一段语音'
const DEFAULT_REPLY = ['好的，', '这是语音回答。']

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
const asText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The joined bytes of one recording, as a test compares them. */
export function recordingSummary(recording: Recording): { messageId: string; recordId: string; mime: string; pieces: number[]; bytes: number; sha256: string } {
  const joined = Buffer.concat(recording.chunks)
  return {
    messageId: recording.messageId,
    recordId: recording.recordId,
    mime: recording.mime,
    pieces: recording.pieces,
    bytes: joined.length,
    sha256: createHash('sha256').update(joined).digest('hex'),
  }
}

/**
 * Holds the state shared by all connections: the session records, the current script and the live
 * sockets by session id. The script's queues belong to the hub, not to a session, so whichever
 * connection asks next takes the next entry.
 */
export class MediaHub {
  sessions: MediaSessionRecord[] = []
  private script: MediaScript = {}
  private sockets = new Map<number, Socket>()
  private nextId = 1
  private nextMessageId = 500001

  reset(): void {
    // Disconnect handlers may delete entries from this map during the loop, which Map iteration
    // allows. The id counters are not reset, so ids stay unique across resets.
    for (const socket of this.sockets.values()) socket.disconnect(true)
    this.sockets.clear()
    this.sessions = []
    this.script = {}
  }

  setScript(script: MediaScript): void {
    // The queues are copied because handlers take entries off them with shift, which would
    // otherwise empty the caller's arrays.
    this.script = { ...script, parse: [...(script.parse ?? [])], chat: [...(script.chat ?? [])] }
  }

  /** Plays steps into the newest open session; false when none is open. */
  async play(steps: MediaStep[]): Promise<boolean> {
    // Reverses a copy, so the sessions themselves stay in order of connection.
    const record = [...this.sessions].reverse().find((session) => session.open)
    const socket = record ? this.sockets.get(record.id) : undefined
    if (!record || !socket) return false
    for (const step of steps) {
      if ('delayMs' in step) await wait(step.delayMs)
      else if ('disconnect' in step) socket.disconnect(true)
      else socket.emit(step.event, step.data)
    }
    return true
  }

  attach(io: Server, userByToken: (token: string) => { id: number } | null): Namespace {
    const media = io.of('/media/server')
    // Runs before a connection is accepted; passing an error to next refuses it, so accept only
    // sees sockets whose user and language are set.
    media.use((socket, next) => {
      const auth = socket.handshake.auth as Record<string, unknown>
      // The token travels as stored: a "Bearer " prefix is a client fault here.
      const token = typeof auth.Authorization === 'string' && !/^Bearer\s/i.test(auth.Authorization) ? auth.Authorization : ''
      const user = token ? userByToken(token) : null
      if (!user) return next(new Error('未登录或登录已过期'))
      if (!asText(auth.language)) return next(new Error('缺少 language'))
      ;(socket.data as { userId: number; language: string }) = { userId: user.id, language: asText(auth.language) }
      next()
    })
    media.on('connection', (socket) => this.accept(socket))
    return media
  }

  private accept(socket: Socket): void {
    const data = socket.data as { userId: number; language: string }
    const record: MediaSessionRecord = {
      id: this.nextId++,
      userId: data.userId,
      language: data.language,
      connectedAt: Date.now(),
      open: true,
      frameIds: [],
      events: [],
      recordings: [],
      cancels: 0,
    }
    this.sessions.push(record)
    this.sockets.set(record.id, socket)
    // The reply being streamed on this connection, shared by the startchat, cancelchat and
    // disconnect handlers.
    let replying: { cancelled: boolean } | null = null

    // Logs one event and its frame id. Each handler calls it before deciding how to answer, so
    // requests left unanswered are recorded too.
    const note = (event: string, frame: Frame, data?: unknown): void => {
      const frameId = asText(frame?.id)
      record.frameIds.push(frameId)
      record.events.push({ event, at: Date.now(), frameId, options: frame?.options ?? undefined, data })
    }

    socket.on('inputstream', (frame: Frame, ack?: (answer: unknown) => void) => {
      const options = frame?.options ?? {}
      // Anything but binary data counts as an empty piece, which still appears in the recording
      // with length 0.
      const bytes = Buffer.isBuffer(frame?.data) ? frame.data : Buffer.alloc(0)
      // Only the length goes into the event log; the bytes themselves are kept in the recording.
      note('inputstream', frame, { bytes: bytes.length })
      const messageId = asText(options.messageId)
      const recordId = asText(options.recordId)
      let recording = record.recordings.find((each) => each.messageId === messageId && each.recordId === recordId)
      if (!recording) {
        recording = { messageId, recordId, mime: asText(options.mime), pieces: [], chunks: [] }
        record.recordings.push(recording)
      }
      recording.pieces.push(bytes.length)
      recording.chunks.push(bytes)
      const delay = this.script.ackDelayMs ?? 0
      // The piece is already stored here, so a script that withholds acknowledgements still leaves
      // the recording complete.
      if (delay < 0 || typeof ack !== 'function') return
      if (delay === 0) ack({ ok: true })
      else setTimeout(() => ack({ ok: true }), delay)
    })

    socket.on('parsestream', (frame: Frame, ack?: (answer: unknown) => void) => {
      note('parsestream', frame, frame?.data)
      // Takes one scripted answer per call. Once the queue is empty this is undefined and the
      // default transcript is used.
      const answer = this.script.parse?.shift()
      if (answer && 'noAck' in answer) return
      const request = (frame?.data ?? {}) as Record<string, unknown>
      const reply = answer ?? { prompt: DEFAULT_TRANSCRIPT, frames: [], audio: '' }
      const send = (): void => {
        if (typeof ack === 'function') ack(reply)
      }
      if (!asText(request.messageId)) return void (typeof ack === 'function' && ack({ error: { message: '缺少 messageId' } }))
      const delay = this.script.parseDelayMs ?? 0
      if (delay > 0) setTimeout(send, delay)
      else send()
    })

    socket.on('startchat', (frame: Frame, ack?: (answer: unknown) => void) => {
      note('startchat', frame, frame?.data)
      // Acknowledges before streaming, so the client has its answer ahead of the first delta.
      if (typeof ack === 'function') ack({ ok: true })
      const options = frame?.options ?? {}
      const script = this.script.chat?.shift() ?? {}
      // Each reply gets its own flag object, so cancelling one leaves the flag of a later reply
      // untouched.
      const state = { cancelled: false }
      replying = state
      void this.streamReply(socket, state, options, script)
    })

    socket.on('cancelchat', (frame: Frame, ack?: (answer: unknown) => void) => {
      note('cancelchat', frame)
      record.cancels++
      if (replying) replying.cancelled = true
      // An absent cancelAck counts as true; only an explicit false withholds the acknowledgement.
      if (this.script.cancelAck !== false && typeof ack === 'function') ack({ ok: true })
    })

    socket.on('disconnect', () => {
      record.open = false
      // Ends a running reply at its next check, so it stops emitting to a closed socket.
      if (replying) replying.cancelled = true
      this.sockets.delete(record.id)
    })
  }

  /**
   * Emits the deltas one by one, waiting before each. With the defaults, two deltas go out after
   * about 60 and 120 ms and "[DONE]" after about 180 ms.
   */
  private async streamReply(socket: Socket, state: { cancelled: boolean }, options: Record<string, unknown>, script: ChatReply): Promise<void> {
    const ids = { messageId: options.messageId, questionId: options.questionId, answerId: options.answerId }
    // Both ids are taken before the first wait, so parallel replies cannot interleave them: the
    // first reply gets 500001 and 500002, the next 500003 and 500004.
    const replyId = String(this.nextMessageId++)
    const parentId = String(this.nextMessageId++)
    const deltas = script.deltas ?? DEFAULT_REPLY
    const delay = script.delayMs ?? 60
    let first = true
    for (const delta of deltas) {
      await wait(delay)
      // Checked after every wait, because a cancel or disconnect can arrive during the pause.
      if (state.cancelled || !socket.connected) return
      // These fields are spread last below, so a record delta can replace even the ids of the
      // message.
      const fields = typeof delta === 'string' ? { delta } : delta
      socket.emit('chatmessage', { ...ids, id: replyId, ...(first ? { parent_id: parentId } : {}), ...fields })
      first = false
    }
    if (script.done === false) return
    await wait(delay)
    if (state.cancelled || !socket.connected) return
    // The speech id derives from the reply id, such as "speech-500001", and is left out only when
    // speech is false.
    socket.emit('chatmessage', { ...ids, id: replyId, delta: '[DONE]', ...(script.speech === false ? {} : { speech_id: `speech-${replyId}` }) })
  }
}
