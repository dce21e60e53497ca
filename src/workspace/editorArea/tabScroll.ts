interface Edges {
  left: number
  right: number
}

interface Visible {
  start: number
  width: number
}

/** Where the tab strip must scroll so a tab shows whole: its left edge first; undefined when it already shows. */
export function scrollIntoStrip(tab: Edges, strip: Visible): number | undefined {
  if (tab.left < strip.start) return tab.left
  if (tab.right > strip.start + strip.width) return tab.right - strip.width
  return undefined
}
