/*
 * Wraps one socket in a small handshake: "authenticated" from the server makes the client send the
 * start context once, and "ready" then opens the way for audio and truncations. Payloads that pass
 * the type check go on to onEvent, apart from "authenticated" and a "ready" that comes too early
 * or twice. Every end of the session runs through close(), whose flag makes later handlers and
 * calls do nothing.
 */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client'
import { isLiveEvent, type LiveEvent, type LiveStartContext, type LiveTruncation } from './types'

export type LiveSocketOptions = Partial<ManagerOptions & SocketOptions>

export interface LiveClient {
  connect(): void
  close(sendClose?: boolean): void
  audio(frame: ArrayBuffer): void
  truncate(truncation: LiveTruncation): void
}

/** The session client of "/live/server": one socket per session, never reused. */
export function createLiveClient(
  url: string,
  options: LiveSocketOptions,
  startContext: LiveStartContext,
  onEvent: (event: LiveEvent) => void,
  onError: (error: Error) => void,
): LiveClient {
  // These four hold whatever the caller's options say.
  const socket: Socket = io(url, { ...options, transports: ['websocket'], forceNew: true, reconnection: false, autoConnect: false })
  let started = false
  let ready = false
  let closed = false

  function close(sendClose = true): void {
    if (closed) return
    closed = true
    ready = false
    if (sendClose && socket.connected) socket.emit('live.close')
    // Listeners go before the disconnect, so the socket's own "disconnect" event cannot report a
    // second end.
    socket.removeAllListeners()
    socket.io.removeAllListeners()
    socket.disconnect()
  }

  socket.on('live.event', (payload: unknown) => {
    if (closed || !isLiveEvent(payload)) return
    if (payload.type === 'authenticated') {
      if (!started) {
        started = true
        socket.emit('live.start', startContext)
      }
      return
    }
    if (payload.type === 'ready') {
      if (!started || ready) return
      ready = true
    }
    // No "live.close" answers an end the server announced. onEvent still runs afterwards, so the
    // caller hears of it with the client already closed.
    if (payload.type === 'closed' || payload.type === 'error') close(false)
    onEvent(payload)
  })
  socket.on('connect_error', (error: Error) => {
    if (closed) return
    close(false)
    onError(error)
  })
  socket.on('disconnect', () => {
    if (closed) return
    close(false)
    onEvent({ type: 'closed' })
  })

  // Frames outside this window are dropped. Without the connected check socket.io would buffer
  // them and send them late.
  const flowing = (): boolean => ready && !closed && socket.connected

  return {
    connect: () => {
      if (!closed) socket.connect()
    },
    close,
    audio(frame) {
      if (flowing()) socket.emit('live.audio', frame)
    },
    truncate(truncation) {
      if (flowing()) socket.emit('live.truncate', truncation)
    },
  }
}
