/** The 32-bit text hash that names regions: h = h × 31 + c over UTF-16 units. */
export function stringHashCode(text: string): number {
  let hash = 0
  for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0
  return hash
}

interface BoxSize {
  width: number
  height: number
}

const MIN_MASK_AREA = 10000

/** Why the regions cannot be sent, or null when they can. Boxes add up even where they overlap. */
export function regionProblem(boxes: readonly BoxSize[]): string | null {
  if (boxes.length === 0) return '至少选择一个区域'
  const area = boxes.reduce((sum, box) => sum + box.width * box.height, 0)
  return area < MIN_MASK_AREA ? '选择区域太小，请重新选择' : null
}

/** Snaps every pixel to pure black or white, fully opaque, in place. */
export function binarizeMask(pixels: Uint8ClampedArray): void {
  for (let index = 0; index < pixels.length; index += 4) {
    pixels[index] = pixels[index] > 128 ? 255 : 0
    pixels[index + 1] = pixels[index + 1] > 128 ? 255 : 0
    pixels[index + 2] = pixels[index + 2] > 128 ? 255 : 0
    pixels[index + 3] = 255
  }
}

interface FitInput {
  canvasWidth: number
  canvasHeight: number
  footerHeight: number
  imageWidth: number
  imageHeight: number
}

/** The zoom that shows the whole picture above the footer, and how far above the canvas centre its centre sits. */
export function fitMaskZoom({ canvasWidth, canvasHeight, footerHeight, imageWidth, imageHeight }: FitInput): { zoom: number; lift: number } {
  const allowance = footerHeight * 1.75
  const zoom = Math.max(0.01, 0.95 * Math.min(canvasWidth / imageWidth, (canvasHeight - allowance) / imageHeight))
  return { zoom, lift: allowance / 2 }
}

/** A point kept inside the picture, which spans ±width/2 and ±height/2 around the origin. */
export function clampPoint(x: number, y: number, width: number, height: number): { x: number; y: number } {
  const clamp = (value: number, half: number): number => Math.min(half, Math.max(-half, value))
  return { x: clamp(x, width / 2), y: clamp(y, height / 2) }
}
