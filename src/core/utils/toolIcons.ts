/**
 * Builds the SVG markup of tool icons from a constant table. An entry pairs its inner shapes with
 * the side of the view box and a paint style, which two small builders fill in. The lookup
 * lower-cases the key, accepts only the table's own entries and wraps the shapes in an svg element
 * that carries size and paint. Colours come from currentColor, so an icon placed inline follows
 * the text around it.
 */
interface ToolIcon {
  /** Side of the square view box. */
  box: number
  /** Outlined icons are stroked in the text colour, filled ones painted with it. */
  outlined: boolean
  /**
   * Inner markup without the svg element. It is inserted unescaped, so it has to be well-formed,
   * with coordinates that fit the box.
   */
  body: string
}

/**
 * Makes one path element per string. Under evenodd a subpath inside another cuts a hole whatever
 * its drawing direction: the first canvas path nests a rectangle from 4 to 16 in one from 2 to 18,
 * which leaves a frame. The rule works within one string only; separate strings are painted
 * independently, so their overlaps stay solid.
 */
const filled = (box: number, ...paths: string[]): ToolIcon => ({
  box,
  outlined: false,
  body: paths.map((d) => `<path fill-rule="evenodd" d="${d}"/>`).join(''),
})
/**
 * Takes whole elements rather than path data, since these icons also use rect and ellipse. With
 * the box fixed at 24, the stroke width of 2 has the same weight in all of them.
 */
const outlined = (body: string): ToolIcon => ({ box: 24, outlined: true, body })

/**
 * One object serves two keys of the table, so an edit here changes both icons.
 */
const NANO_BANANA = outlined(
  '<path d="M5 14.5c4.5 2.8 10 1 12.6-5L18 5"/><path d="M5 14.5c-.8 3.4 2.2 5.5 6 5.5 5.6 0 8.3-5.4 7.4-10.6"/><path d="M17 5l1.5-1.5 1.5 1"/>',
)
/**
 * Three four-pointed stars, 14, 6 and 4 units across, each a path of its own. This object is
 * shared by two keys as well.
 */
const SPARKLES = filled(
  24,
  'M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8L10 3Z',
  'M18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9L18 14Z',
  'M18.5 2.5l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6.6-1.4Z',
)

/**
 * Keys have to be lower case: the lookup lower-cases the requested name, so an entry with a
 * capital letter could never be found.
 */
const ICONS: Record<string, ToolIcon> = {
  canvas: filled(
    20,
    'M3 3h14a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Zm1 2v7h12V5H4Z',
    'M9.25 14.5h1.5v1.2l2.9 2.5-1 1.1-2.65-2.3-2.65 2.3-1-1.1 2.9-2.5v-1.2Z',
  ),
  painter: filled(
    20,
    'M16.6 2.3a1.2 1.2 0 0 1 1.7 1.7l-6.9 7.6-2.4-2.4 7.6-6.9ZM7.9 10.3l1.8 1.8c.2 1.9-.9 3.6-2.7 4.3-1.5.6-3.3.4-5-.6 1.3-.5 1.8-1.3 2-2.4.3-1.9 1.9-3.2 3.9-3.1Z',
  ),
  reader: filled(
    1024,
    'M96 192c128-32 288-16 416 64 128-80 288-96 416-64v608c-128-32-288-16-416 64-128-80-288-96-416-64V192Z' +
      'M160 248v512c96-8 208 8 320 56V304c-104-56-216-72-320-56Z' +
      'M544 304v512c112-48 224-64 320-56V248c-104-16-216 0-320 56Z' +
      'M224 384h192v40H224ZM224 480h192v40H224ZM224 576h144v40H224Z' +
      'M608 384h192v40H608ZM608 480h192v40H608ZM608 576h144v40H608Z',
  ),
  deepresearch: filled(
    20,
    'M8.5 2a6.5 6.5 0 0 1 5.2 10.4l4 4a1 1 0 0 1-1.4 1.4l-4-4A6.5 6.5 0 1 1 8.5 2Zm0 2a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Z' +
      'M8.5 5.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7.7-1.8Z',
  ),
  tarvik: outlined(
    '<rect x="3" y="3" width="7" height="7" rx="2"/><rect x="14" y="14" width="7" height="7" rx="2"/><path d="M10 6.5h3.5a2 2 0 0 1 2 2V14"/>',
  ),
  quenlet: filled(
    1024,
    'M160 176h160a32 32 0 0 1 32 32v640a32 32 0 0 1-32 32H160a32 32 0 0 1-32-32V208a32 32 0 0 1 32-32Z' +
      'M176 304h128v48H176ZM176 704h128v48H176Z',
    'M416 256h144a32 32 0 0 1 32 32v560a32 32 0 0 1-32 32H416a32 32 0 0 1-32-32V288a32 32 0 0 1 32-32Z' +
      'M424 368h128v40H424Z',
    'M655 262l140-40a32 32 0 0 1 40 22l160 560a32 32 0 0 1-22 40l-140 40a32 32 0 0 1-40-22L633 302a32 32 0 0 1 22-40Z',
  ),
  unified: outlined(
    '<rect x="2.5" y="8.5" width="11" height="7" rx="3.5" transform="rotate(-45 8 12)"/><rect x="10.5" y="8.5" width="11" height="7" rx="3.5" transform="rotate(-45 16 12)"/>',
  ),
  virlane: outlined(
    '<path d="M8 4H7a2 2 0 0 0-2 2v3.5A2.5 2.5 0 0 1 2.5 12 2.5 2.5 0 0 1 5 14.5V18a2 2 0 0 0 2 2h1"/><path d="M16 4h1a2 2 0 0 1 2 2v3.5a2.5 2.5 0 0 0 2.5 2.5 2.5 2.5 0 0 0-2.5 2.5V18a2 2 0 0 1-2 2h-1"/>',
  ),
  studymode: filled(
    20,
    'M10 2.5 19 7l-9 4.5L1 7l9-4.5ZM4.5 9.6v3.9c0 1.6 2.5 3 5.5 3s5.5-1.4 5.5-3V9.6L10 12.4 4.5 9.6ZM17.5 8.2h1v5.3h-1Z',
  ),
  gptimage2: filled(
    20,
    'M4 3h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm0 2v10h12V5H4Z',
    'M12.5 6.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Z',
    'M5 14l3.5-4.5 2.5 3 1.5-1.8L15 14H5Z',
  ),
  nanobanana: NANO_BANANA,
  nanobananapro: NANO_BANANA,
  codeinterpreter: outlined('<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M7.5 9l3 3-3 3"/><path d="M13 15h4"/>'),
  modelnormal: filled(24, 'M12 2.5l8.2 4.75v9.5L12 21.5l-8.2-4.75v-9.5L12 2.5ZM12 6.8l-4.5 2.6v5.2l4.5 2.6 4.5-2.6V9.4L12 6.8Z'),
  maxtoken: SPARKLES,
  modelsuper: SPARKLES,
  rag: outlined(
    '<ellipse cx="12" cy="5.5" rx="7.5" ry="2.5"/><path d="M4.5 5.5v13c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5v-13"/><path d="M4.5 12c0 1.4 3.4 2.5 7.5 2.5s7.5-1.1 7.5-2.5"/>',
  ),
  videoanalysis: outlined(
    '<rect x="3" y="9" width="18" height="12" rx="2"/><path d="M3 9l17.3-3.2-.7-3.4a1 1 0 0 0-1.2-.8L3.6 4.3a1 1 0 0 0-.8 1.2L3 9Z"/><path d="M7.5 4.6l2.6 3.4M12.5 3.7l2.6 3.4"/>',
  ),
}

/**
 * The attributes go on the root svg element and are inherited by the shapes, so the entries need
 * no colours of their own. Outlined icons need the explicit fill of none, because SVG fills shapes
 * with black by default.
 */
function paintAttributes(icon: ToolIcon): string {
  return icon.outlined
    ? 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"'
    : 'fill="currentColor"'
}

/** The monochrome SVG markup of a built-in tool's icon, or nothing for an unknown key. */
export function findCommonIcon(key: string | null | undefined, width = 20, height = 20): string | undefined {
  const name = key?.toLowerCase()
  // A null, undefined or empty key leaves name falsy and skips the lookup. Object.hasOwn keeps
  // inherited names such as "constructor" from matching.
  const icon = name && Object.hasOwn(ICONS, name) ? ICONS[name] : undefined
  if (!icon) return undefined
  // Zero and anything that is not a number fall back to 20: "32px" becomes NaN and then 20, while
  // "32" stays 32.
  const size = `width="${Number(width) || 20}" height="${Number(height) || 20}"`
  // Screen readers skip the drawing because of aria-hidden, so a label has to come from the
  // element around it.
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size} viewBox="0 0 ${icon.box} ${icon.box}" ${paintAttributes(icon)} aria-hidden="true">${icon.body}</svg>`
}
