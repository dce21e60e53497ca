import type { WebSource } from '@/core/chatdb'
import { isHttpUrl } from '@/render/html/urlPolicy'

export interface WebSourceView {
  /** Only http(s) citations are links. */
  href?: string
  text: string
  hover: string
}

/** Text and hover title of a citation, from the message's source of that address when there is one. */
export function webSourceView(attrs: Record<string, string>, sources: readonly WebSource[]): WebSourceView {
  const address = attrs.href ?? ''
  const title = attrs.title ?? ''
  const source = sources.find((entry) => entry.url === address)
  const text = source?.name || source?.title || title || address
  const hover = source?.title && source.title !== text ? source.title : title || address
  return { href: isHttpUrl(address) ? address.trim() : undefined, text, hover }
}
