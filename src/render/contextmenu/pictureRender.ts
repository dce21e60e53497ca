import { handleBase642Image, handleKatexHTML2Svg, handleScaleSVG } from '@/core/utils'

const SCALE = 3
export const WHITE = '#FFFFFF'

export const isFormula = (element: Element): boolean => element.classList.contains('katex-html')

/** Text as a Base64 SVG data address, from its UTF-8 bytes. */
export function svgDataUrl(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return `data:image/svg+xml;base64,${btoa(binary)}`
}

/** The formula as SVG text at three times its on-screen size; an inline formula is an inline block only meanwhile. */
async function formulaSnapshot(formula: HTMLElement, background: string | undefined): Promise<{ text: string; width: number; height: number }> {
  const inline = getComputedStyle(formula).display === 'inline'
  const before = formula.style.display
  if (inline) formula.style.display = 'inline-block'
  try {
    const { width, height } = formula.getBoundingClientRect()
    const snapshot = await handleKatexHTML2Svg(formula, {
      width: width * SCALE,
      height: height * SCALE,
      backgroundColor: background ?? null,
      fetchRequestInit: { mode: 'cors' },
    })
    snapshot.setAttribute('viewBox', `0 0 ${width} ${height}`)
    snapshot.setAttribute('preserveAspectRatio', 'xMidYMid meet')
    return { text: new XMLSerializer().serializeToString(snapshot), width: width * SCALE, height: height * SCALE }
  } finally {
    if (inline) formula.style.display = before
  }
}

/** The picture's address as PNG over the background; an image keeps its own address. */
export async function pictureAddress(element: Element, background: string | undefined): Promise<string> {
  const tag = element.tagName.toUpperCase()
  if (tag === 'IMG') return (element as HTMLImageElement).getAttribute('src') ?? ''
  if (tag === 'CANVAS') {
    const canvas = element as HTMLCanvasElement
    return handleBase642Image(canvas.toDataURL('image/png'), { width: canvas.width, height: canvas.height, backgroundColor: background })
  }
  if (tag === 'SVG') {
    const scaled = handleScaleSVG(element as SVGSVGElement, SCALE)
    const address = svgDataUrl(new XMLSerializer().serializeToString(scaled.svg))
    return handleBase642Image(address, { width: scaled.width, height: scaled.height, backgroundColor: background })
  }
  if (isFormula(element)) {
    const { text, width, height } = await formulaSnapshot(element as HTMLElement, background)
    return handleBase642Image(svgDataUrl(text), { width, height, backgroundColor: background })
  }
  throw new Error('无法保存')
}

/** The element as SVG text; a formula, or anything inside one, as its snapshot on white. */
export async function pictureSvgText(element: Element): Promise<string> {
  const formula = isFormula(element) ? element : element.closest('.katex-html')
  if (formula) return (await formulaSnapshot(formula as HTMLElement, WHITE)).text
  return new XMLSerializer().serializeToString(element)
}
