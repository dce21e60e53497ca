import DOMPurify from 'dompurify'

/** An option record of the chart renderer, as read from JSON. */
export type ChartOption = Record<string, unknown>

const isRecord = (value: unknown): value is ChartOption => typeof value === 'object' && value !== null && !Array.isArray(value)
const WEB_LINK = /^https?:\/\//i
// The renderer writes string formatters (and tooltip and label markup) into
// the page as HTML; its rich-text mode draws them on the canvas instead.
const MARKUP_KEYS = new Set(['formatter'])

function walk(value: unknown, depth: number): unknown {
  if (depth > 64) return undefined
  if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1))
  if (!isRecord(value)) return value
  const out: ChartOption = {}
  for (const [key, item] of Object.entries(value)) {
    if (key === 'extraCssText') continue
    if (key === 'link' || key === 'sublink') {
      if (typeof item === 'string' && WEB_LINK.test(item.trim())) out[key] = item
      continue
    }
    if (MARKUP_KEYS.has(key) && typeof item === 'string') {
      out[key] = DOMPurify.sanitize(item, { ALLOWED_TAGS: ['b', 'i', 'em', 'strong', 'br', 'span', 'div', 'p'], ALLOWED_ATTR: [] })
      continue
    }
    out[key] = walk(item, depth + 1)
  }
  return out
}

/** The tooltip option with its markup kept off the page. */
function richTextTooltip(tooltip: unknown): unknown {
  if (Array.isArray(tooltip)) return tooltip.map(richTextTooltip)
  return { ...(isRecord(tooltip) ? tooltip : {}), renderMode: 'richText' }
}

/**
 * A chart's option record from model text, made safe to hand to the
 * renderer: links only to web addresses, markup formatters sanitised,
 * tooltips drawn as rich text, no style text of our page's elements.
 */
function safeChartOption(option: ChartOption): ChartOption {
  const walked = walk(option, 0) as ChartOption
  if ('tooltip' in walked) walked.tooltip = richTextTooltip(walked.tooltip)
  return walked
}

/** The fence body as an option record; nothing for text that is not JSON of an object. Never evaluated. */
export function readChartOption(text: string): ChartOption | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? safeChartOption(value) : undefined
  } catch {
    return undefined
  }
}
