// A scripted stand-in of the browser's WebSocket for the bridge client's unit
// tests: records what the page sends and lets a test answer frame by frame.
type Handler = ((event: unknown) => void) | null

export type Frame = Record<string, unknown>

export class FakeBridgeSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  static instances: FakeBridgeSocket[] = []
  /** How new sockets behave: "ready" opens and answers the greeting by itself. */
  static mode: 'ready' | 'manual' = 'ready'
  /** Whether the heartbeat's pings get an answer by themselves. */
  static answerPings = true
  /** Answers requests by itself when it returns a reply; undefined leaves the request to the test. */
  static responder: ((request: Frame) => Frame | undefined) | undefined

  readonly url: string
  readyState = FakeBridgeSocket.CONNECTING
  readonly sent: Frame[] = []
  onopen: Handler = null
  onmessage: Handler = null
  onerror: Handler = null
  onclose: Handler = null

  constructor(url: string) {
    this.url = url
    FakeBridgeSocket.instances.push(this)
    if (FakeBridgeSocket.mode === 'ready') queueMicrotask(() => this.open())
  }

  open(): void {
    this.readyState = FakeBridgeSocket.OPEN
    this.onopen?.({})
  }

  send(text: string): void {
    if (this.readyState !== FakeBridgeSocket.OPEN) throw new Error('socket not open')
    const frame = JSON.parse(text) as Frame
    this.sent.push(frame)
    if (FakeBridgeSocket.mode === 'ready' && frame.type === 'hello') queueMicrotask(() => this.receive({ type: 'ready' }))
    if (FakeBridgeSocket.answerPings && frame.method === 'ping') queueMicrotask(() => this.reply(frame, { result: { pong: true } }))
    const answer = frame.id !== undefined && frame.method !== 'ping' ? FakeBridgeSocket.responder?.(frame) : undefined
    if (answer) queueMicrotask(() => this.reply(frame, answer))
  }

  receive(frame: Frame | string): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  /** Requests the page sent (greeting and heartbeat left out unless asked for by method). */
  requests(method?: string): Frame[] {
    return this.sent.filter((frame) => frame.type !== 'hello' && (method ? frame.method === method : frame.method !== 'ping'))
  }

  reply(request: Frame, answer: Frame): void {
    this.receive({ id: request.id, ...answer })
  }

  close(): void {
    if (this.readyState === FakeBridgeSocket.CLOSED) return
    this.readyState = FakeBridgeSocket.CLOSED
    this.onclose?.({})
  }

  static reset(): void {
    FakeBridgeSocket.instances = []
    FakeBridgeSocket.mode = 'ready'
    FakeBridgeSocket.answerPings = true
    FakeBridgeSocket.responder = undefined
  }

  /** Pushes a runtime event to the page. */
  event(session: string, event: Frame): void {
    this.receive({ type: 'event', session, event })
  }
}

/** A window-like host for a client under test: its own socket class, the test document. */
export function fakeHost(config?: { url?: string; apiUrl?: string }): Window {
  return {
    WebSocket: FakeBridgeSocket,
    MutationObserver: window.MutationObserver,
    document: window.document,
    closed: false,
    __VXK_BRIDGE_CONFIG__: config,
  } as unknown as Window
}
