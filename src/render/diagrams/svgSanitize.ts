import DOMPurify from 'dompurify'

/**
 * Drawings made from model text are inserted as markup: only SVG elements
 * and attributes stay (no script, no event attributes, no HTML inside), and
 * links keep the sanitiser's safe schemes. A <style> element inside inline
 * SVG applies to the whole page, so only the diagram renderer's own (scoped
 * to its drawing's id) is kept, on request.
 */
export function sanitizeSvg(markup: string, options: { keepStyle?: boolean } = {}): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { svg: true, svgFilters: true },
    ...(options.keepStyle ? { ADD_TAGS: ['style'] } : {}),
    FORBID_TAGS: ['foreignObject', 'script', ...(options.keepStyle ? [] : ['style'])],
  })
}
