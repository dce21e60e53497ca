import type { Options } from 'modern-screenshot'

/** The two renderers of the DOM-to-image facility that image exports use. */
export interface ImageFacility {
  domToPng(node: Node, options?: Options): Promise<string>
  domToSvg(node: Node, options?: Options): Promise<string>
}

const HIDE_SCROLLBARS = '*::-webkit-scrollbar{display:none!important}*{scrollbar-width:none!important}'

function isTransparent(colour: string): boolean {
  return !colour || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour)
}

/** The node as a PNG or SVG data address, at its full scroll size, on its own background. */
export async function renderNodeToImage(node: HTMLElement | null | undefined, kind: 'png' | 'svg', facility: ImageFacility): Promise<string> {
  if (!node) throw new Error('node error')
  const style = node.ownerDocument.createElement('style')
  style.textContent = HIDE_SCROLLBARS
  node.appendChild(style)
  try {
    const colour = node.ownerDocument.defaultView?.getComputedStyle(node).backgroundColor ?? ''
    const options: Options = {
      width: node.scrollWidth,
      height: node.scrollHeight,
      backgroundColor: isTransparent(colour) ? '#ffffff' : colour,
      fetch: { requestInit: { mode: 'cors' }, bypassingCache: false },
    }
    return kind === 'svg' ? await facility.domToSvg(node, options) : await facility.domToPng(node, options)
  } finally {
    style.remove()
  }
}
