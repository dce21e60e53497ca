import { readFile } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import type { StandinState } from './state'

const CUSTOMER_SERVICE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

const CAPTCHA_SCRIPT = new URL('../captcha/captcha.js', import.meta.url)
const ICONS = new URL('../icons/', import.meta.url)
const COLOURS = ['#4f7cff', '#00a870', '#e37318', '#8e56dd', '#d54941', '#0594fa']

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function hash(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

/** A round badge with the name's first letter: logos, icons, avatars. */
function badgeSvg(name: string): string {
  const colour = COLOURS[hash(name) % COLOURS.length]
  const letter = escapeXml((name.replace(/^(model|tool)-/, '')[0] ?? '?').toUpperCase())
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colour}"/><text x="32" y="42" font-size="30" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`
}

/** Looks like a scan code without being one: tests scan through the control endpoint. */
function sceneSvg(ticket: string): string {
  let cells = ''
  let h = hash(ticket)
  for (let y = 0; y < 21; y++) {
    for (let x = 0; x < 21; x++) {
      h = (h * 1103515245 + 12345) >>> 0
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      if (finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) : h % 2 === 0) {
        cells += `<rect x="${x * 10 + 10}" y="${y * 10 + 10}" width="10" height="10"/>`
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="0 0 230 230"><rect width="230" height="230" fill="#fff"/><g fill="#111">${cells}</g><title>${escapeXml(ticket)}</title></svg>`
}

function posterSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900"><rect width="600" height="900" fill="#4f7cff"/><text x="300" y="420" font-size="56" font-family="sans-serif" text-anchor="middle" fill="#fff">Kelvora AI</text><text x="300" y="500" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#fff">邀请你一起体验</text></svg>`
}

function send(res: ServerResponse, type: string, body: string | Buffer, cache = 'no-cache', extra: Record<string, string> = {}): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': cache, ...extra })
  res.end(body)
}

// Uploaded files come back from the service's own origin: a sandbox keeps an
// uploaded page from running script there.
const UPLOAD_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' }

/** The page whose icon a favicon-proxy address asks for, or null for any other proxied address. */
function faviconPage(url: URL): string | null {
  const uri = url.searchParams.get('uri')
  if (!uri) return null
  try {
    const target = new URL(uri)
    return target.pathname.endsWith('/faviconV2') ? (target.searchParams.get('url') ?? '') : null
  } catch {
    return null
  }
}

function hostOf(page: string): string {
  try {
    return new URL(page).hostname.replace(/^www\./, '')
  } catch {
    return ''
  }
}

/** Serves the non-API addresses; false when the path is not one of them. */
export async function serveAsset(url: URL, res: ServerResponse, state: StandinState): Promise<boolean> {
  const { pathname } = url
  // The client asks for site icons through the service's proxy; the stand-in
  // draws one itself so a demo shows icons without reaching any other host.
  if (pathname === '/proxy') {
    const page = faviconPage(url)
    if (page === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('the stand-in proxies nothing')
      return true
    }
    send(res, 'image/svg+xml', badgeSvg(hostOf(page) || '?'), 'max-age=3600')
    return true
  }
  if (pathname === '/standin-captcha/captcha.js') {
    send(res, 'application/javascript; charset=utf-8', await readFile(CAPTCHA_SCRIPT))
    return true
  }
  const scene = /^\/standin-assets\/qr\/([^/]+)\.svg$/.exec(pathname)
  if (scene) {
    send(res, 'image/svg+xml', sceneSvg(decodeURIComponent(scene[1])))
    return true
  }
  // The infographic renderer's icon service: committed drawings by name.
  const icon = /^\/standin-icons\/([^/]+)\.svg$/.exec(pathname)
  if (icon) {
    const body = /^[\w-]+$/.test(icon[1]) ? await readFile(new URL(`${icon[1]}.svg`, ICONS)).catch(() => null) : null
    if (body) send(res, 'image/svg+xml', body, 'max-age=3600')
    else res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('no such icon')
    return true
  }
  // The customer-service picture of an affiliate (any `_a`): a one-pixel PNG.
  if (pathname === '/res/assets/code/customer/service') {
    send(res, 'image/png', Buffer.from(CUSTOMER_SERVICE_PNG, 'base64'))
    return true
  }
  const asset = /^\/standin-assets\/([\w-]+)\.svg$/.exec(pathname)
  if (asset) {
    send(res, 'image/svg+xml', asset[1] === 'poster' ? posterSvg() : badgeSvg(asset[1]), 'max-age=3600')
    return true
  }
  const file = /^\/standin-files\/([^/]+)(?:\/[^/]*)?$/.exec(pathname)
  if (file) {
    const stored = state.files.get(file[1])
    if (!stored) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('file not found')
      return true
    }
    send(res, stored.mime, stored.data, 'no-cache', UPLOAD_HEADERS)
    return true
  }
  return false
}
