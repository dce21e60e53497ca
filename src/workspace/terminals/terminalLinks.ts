// Output is outside input: only web addresses open, in a window that cannot
// reach back to this page.
export function openTerminalLink(uri: string, open: (url: string, target: string, features: string) => unknown = window.open.bind(window)): boolean {
  let url: URL
  try {
    url = new URL(uri)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  open(url.href, '_blank', 'noopener,noreferrer')
  return true
}
