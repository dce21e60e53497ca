// A resource value that names its own source ("ref:remote:…", "ref:search:…"
// or inline SVG markup) would let reply text make the renderer fetch from any
// address or insert unsanitised SVG. Such values are cleared; plain icon
// names go to our icon service.
const SOURCED_VALUE = /^(\s*(?:-\s+)?[A-Za-z_][\w-]*\s+)(?:ref:|<svg|<symbol|<\?xml)[^\n]*$/gim

/** The infographic text with every self-sourced resource value cleared. */
export function confineResources(text: string): string {
  return text.replace(SOURCED_VALUE, (_line, head: string) => head.trimEnd())
}
