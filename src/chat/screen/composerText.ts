/** The prompt with dictated text added after one blank (none when the prompt is empty). */
export function appendDictation(prompt: string, dictated: string): string {
  const head = prompt.replace(/\s+$/, '')
  return head ? `${head} ${dictated}` : dictated
}

export interface WrapBox {
  composerWidth: number
  submitWidth: number
  /** The window is at most 640 pixels wide. */
  narrow: boolean
}

/** The width the prompt is laid out at to tell whether it wraps; at least 1 pixel. */
export function measureWidth(box: WrapBox): number {
  const width = box.composerWidth - (box.narrow ? 38 : 44) - box.submitWidth - (box.narrow ? 7 : 10) - 8
  return Math.max(1, width)
}

/** The text wraps when its copy is taller than 1.6 lines; 25 px lines when the style gives none. */
export function textWraps(copyHeight: number, lineHeight: string): boolean {
  const line = Number.parseFloat(lineHeight)
  return copyHeight > 1.6 * (Number.isFinite(line) ? line : 25)
}
