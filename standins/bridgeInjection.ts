/**
 * Puts the local agent service's address on the page the way a desktop shell
 * does, as `__VXK_BRIDGE_CONFIG__.url`, before any of the client's scripts run.
 */
export function injectBridgeConfig(html: string, url: string): string {
  // Escaped so the address can never end the script element it sits in.
  const value = JSON.stringify({ url }).replace(/</g, '\\u003c')
  const script = `<script data-startup="bridge-config">window.__VXK_BRIDGE_CONFIG__=${value}</script>`
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${script}`)
}
