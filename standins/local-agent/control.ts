// Test control: faults the tests switch on, and the frame log. Secrets in
// frames (`auth_key`, header values, `env` values) are masked before logging.
import { createServer, type Server } from 'node:http'
import { timingSafeEqual } from 'node:crypto'
import type { FolderState, PickerScript } from './workspace'

/**
 * Holds the switches that tests flip and the HTTP server through which they flip them. A request
 * must pass the token check; its body is then parsed and handed to `apply`, which changes the
 * shared faults, folders or pages in place, or calls a hook. Nothing here acts on a fault, so
 * whoever supplies the hooks has to read the same objects. `redact` stands apart: the `frames`
 * command returns the log as stored, so masking has to happen before a frame is added.
 */
const GREETINGS = ['ready', 'refuse', 'unauthorized', 'withhold'] as const

export interface Faults {
  greeting: (typeof GREETINGS)[number]
  /** Text of a refusal; null sends none. */
  greetingError: string | null
  /**
   * Method -> the `ms` given with the `delay` command; a second command for the same method
   * replaces the first.
   */
  delays: Map<string, number>
  drops: Set<string>
  foreignId: boolean
  /** Method -> when the socket closes: as the request arrives, or once it ran, in place of the reply. */
  closeOn: Map<string, 'arrival' | 'reply'>
  accepting: boolean
  picker: PickerScript
}

/**
 * A function and not a constant, so each call gets its own maps and set; a shared object would
 * carry old entries into the next use.
 */
export const freshFaults = (): Faults => ({
  greeting: 'ready',
  greetingError: 'greeting refused',
  delays: new Map(),
  drops: new Set(),
  foreignId: false,
  closeOn: new Map(),
  accepting: true,
  picker: { ms: 0, decline: false },
})

const MASK = '***'
const SECRET_RECORDS = new Set(['env', 'custom_headers', 'headers'])

/**
 * Builds a masked copy and leaves the given value as it was. `parent` is the key the value sits
 * under, and lists hand it on to their items. For {env: {API: 'x'}} the inner object is visited
 * with parent 'env', so the result is {env: {API: '***'}}: names stay readable, values do not.
 */
export const redact = (value: unknown, parent = ''): unknown => {
  if (Array.isArray(value)) return value.map((item) => redact(item, parent))
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      // These two keys are masked at any depth and whatever the type of their value.
      if (key === 'auth_key' || key === 'token') return [key, MASK]
      if (SECRET_RECORDS.has(parent)) return [key, MASK]
      return [key, redact(item, key)]
    }),
  )
}

export interface ControlHooks {
  faults: Faults
  frames: { direction: 'in' | 'out'; frame: unknown }[]
  folders: FolderState
  /** The pages the fake browser lists. */
  pages: { url: string; title: string }[]
  inject(session: string, id: string, bytes: number[]): boolean
  /** Closes every open socket now; answers how many. */
  disconnect(): number
  reset(): void
}

type Command = Record<string, unknown>

const apply = (hooks: ControlHooks, command: Command): unknown => {
  const { faults } = hooks
  const method = String(command.method ?? '')
  switch (command.action) {
    case 'greeting':
      // Throws before anything is assigned, so an unknown mode leaves the current greeting and its
      // text alone.
      if (!GREETINGS.includes(command.mode as Faults['greeting'])) throw new Error(`unknown greeting mode: ${String(command.mode)}`)
      faults.greeting = command.mode as Faults['greeting']
      // Left out keeps the present text, null means send none, and anything else is turned into
      // text.
      if (command.error !== undefined) faults.greetingError = command.error === null ? null : String(command.error)
      return true
    case 'delay':
      faults.delays.set(method, Number(command.ms))
      return true
    case 'drop':
      faults.drops.add(method)
      return true
    case 'foreign_id':
      faults.foreignId = true
      return true
    case 'close_on':
      // Anything but 'reply', including no `when` at all, means 'arrival'.
      faults.closeOn.set(method, command.when === 'reply' ? 'reply' : 'arrival')
      return true
    case 'disconnect':
      return hooks.disconnect()
    case 'picker':
      faults.picker = { ms: Number(command.ms ?? 0), decline: Boolean(command.decline) }
      return true
    case 'pages': {
      const pages = command.pages
      // The optional chaining lets a null entry fail this check like any page without a url. The
      // check comes before the splice, so a bad list leaves the old pages in place.
      if (!Array.isArray(pages) || pages.some((page) => typeof (page as { url?: unknown } | null)?.url !== 'string'))
        throw new Error('pages must be a list of {url, title}')
      // Refills the same array, because other holders of it would not notice a new one being
      // assigned to `hooks.pages`.
      hooks.pages.splice(0, hooks.pages.length, ...pages.map((page: { url: string; title?: unknown }) => ({ url: page.url, title: String(page.title ?? '') })))
      return true
    }
    case 'project_directory':
      hooks.folders.projectsChosen = Boolean(command.chosen)
      return true
    case 'output':
      return hooks.inject(String(command.session), String(command.id), command.bytes as number[])
    case 'accept':
      faults.accepting = Boolean(command.on)
      return true
    case 'reset':
      hooks.reset()
      return true
    case 'frames':
      return hooks.frames
  }
  throw new Error(`unknown control action: ${String(command.action)}`)
}

/** POST /control?token=… with a JSON command; answers {result} or {error}. */
export const startControl = async (hooks: ControlHooks, token: string): Promise<Server> => {
  const server = createServer((request, response) => {
    const given = Buffer.from(new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('token') ?? '')
    const expected = Buffer.from(token)
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    // A wrong token is answered before the body is read.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return void response.writeHead(401).end()
    let body = ''
    request.on('data', (chunk) => (body += chunk))
    request.on('end', () => {
      // Covers both broken JSON and errors thrown by `apply`; thrown from this event handler
      // uncaught, they would end the process instead of giving a 400.
      try {
        const result = apply(hooks, JSON.parse(body) as Command)
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ result }))
      } catch (error) {
        response.writeHead(400, { 'content-type': 'application/json' }).end(JSON.stringify({ error: String(error) }))
      }
    })
  })
  // Port 0 lets the system pick a free port. The server is returned only once it listens, so the
  // caller can read its address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return server
}
