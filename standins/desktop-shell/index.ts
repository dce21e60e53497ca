// Test kit: a fake of the desktop shell's IPC object. It records every
// command, desktop_call, event subscription, channel and fetch, and answers
// with replies that the test scripts.
import type { DesktopChannel, DesktopFetchInit, DesktopShell } from '@/core/native/desktopShell'
import { abortableBody, abortError } from './streamedBody'

export { createControlledBody, streamedResponse } from './streamedBody'

interface RecordedCommand {
  command: string
  args: unknown
  options: unknown
}

interface RecordedFetch {
  url: string
  method: string
  headers: Record<string, string>
  body: BodyInit | null | undefined
  signal: AbortSignal | undefined
}

// Scripted handlers receive whatever the page sent; tests know its shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type CommandHandler = (args: any, options: unknown) => unknown
type FetchResponder = (request: RecordedFetch) => Response | Promise<Response>

export interface DesktopShellKit {
  ipc: DesktopShell
  /** Every invoke, "desktop_call" included, in order. */
  commands: RecordedCommand[]
  fetches: RecordedFetch[]
  /** The `name` and `data` of every "desktop_call". */
  calls(): { name: string; data: unknown }[]
  /** Answers a command with the handler's value (a thrown error or rejection fails it). */
  handle(command: string, handler: CommandHandler): void
  /** Answers one native operation carried by "desktop_call". */
  handleCall(name: string, handler: CommandHandler): void
  /** A command that never answers. */
  silence(command: string): void
  /** A native operation of "desktop_call" that never answers. */
  silenceCall(name: string): void
  respondFetch(responder: FetchResponder): void
  emit(event: string, payload: unknown): void
  listenerCount(event: string): number
  /** Writes to a channel the page passed inside a command's arguments. */
  send(channel: DesktopChannel, message: unknown): void
  openChannels(): number
  /** Puts the marker and the IPC object on the window; returns the removal. */
  install(target?: Window): () => void
}

const never = (): Promise<never> => new Promise<never>(() => {})

export function createDesktopShellKit(): DesktopShellKit {
  const commands: RecordedCommand[] = []
  const fetches: RecordedFetch[] = []
  const handlers = new Map<string, CommandHandler>()
  const callHandlers = new Map<string, CommandHandler>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const channels = new Map<number, (message: unknown) => void>()
  let nextChannel = 1
  let fetchResponder: FetchResponder = () => new Response('', { status: 404, statusText: 'Not Found' })

  handlers.set('desktop_call', (args: { name: string; data: unknown }, options) => {
    const handler = callHandlers.get(args.name)
    if (!handler) throw new Error(`unknown native operation: ${args.name}`)
    return handler(args.data, options)
  })

  const ipc: DesktopShell = {
    async invoke(command, args, options) {
      commands.push({ command, args, options })
      // The shell answers asynchronously, never within the call itself.
      await Promise.resolve()
      const handler = handlers.get(command)
      if (!handler) throw new Error(`unknown command: ${command}`)
      return handler(args, options)
    },
    async listen(event, handler) {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      const own = (payload: unknown): void => handler(payload)
      set.add(own)
      return () => {
        set.delete(own)
      }
    },
    channel<T>(onMessage: (message: T) => void): DesktopChannel {
      const id = nextChannel++
      channels.set(id, onMessage as (message: unknown) => void)
      return { id, close: () => void channels.delete(id) }
    },
    async fetch(url: string, init: DesktopFetchInit) {
      const request: RecordedFetch = { url, method: init.method, headers: { ...init.headers }, body: init.body, signal: init.signal }
      fetches.push(request)
      const signal = init.signal
      if (signal?.aborted) throw abortError()
      const pending = Promise.resolve(fetchResponder(request))
      const response = signal
        ? await new Promise<Response>((resolve, reject) => {
            const onAbort = (): void => reject(abortError())
            signal.addEventListener('abort', onAbort, { once: true })
            pending.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
          })
        : await pending
      if (!signal || !response.body) return response
      return new Response(abortableBody(response.body, signal), {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      })
    },
  }

  return {
    ipc,
    commands,
    fetches,
    calls: () =>
      commands
        .filter((entry) => entry.command === 'desktop_call')
        .map((entry) => entry.args as { name: string; data: unknown }),
    handle: (command, handler) => void handlers.set(command, handler),
    handleCall: (name, handler) => void callHandlers.set(name, handler),
    silence: (command) => void handlers.set(command, never),
    silenceCall: (name) => void callHandlers.set(name, never),
    respondFetch: (responder) => {
      fetchResponder = responder
    },
    emit(event, payload) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload)
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    send(channel, message) {
      const deliver = channels.get(channel.id)
      if (!deliver) throw new Error(`channel ${channel.id} is closed`)
      deliver(message)
    },
    openChannels: () => channels.size,
    install(target = window) {
      target.__VXK_DESKTOP__ = true
      target.__VXK_IPC__ = ipc
      return () => {
        delete target.__VXK_DESKTOP__
        delete target.__VXK_IPC__
      }
    },
  }
}
