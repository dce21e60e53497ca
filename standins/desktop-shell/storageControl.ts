// The HTTP control side of the storage stand-in: a browser test's fake IPC
// object posts its storage commands here, so the page writes to the same
// SQLite store the test reads back. Loopback only; bounded bodies.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createBatchRunner } from './storageShell'
import type { SQLiteStore } from './sqliteStore'

interface InvokeBody {
  command: string
  args?: Record<string, unknown>
  /** The raw body of "storage_batch_raw", base64. */
  bytes?: string
}

const LIMIT = 64 * 1024 * 1024

export interface StorageControl {
  url: string
  faults: ReturnType<typeof createBatchRunner>['faults']
  batches: { kind: string }[][]
  /** Every non-batch command with its arguments, in order. */
  commands: { command: string; args: unknown }[]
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

  async function answer(body: InvokeBody): Promise<unknown> {
    if (body.command === 'storage_batch_raw') {
      if (held) await held
      const reply = await runner.runBatch(new Uint8Array(Buffer.from(body.bytes ?? '', 'base64')))
      if (reply === null) return new Promise(() => {})
      return { bytes: Buffer.from(reply).toString('base64') }
    }
    commands.push({ command: body.command, args: body.args })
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
