// Addresses and request records for streamed audio, sockets and outside pages.
// Nothing here sends a request.

export interface BuilderContext {
  base: string
  token?: string
  language: string
}

const FAVICON_HOST: string = import.meta.env.VITE_FAVICON_HOST ?? ''

// encodeURIComponent throws on lone surrogates; they become U+FFFD instead.
function encode(value: unknown): string {
  const text = String(value ?? '').replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
  return encodeURIComponent(text)
}

/** A relative reference resolved the way a browser resolves a link against the base. */
function resolveAgainst(reference: string, base: string): string {
  try {
    return new URL(reference, base).toString()
  } catch {
    return `${base.replace(/\/+$/, '')}/${reference}`
  }
}

function audioHeaders(context: BuilderContext): Record<string, string> {
  const headers: Record<string, string> = { 'Accept-Language': context.language }
  if (context.token) headers.Authorization = context.token
  return headers
}

export interface AudioRequest {
  url: string
  request: RequestInit
}

/**
 * The address carries the token for players that cannot send headers; callers
 * fetch with the request's "Authorization" header and never show, log or keep the address.
 */
export function buildText2Audio(context: BuilderContext, text: string): AudioRequest {
  return {
    url: `${context.base}/text2audio.mp3?text=${encode(text)}&token=${encode(context.token)}`,
    request: { method: 'GET', keepalive: true, headers: audioHeaders(context) },
  }
}

export function buildSpeechStreamRequest(context: BuilderContext, messageId: string | number, signal?: AbortSignal): AudioRequest {
  return {
    url: `${context.base}/chat/message/voice.mp3?id=${encode(messageId)}`,
    request: { method: 'GET', signal, keepalive: true, headers: audioHeaders(context) },
  }
}

export function buildFaviconUrl(context: BuilderContext, pageUrl?: string | null): string {
  const favicon =
    `${FAVICON_HOST}/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL` +
    `&url=${encode(pageUrl ?? '')}&size=64`
  return resolveAgainst(`proxy?proxy=1&uri=${encode(favicon)}`, context.base)
}

export function buildGoogleOAuth2URL(context: BuilderContext): string {
  return resolveAgainst('google/oauth2/redirect', context.base)
}

export interface SocketServer {
  url: string
  options: {
    transports: string[]
    auth: Record<string, string>
    forceNew?: boolean
    reconnection?: boolean
    autoConnect?: boolean
  }
}

export function buildLiveWSServer(context: BuilderContext): SocketServer {
  return {
    url: `${context.base.replace(/\/+$/, '')}/live/server`,
    options: {
      transports: ['websocket'],
      auth: { Authorization: context.token ?? '' },
      forceNew: true,
      reconnection: false,
      autoConnect: false,
    },
  }
}

export function buildMediaWSServer(context: BuilderContext): SocketServer {
  return {
    url: `${context.base.replace(/\/+$/, '')}/media/server`,
    options: { transports: ['websocket'], auth: { Authorization: context.token ?? '', language: context.language } },
  }
}
