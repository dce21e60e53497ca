import { loadDomToImage, mergeImages } from '@/core/utils'
import type { Translate } from '../../host'
import { renderLibrariesSettled } from '@/render/fences/renderLibraries'

const SMALL_CANVAS_PLATFORMS = ['ios', 'android', 'web_wechat', 'web_qq']

/** Device pixels a finished picture may be tall: phones and in-app browsers draw smaller canvases. */
function imageHeightLimit(platform: string | undefined): number {
  const name = (platform ?? '').toLowerCase()
  return SMALL_CANVAS_PLATFORMS.some((suffix) => name.endsWith(suffix)) ? 16384 : 49152
}

/** The device ratio when the picture fits at it, else 1; undefined when even 1 is too tall. */
function pictureRatio(height: number, deviceRatio: number, limit: number): number | undefined {
  const ratio = height * deviceRatio <= limit ? deviceRatio : 1
  return height * ratio <= limit ? ratio : undefined
}

/** The element's background, white where it is see-through. */
function pictureBackground(element: Element): string {
  const colour = getComputedStyle(element).backgroundColor
  return !colour || colour === 'rgba(0, 0, 0, 0)' || colour === 'transparent' ? '#ffffff' : colour
}

/** Hides scroll bars inside the element while it is drawn; returns the undo. */
function hideScrollbars(element: Element): () => void {
  const style = document.createElement('style')
  style.textContent = '*::-webkit-scrollbar{display:none!important}*{scrollbar-width:none!important}'
  element.appendChild(style)
  return () => style.remove()
}

const px = (value: string) => Number.parseFloat(value) || 0

/**
 * The canvas as a PNG data address. Encoded off the main thread: a tall
 * picture encoded in one synchronous call blocks the page for a long while.
 */
async function pngAddress(canvas: HTMLCanvasElement): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) return canvas.toDataURL('image/png')
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('png error'))
    reader.readAsDataURL(blob)
  })
}

/** Draws the elements one below the other into one PNG data address. */
export async function renderMessagesToLongImage(
  platform: string | undefined,
  container: HTMLElement | null | undefined,
  nodes: readonly HTMLElement[],
  translate: Translate,
  { widthX = 0, heightY = 0 }: { widthX?: number; heightY?: number } = {},
): Promise<string> {
  if (!container) throw new Error('container error!')
  if (!nodes.length) throw new Error('nodes error!')
  await renderLibrariesSettled()
  const ratio = pictureRatio(container.clientHeight, window.devicePixelRatio || 1, imageHeightLimit(platform))
  if (ratio === undefined) throw new Error(translate('对话内容太长啦，无法导出哦'))
  const backgroundColor = pictureBackground(container)
  const undo = nodes.map(hideScrollbars)
  try {
    const { domToCanvas } = await loadDomToImage()
    const parts = []
    for (const node of nodes) {
      const picture = await domToCanvas(node, { scale: ratio, backgroundColor, fetch: { requestInit: { mode: 'cors' } } })
      const margins = getComputedStyle(node)
      parts.push({ node: picture, mt: px(margins.marginTop) * ratio, mb: px(margins.marginBottom) * ratio })
    }
    const canvas = mergeImages(parts, {
      width: container.clientWidth * ratio + widthX,
      height: container.clientHeight * ratio + heightY,
      backgroundColor,
    })
    return await pngAddress(canvas)
  } finally {
    undo.forEach((remove) => remove())
  }
}
