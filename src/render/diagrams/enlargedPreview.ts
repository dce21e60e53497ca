/*
 * Turns a drawing on the page into a PNG for the image gallery: the SVG is scaled, serialised,
 * packed into a base64 data address and converted. Without a gallery or an SVG nothing happens; a
 * later failure ends in an alert.
 */
import { handleBase642Image, handleScaleSVG } from '@/core/utils'
import { findImagePreview } from '../message/imagePreviewBridge'
import type { Translate } from '../host'

/**
 * btoa rejects characters above U+00FF, so each UTF-8 byte becomes one character first: "é" is C3
 * A9 and gives "w6k=".
 */
const utf8Base64 = (text: string): string => {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : JSON.stringify(error))

/** The drawing's first SVG as one PNG at three times its size on white, in the page's gallery. */
export async function openEnlargedPreview(drawing: Element, translate: Translate): Promise<void> {
  const preview = findImagePreview()
  if (!preview) return
  const svg = drawing.querySelector('svg')
  if (!svg) return
  try {
    const scaled = handleScaleSVG(svg, 3)
    const address = `data:image/svg+xml;base64,${utf8Base64(new XMLSerializer().serializeToString(scaled.svg))}`
    const png = await handleBase642Image(address, { width: scaled.width, height: scaled.height, backgroundColor: '#FFFFFF' })
    preview.showPreviews(png)
  } catch (error) {
    window.alert(translate('无法预览: {value1}', { value1: messageOf(error) }))
  }
}
