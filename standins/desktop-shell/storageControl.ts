// The HTTP control side of the storage stand-in: a browser test's fake IPC
// object posts its storage commands here, so the page writes to the same
// SQLite store the test reads back. Batches travel as raw bodies on /batch,
// other commands as JSON on /invoke. Loopback only; bounded bodies.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSQLiteStore, type SQLiteStore } from './sqliteStore'
import { createBatchRunner } from './storageShell'

interface InvokeBody {
  command: string
  args?: Record<string, unknown>
}

const LIMIT = 64 * 1024 * 1024

export interface StorageControl {
  url: string
  faults: ReturnType<typeof createBatchRunner>['faults']
  batches: { kind: string }[][]
  /** Every non-batch command with its arguments, in order. */
  commands: { command: string; args: unknown }[]
  /**
   * Scripts the answer of a command, or of a native operation of "desktop_call"
   * by its name; `messages` go first to the channel passed in its arguments.
   */
  answer(name: string, value: unknown, messages?: unknown[]): void
  /** Answers a command with the handler's value; a throw or rejection fails it. Overrides `answer`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers take what the page sent
  handle(command: string, handler: (args: any) => unknown): void
  /** The same for a native operation of "desktop_call", given its `data`. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers take what the page sent
  handleCall(name: string, handler: (data: any) => unknown): void
  /** Holds batch replies until `release` is called. */
  hold(): void
  release(): void
  close(): Promise<void>
}

export async function startStorageControl(store: SQLiteStore): Promise<StorageControl> {
  const runner = createBatchRunner(store)
  const commands: { command: string; args: unknown }[] = []
  let held: Promise<void> | null = null
  let release: () => void = () => {}

  // Request bytes since the last replay, for handing the same batches straight to a store.
  let recorded: Uint8Array[] = []
  const answers = new Map<string, { value: unknown; messages?: unknown[] }>()
  const handlers = new Map<string, (args: unknown) => unknown>()
  const callHandlers = new Map<string, (data: unknown) => unknown>()

  /** Runs the recorded batches on a fresh store; answers the store's own time. */
  async function replay(): Promise<{ ms: number; batches: number }> {
    const batches = recorded
    recorded = []
    const fresh = createSQLiteStore()
    const start = performance.now()
    for (const request of batches) await fresh.runBytes(request)
    const ms = performance.now() - start
    fresh.close()
    return { ms, batches: batches.length }
  }

  /** A batch arrives as the raw request body and is answered with the raw reply. */
  async function runBatch(request: Uint8Array): Promise<Uint8Array | null> {
    if (held) await held
    recorded.push(request)
    return runner.runBatch(request)
  }

  async function answer(body: InvokeBody): Promise<unknown> {
    if (body.command === '__replay__') return { value: await replay() }
    commands.push({ command: body.command, args: body.args })
    const name = body.command === 'desktop_call' ? String(body.args?.name) : body.command
    const handler = body.command === 'desktop_call' ? callHandlers.get(name) : handlers.get(name)
    if (handler) return { value: (await handler(body.command === 'desktop_call' ? body.args?.data : body.args)) ?? null }
    if (answers.has(name)) return answers.get(name)
    if (body.command === 'storage_pick_directory' || body.command === 'storage_backup_path') return { value: '' }
    return { value: null }
  }

  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*')
    response.setHeader('Access-Control-Allow-Headers', 'content-type')
    if (request.method === 'OPTIONS') return void response.end()
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > LIMIT) request.destroy()
      else chunks.push(chunk)
    })
    request.on('end', () => {
      if (request.url === '/batch') {
        runBatch(new Uint8Array(Buffer.concat(chunks))).then(
          (reply) => {
            // A lost reply: the request stays open until the server closes.
            if (reply) response.end(Buffer.from(reply))
          },
          (error: unknown) => {
            response.statusCode = 500
            response.end(error instanceof Error ? error.message : String(error))
          },
        )
        return
      }
      let body: InvokeBody
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as InvokeBody
      } catch {
        response.statusCode = 400
        return void response.end()
      }
      answer(body).then(
        (reply) => response.end(JSON.stringify(reply)),
        (error: unknown) => response.end(JSON.stringify({ error: error instanceof Error ? error.message : String(error) })),
      )
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    faults: runner.faults,
    batches: runner.batches,
    commands,
    answer: (name, value, messages) => void answers.set(name, { value, messages }),
    handle: (command, handler) => void handlers.set(command, handler),
    handleCall: (name, handler) => void callHandlers.set(name, handler),
    hold() {
      held = new Promise((done) => (release = done))
    },
    release() {
      held = null
      release()
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
