type Rgba = [number, number, number, number]

/** "#rrggbb", "#rgb" or "rgba(r, g, b, a)" as channels 0..255 and alpha 0..1. */
function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim())
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1]
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)).concat(1) as Rgba
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(text.trim())
  if (!rgb) throw new Error(`not a colour: ${text}`)
  const [r, g, b, a = 1] = rgb[1].split(/[\s,/]+/).filter(Boolean).map(Number)
  return [r, g, b, a]
}

/** A translucent colour laid over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3]
  return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba
}

function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
}

/** WCAG contrast of text on a background; translucent layers are composed over the later ones, bottom last. */
export function contrastRatio(text: string, ...backgrounds: string[]): number {
  const base = backgrounds.map(parseColour).reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1])
  const [hi, lo] = [luminance(over(parseColour(text), base)), luminance(base)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
