const CJK = /[\u4e00-\u9fa5]/g

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/** Column width, in spreadsheet units, that a text needs: CJK characters count double. */
export function textWidth(text: string): number {
  if (!text) return 5
  const cjk = text.match(CJK)?.length ?? 0
  const others = [...text].length - cjk
  return clamp(1.2 * (2 * cjk + others), 8, 50)
}

/** Column width for a picture of this many pixels. */
export function imageWidth(pixels: number): number {
  return clamp(pixels / 8, 15, 40)
}
