// An "&" that starts a named (amp, lt, gt, quot, apos) or numeric character reference.
const BARE_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[\da-f]+);)/gi

/** Markup with every bare "&" escaped, so an SVG file of it parses as XML. */
export function escapeBareAmpersands(markup: string): string {
  return markup.replace(BARE_AMPERSAND, '&amp;')
}
