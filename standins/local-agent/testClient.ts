// A small `ws` client for the stand-in's tests: greeting, calls by id, events.
import { randomUUID } from 'node:crypto'
import WebSocket from 'ws'

/**
 * Connects, sends `hello` once the socket opens and sorts what comes back: the first frame settles
 * `first`, events collect in `events`, and other frames go to the call waiting for their id. Await
 * `first` before using `call`, since `ws` throws on a send while still connecting.
 */
export interface AgentClient {
  socket: WebSocket
  first: Promise<Record<string, unknown>>
  call(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>
  events: Record<string, unknown>[]
  closed: Promise<void>
}

export const connectClient = (url: string, headers: Record<string, string> = {}): AgentClient => {
  const socket = new WebSocket(url, { headers })
  const waiting = new Map<unknown, (reply: Record<string, unknown>) => void>()
  const events: Record<string, unknown>[] = []
  let greet: (frame: Record<string, unknown>) => void = () => {}
  const first = new Promise<Record<string, unknown>>((resolve, reject) => {
    greet = resolve
    // A refused upgrade resolves with its status, such as `{ status: 403 }`, so tests can compare
    // it like a frame. A later `error` changes nothing, as a promise settles once.
    socket.on('unexpected-response', (_request, response) => resolve({ status: response.statusCode }))
    socket.on('error', reject)
  })
  socket.on('open', () => socket.send(JSON.stringify({ type: 'hello', version: 1 })))
  let greeted = false
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>
    if (!greeted) return void ((greeted = true), greet(frame))
    if (frame.type === 'event') return void events.push(frame)
    waiting.get(frame.id)?.(frame)
    waiting.delete(frame.id)
  })
  // A refused upgrade never opens, so it never closes either.
  const closed = new Promise<void>((resolve) => {
    socket.on('close', () => resolve())
    // With a listener on this event `ws` leaves the request to the caller, so it is destroyed
    // here.
    socket.on('unexpected-response', (request) => (request.destroy(), resolve()))
  })
  return {
    socket,
    first,
    events,
    closed,
    call: (method, params = {}) =>
      new Promise((resolve) => {
        const id = randomUUID()
        // Stored before the send so that the reply finds it. Error replies resolve too, and a call
        // that gets no reply stays pending.
        waiting.set(id, resolve)
        socket.send(JSON.stringify({ id, method, params }))
      }),
  }
}
