import type { Mermaid } from 'mermaid'
import { guardDirectives } from './mermaidText'
import { sanitizeSvg } from './svgSanitize'

let loading: Promise<Mermaid> | undefined

/**
 * The diagram renderer, loaded and set up on first use and kept for the
 * page: no drawing on load, the default theme, labels as SVG text, no wider
 * than the container, and "strict" links that diagram text cannot loosen.
 */
function loadMermaid(): Promise<Mermaid> {
  loading ??= import('mermaid').then(({ default: mermaid }) => {
    mermaid.initialize({
      startOnLoad: false,
      theme: 'default',
      securityLevel: 'strict',
      flowchart: { useMaxWidth: true },
      // themeCSS too: style text from a reply's directive would reach the page with the drawing's own.
      secure: ['secure', 'securityLevel', 'startOnLoad', 'maxTextSize', 'maxEdges', 'html', 'imageLabels', 'linkSchemes', 'themeCSS'],
    })
    return mermaid
  })
  loading.catch(() => {
    // A failed chunk load is tried again by the next drawing.
    loading = undefined
  })
  return loading
}

class DiagramError extends Error {}

/** A diagram's sanitised SVG markup; fails with the renderer's message or ours. */
export async function drawMermaid(elementId: string, text: string): Promise<string> {
  const mermaid = await loadMermaid()
  const source = guardDirectives(text)
  if (!(await mermaid.parse(source))) throw new DiagramError('Mermaid 解析失败')
  const result = await mermaid.render(elementId, source)
  if (!result?.svg) throw new DiagramError('Mermaid 渲染失败')
  return sanitizeSvg(result.svg, { keepStyle: true })
}
