export type StackNode = HTMLCanvasElement | HTMLImageElement | ImageBitmap

export interface StackPart {
  node?: StackNode | null
  /** Top margin in pixels. */
  mt?: number
  /** Bottom margin in pixels. */
  mb?: number
}

export interface StackOptions {
  width?: number
  height?: number
  backgroundColor?: string
}

export interface StackLayout {
  width: number
  height: number
  /** Where each drawn part goes, in the order of the parts. */
  placements: Array<{ node: StackNode; top: number }>
}

/**
 * Places the parts one below the other at the left edge; the gap after a part
 * is its own top and bottom margin together. Parts without a node take no room.
 */
export function stackLayout(parts: StackPart[], options: StackOptions = {}): StackLayout {
  const placements: StackLayout['placements'] = []
  let offset = 0
  let widest = 0
  for (const part of parts) {
    if (!part.node) continue
    placements.push({ node: part.node, top: offset })
    offset += part.node.height + (part.mt || 0) + (part.mb || 0)
    widest = Math.max(widest, part.node.width)
  }
  return { width: options.width || widest, height: options.height || offset, placements }
}

/** Draws the parts onto one canvas; the default size is written back into the options. */
export function mergeImages(parts: StackPart[], options: StackOptions = {}): HTMLCanvasElement {
  const layout = stackLayout(parts, options)
  options.width = layout.width
  options.height = layout.height
  const canvas = document.createElement('canvas')
  canvas.width = layout.width
  canvas.height = layout.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('ctx error')
  if (options.backgroundColor) {
    ctx.fillStyle = options.backgroundColor
    ctx.fillRect(0, 0, layout.width, layout.height)
  }
  for (const { node, top } of layout.placements) ctx.drawImage(node, 0, top)
  return canvas
}
