import { sanitizeSvg } from './svgSanitize'

const ICON_NAME = /^[A-Za-z0-9_:-]{1,100}$/
/** Icons are small drawings; a larger answer is not one. */
export const ICON_SIZE_CAP = 256 * 1024

/** Whether the name may be asked of the icon service: letters, digits, "_", ":" and "-". */
export const isIconName = (name: string): boolean => ICON_NAME.test(name)

async function cappedText(response: Response, cap: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('Content-Length'))
  if (declared > cap) return undefined
  const reader = response.body?.getReader()
  if (!reader) return undefined
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > cap) {
      void reader.cancel()
      return undefined
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return new TextDecoder().decode(bytes)
}

/**
 * An icon's sanitised SVG text from the icon service, or nothing for a name
 * outside the allowed characters, a failed or oversized answer, or an
 * answer that is not SVG. Asked without cookies or other credentials.
 */
export async function fetchIconSvg(base: string, name: string, fetcher: typeof fetch = fetch): Promise<string | undefined> {
  if (!base || !isIconName(name)) return undefined
  try {
    const response = await fetcher(`${base}/${encodeURIComponent(name)}.svg`, { credentials: 'omit', referrerPolicy: 'no-referrer' })
    if (!response.ok) return undefined
    const text = (await cappedText(response, ICON_SIZE_CAP))?.trim()
    if (!text || !/^(?:<\?xml[^>]*>\s*)?<svg[\s>]/i.test(text)) return undefined
    const clean = sanitizeSvg(text)
    return clean.startsWith('<svg') ? clean : undefined
  } catch {
    return undefined
  }
}
