/*
 * Answers HTTP requests from a folder on disk. A request path is decoded, joined to the resolved
 * root, checked to lie inside it, and then mapped to a file, to the root index page or to an error
 * status. The file is streamed, except that the root index page is read whole when a rewrite hook
 * is given. The server comes back not yet listening, so the caller picks the port and closes it.
 */
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

export interface StaticServerOptions {
  /** Rewrites the client's index page as it is served (the shell's start-up values). */
  transformIndex?: (html: string) => string
}

/**
 * Serves a built client folder. Unknown paths without a file extension get
 * index.html, so the web build's history routes survive a reload.
 */
export function createStaticServer(folder: string, options: StaticServerOptions = {}): Server {
  const rootIndex = join(resolve(folder), 'index.html')
  const root = resolve(folder)
  return createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      const target = normalize(join(root, pathname))
      // The separator matters: with root /srv/app, a bare prefix test would also let
      // /srv/app-old/x through.
      if (target !== root && !target.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      let file = target
      const info = await stat(file).catch(() => null)
      if (!info || info.isDirectory()) {
        // With no such file, /chat/12 gets the index page, while /assets/gone.js gets a 404
        // instead of HTML served as a script.
        if (extname(pathname)) {
          res.writeHead(404).end('not found')
          return
        }
        file = join(root, 'index.html')
      }
      const headers = {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'max-age=31536000, immutable',
      }
      // A direct request for /index.html and the route fallback both end at this path, so both are
      // rewritten; an index.html in a subfolder is streamed as it is.
      if (options.transformIndex && file === rootIndex) {
        const html = options.transformIndex(await readFile(file, 'utf8'))
        res.writeHead(200, headers).end(html)
        return
      }
      res.writeHead(200, headers)
      createReadStream(file).pipe(res)
    })().catch(() => {
      // A malformed escape such as %zz makes the decoding throw and ends here as a 500; once
      // headers are out, the response can only be ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
}
