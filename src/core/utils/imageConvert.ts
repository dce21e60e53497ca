import { getDownloadURL } from './fileSave'

export interface ImageRecord {
  /** PNG bytes in Base64, without the data-address head. */
  base64: string
  /** The whole PNG data address. */
  raw: string
  width: number
  height: number
}

export interface RedrawOptions {
  width?: number
  height?: number
  /** Pixel rows copied per strip. */
  chunkHeight?: number
  backgroundColor?: string
}

export interface ScaledSvg {
  width: number
  height: number
  svg: SVGSVGElement
}

function loadImage(address: string, size?: { width?: number; height?: number }): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = size?.width && size.height ? new Image(size.width, size.height) : new Image()
    // Web images must come with CORS, or the canvas is tainted and cannot be exported.
    if (address.startsWith('http')) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers get the load's own error event
    image.onerror = (event) => reject(event)
    image.src = getDownloadURL(address)
  })
}

function offscreenCanvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('ctx error')
  return { canvas, ctx }
}

/** Loads an image anonymously and redraws it at its own size as PNG. */
export async function getImageToBase64(src: string): Promise<ImageRecord> {
  if (!src) throw new Error('src error!')
  const image = await loadImage(src)
  const width = image.naturalWidth || image.width
  const height = image.naturalHeight || image.height
  const { canvas, ctx } = offscreenCanvas(width, height)
  ctx.drawImage(image, 0, 0, width, height)
  const raw = canvas.toDataURL('image/png')
  return { base64: raw.slice(raw.indexOf(',') + 1), raw, width, height }
}

/** Row ranges of the strips an image of that height is copied in. */
export function stripRanges(height: number, chunkHeight: number): Array<[top: number, rows: number]> {
  const strips: Array<[number, number]> = []
  const count = Math.ceil(height / chunkHeight)
  for (let k = 0; k < count; k++) {
    const top = k * chunkHeight
    strips.push([top, Math.min((k + 1) * chunkHeight, height) - top])
  }
  return strips
}

/**
 * Redraws an image onto a PNG canvas, unscaled, in horizontal strips: very
 * tall pictures (diagrams, long formulas) fail when drawn in one call.
 */
export async function handleBase642Image(address: string, options: RedrawOptions = {}): Promise<string> {
  const { chunkHeight = 200, backgroundColor } = options
  const image = await loadImage(address, options)
  const width = options.width || image.naturalWidth || image.width
  const height = options.height || image.naturalHeight || image.height
  const { canvas, ctx } = offscreenCanvas(width, height)
  if (backgroundColor) {
    ctx.fillStyle = backgroundColor
    ctx.fillRect(0, 0, width, height)
  }
  for (const [top, rows] of stripRanges(height, chunkHeight)) {
    ctx.drawImage(image, 0, top, width, rows, 0, top, width, rows)
  }
  return canvas.toDataURL('image/png')
}

/** A detached copy of a drawing, sized to its on-screen box times the scale. */
export function handleScaleSVG(svg: SVGSVGElement | null | undefined, scale = 3): ScaledSvg {
  if (!svg) throw new Error('svg error!')
  const box = svg.getBoundingClientRect()
  const text = new XMLSerializer().serializeToString(svg)
  const copy = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGSVGElement
  const width = box.width * scale
  const height = box.height * scale
  copy.removeAttribute('style')
  copy.setAttribute('width', String(width))
  copy.setAttribute('height', String(height))
  copy.setAttribute('preserveAspectRatio', 'xMidYMid meet')
  return { width, height, svg: copy }
}
