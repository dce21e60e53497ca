/*
 * Turns a rendered message into HTML that stands without the page's styles and scripts. Work that
 * needs layout, the measuring and rasterising of drawings, happens on the element passed in, and
 * its results are left there as x- attributes. Everything destructive is then done on a detached
 * copy, where those attributes are turned into images. The order matters: libraries settle first,
 * then drawings are rasterised, then the clone is taken.
 */
import { cloneNodeElement, handleBase642Image } from '@/core/utils'
import type { Translate } from '../../host'
import { renderLibrariesSettled } from '@/render/fences/renderLibraries'

function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  // btoa takes only characters up to 255, hence one character per byte. The bytes are spread in
  // chunks of 32768 because a call with too many arguments throws: 70000 bytes take three calls,
  // of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Rasterises each drawing at three times its size; the picture waits on the drawing's attributes. */
async function rasteriseDrawings(element: Element): Promise<void> {
  for (const svg of Array.from(element.querySelectorAll('svg'))) {
    // Measured on the element passed in, since a detached copy has no layout and would give zero
    // sizes.
    const { width, height } = svg.getBoundingClientRect()
    const address = `data:image/svg+xml;base64,${utf8Base64(new XMLSerializer().serializeToString(svg))}`
    const png = await handleBase642Image(address, { width: width * 3, height: height * 3, backgroundColor: '#FFFFFF' })
    svg.setAttribute('x-src', png)
    // The unscaled size is kept: a drawing 200 wide is rasterised at 600 but shown at 200, which
    // leaves it sharp when enlarged.
    svg.setAttribute('x-width', String(width))
    svg.setAttribute('x-height', String(height))
  }
}

function decodeMark(mark: string): string {
  try {
    // Throws on a malformed escape such as a lone "%"; the mark is then used as it stands, so one
    // bad formula does not fail the export.
    return decodeURIComponent(mark)
  } catch {
    return mark
  }
}

/**
 * A rendered body as self-contained HTML for the document converter: drawings
 * as pictures, formulas as their TeX source, the parts exports leave out gone.
 */
export async function prepareExportHtml(element: HTMLElement, translate: Translate): Promise<string> {
  await renderLibrariesSettled()
  await rasteriseDrawings(element)
  const clone = await cloneNodeElement(element)
  if (!clone) throw new Error(translate('克隆node失败'))
  const copy = document.createElement('div')
  copy.innerHTML = clone.innerHTML
  copy.querySelectorAll<HTMLElement>('*').forEach((node) => {
    node.style.border = 'none'
  })
  copy.querySelectorAll<HTMLElement>('pre').forEach((pre) => {
    // Reads the inline style only; the copy is not attached to the page, so no stylesheet counts
    // here.
    if (pre.style.display === 'none') pre.remove()
  })
  copy.querySelectorAll('.app-md-export-remove').forEach((node) => node.remove())
  copy.querySelectorAll<HTMLElement>('.code-block-wrapper').forEach((node) => {
    node.style.height = 'auto'
  })
  copy.querySelectorAll('.katex-html').forEach((node) => {
    // Setting the text replaces the typeset markup inside the node with the TeX source.
    node.textContent = decodeMark(node.getAttribute('latex') ?? '')
  })
  copy.querySelectorAll('[x-src]').forEach((node) => {
    const image = document.createElement('img')
    image.style.verticalAlign = 'middle'
    image.setAttribute('width', node.getAttribute('x-width') ?? '')
    image.setAttribute('height', node.getAttribute('x-height') ?? '')
    image.setAttribute('src', node.getAttribute('x-src') ?? '')
    // The image ends up inside the svg node. When the result is parsed as HTML again, an img tag
    // ends the svg, so the picture becomes an ordinary element beside it.
    node.replaceChildren(image)
  })
  return copy.innerHTML
}
