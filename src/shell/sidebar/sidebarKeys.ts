/** An input method is composing: its keys belong to the composition. */
export function isComposing(event: KeyboardEvent): boolean {
  // 229 is what engines report for keys that an input method consumed.
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- no other field reports 229
  return event.isComposing || event.keyCode === 229
}

/** Ctrl+K, or Cmd+K on Apple keyboards. */
export function isSearchShortcut(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'k'
}
