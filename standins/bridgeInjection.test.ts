/*
 * Checks that the bridge address lands directly after the opening head tag, before the head's
 * other content, and cannot break out of its script element.
 */
import { describe, expect, it } from 'vitest'
import { injectBridgeConfig } from './bridgeInjection'

describe('injectBridgeConfig', () => {
  it.each<[string, string, string]>([
    ['a plain head', '<html><head><title>x</title></head></html>', '<html><head><script data-startup="bridge-config">window.__VXK_BRIDGE_CONFIG__={"url":"ws://127.0.0.1:1/v1?token=ab"}</script><title>x</title></head></html>'],
    ['a head with attributes', '<head lang="zh"><meta></head>', '<head lang="zh"><script data-startup="bridge-config">window.__VXK_BRIDGE_CONFIG__={"url":"ws://127.0.0.1:1/v1?token=ab"}</script><meta></head>'],
  ])('puts the address first into %s', (_case, html, expected) => {
    expect(injectBridgeConfig(html, 'ws://127.0.0.1:1/v1?token=ab')).toBe(expected)
  })

  it('never lets the address close the script element', () => {
    // The single closing tag left is the injected element's own: less-than signs in the address
    // become a JSON unicode escape, which still parses to the same text.
    const html = injectBridgeConfig('<head></head>', 'ws://x/</script><script>alert(1)</script>')
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html).toContain('\\u003c/script>')
  })
})
