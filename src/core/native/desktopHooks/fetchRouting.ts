import { getDesktopShell } from '../desktopShell'

// The hosts the shell serves itself: its IPC, its assets and the application.
const SHELL_HOSTS = new Set(['ipc.localhost', 'asset.localhost', 'kelvora.localhost'])

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input
  if (input instanceof URL) return input.href
  return input.url
}

/** Whether a request goes through the shell's HTTP facility rather than the web view. */
export function routesThroughShell(url: string, pageOrigin: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return parsed.origin !== pageOrigin && !SHELL_HOSTS.has(parsed.hostname)
}

async function shellFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const shell = getDesktopShell()
  if (!shell) throw new TypeError('desktop shell not found')
  const request = new Request(input, init)
  const headers: Record<string, string> = {}
  request.headers.forEach((value, name) => (headers[name] = value))
  const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : new Uint8Array(await request.arrayBuffer())
  return shell.fetch(request.url, { method: request.method, headers, body, signal: init?.signal ?? request.signal })
}

/** Requests to other hosts leave through the shell, free of cross-origin limits. */
export function installFetchRouting(target: Window = window): void {
  const own = target.fetch.bind(target)
  target.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
    routesThroughShell(requestUrl(input), target.location.origin) ? shellFetch(input, init) : own(input, init)
}
