import { cleanAttributes, safeId } from '@/render/html/markupPolicy'
import { cleanUrl } from '@/render/html/urlPolicy'

/**
 * The attributes of an empty anchor written in a reply: its cleaned
 * attributes, then `href` ("#" when absent or refused), `id` from its `name`
 * or `id` (made safe), and `rel`; no `target`, so it opens in place.
 */
export function anchorAttrs(attrs: Record<string, string>): Record<string, string> {
  const rest = Object.fromEntries(Object.entries(attrs).filter(([name]) => !/^(?:href|id|name|target|rel)$/i.test(name)))
  const view: Record<string, string> = { ...cleanAttributes('a', rest, 'outside') }
  view.href = cleanUrl(attrs.href, 'link') ?? '#'
  const id = attrs.name ?? attrs.id
  const safe = id === undefined ? undefined : safeId(id)
  if (safe) view.id = safe
  view.rel = 'noopener noreferrer'
  return view
}
