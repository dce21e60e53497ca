import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createHandler } from './server'
import { StandinState } from './state'

export { readBuildSettings } from './buildSettings'
export { createRequestCipher, type RequestCipher } from './cipher'
export { ResultCode, StandinCode, type Envelope } from './envelope'
export type { QueuedScript } from './scriptedReply'
export type { Fixtures } from './fixtures'
export type { LogEntry } from './requestLog'

export interface StandinOptions {
  /** The 16-character request key shared with the client (VITE_REQUEST_KEY). */
  key: string
  /** The verification code every login accepts; "1234" when not given. */
  code?: string
}

export interface StandinService {
  handler(req: IncomingMessage, res: ServerResponse): void
  /** Resolves to the port actually bound (useful with port 0). */
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
  /** The in-memory state, for tests in the same process. */
  readonly state: StandinState
}

export function createStandinService(options: StandinOptions): StandinService {
  if (!options.key) throw new Error('The stand-in service needs the request key (VITE_REQUEST_KEY)')
  const state = new StandinState()
  const handler = createHandler({ key: options.key, code: options.code || '1234', state })
  let server: Server | null = null
  let live: { engine: { close(): void } } | null = null

  return {
    handler,
    state,
    listen(port, host = '127.0.0.1') {
      if (server) return Promise.reject(new Error('The stand-in service is already listening'))
      const listening = createServer(handler)
      // Set before the port is bound, so a second listen is refused even while the first is still
      // starting.
      server = listening
      const io = state.live.attach(listening, (token) => state.userByToken(token))
      state.media.attach(io, (token) => state.userByToken(token))
      live = io
      return new Promise((resolve, reject) => {
        listening.once('error', (error) => {
          // A failed start, for instance on a port in use, frees the slot so that listen can be
          // tried again.
          server = null
          reject(error)
        })
        listening.listen(port, host, () => resolve((listening.address() as AddressInfo).port))
      })
    },
    close() {
      const closing = server
      // Cleared first, so a second close during the shutdown resolves at once instead of closing
      // the same server twice.
      server = null
      if (!closing) return Promise.resolve()
      // Live sessions are disconnected and their records dropped here, so read them before
      // closing.
      state.live.reset()
      state.media.reset()
      live?.engine.close()
      live = null
      return new Promise((resolve, reject) => {
        closing.close((error) => (error ? reject(error) : resolve()))
        // Open reply streams would otherwise hold the close until they end.
        closing.closeAllConnections()
      })
    },
  }
}
