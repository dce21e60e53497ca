import { cleanUrl } from '@/render/html/urlPolicy'
import { parseStyle } from '@/render/html/stylePolicy'

/**
 * Inline frames written in replies. Their document is outside content, so:
 * a short permission list; a sandbox that never includes
 * "allow-same-origin" (not even for another site's address: the frame gets
 * an opaque origin and no storage or cookies of either site) and never top
 * navigation; the reply's own `sandbox` and `allow` are replaced, not
 * merged; a style of sizes and spacing only, never wider than its container.
 */
export const FRAME_PERMISSIONS = 'fullscreen; autoplay; picture-in-picture; encrypted-media; clipboard-write'
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-forms allow-modals allow-downloads'

const STYLE_PROPERTIES = /^(?:width|height|min-width|min-height|max-width|max-height|margin(?:-(?:top|right|bottom|left))?|padding(?:-(?:top|right|bottom|left))?)$/
// Non-negative lengths (negative margins would pull the frame over its neighbours).
const LENGTHS = /^(?:(?:\d*\.?\d+(?:px|em|rem|%)?|auto)\s*){1,4}$/
const NUMBER = /^\d{1,5}(?:\.\d+)?$/
const SIZE = /^\d{1,5}(?:\.\d+)?(?:px|%)?$/
const KEPT = ['title', 'loading', 'referrerpolicy'] as const
const REFERRER_POLICIES = new Set(['no-referrer', 'origin', 'strict-origin', 'strict-origin-when-cross-origin', 'same-origin', 'no-referrer-when-downgrade'])

export interface FrameView {
  attrs: Record<string, string>
  style: Record<string, string>
}

/** The attributes and style of a reply frame, as the page shows it. */
export function frameView(attrs: Record<string, string>, environmentWidth: number | null | undefined): FrameView {
  const clean: Record<string, string> = {}
  const src = cleanUrl(attrs.src, 'frame')
  if (src) clean.src = src
  if (typeof attrs.srcdoc === 'string') clean.srcdoc = attrs.srcdoc
  for (const name of KEPT) if (attrs[name] !== undefined) clean[name] = attrs[name]
  if (clean.loading && clean.loading !== 'lazy' && clean.loading !== 'eager') delete clean.loading
  if (clean.referrerpolicy && !REFERRER_POLICIES.has(clean.referrerpolicy)) delete clean.referrerpolicy
  if (attrs.height && SIZE.test(attrs.height.trim())) clean.height = attrs.height.trim()

  const style: Record<string, string> = {}
  for (const [name, value] of parseStyle(attrs.style ?? '')) {
    const cut = value.split(':')[0].trim()
    if (STYLE_PROPERTIES.test(name) && LENGTHS.test(cut)) style[name] = cut
  }
  style.background = '#fff'
  style.border = '1px solid #eee'
  const width = attrs.width && NUMBER.test(attrs.width.trim()) ? Number(attrs.width) : environmentWidth
  style.width = typeof width === 'number' && Number.isFinite(width) ? `${width}px` : '100%'
  style['max-width'] = '100%'
  if (!style.height && !clean.height) style.height = '500px'
  return {
    // The sandbox comes first so it is in place before any address is set.
    attrs: { sandbox: FRAME_SANDBOX, allow: FRAME_PERMISSIONS, allowtransparency: '', ...clean },
    style,
  }
}
