/*
 * Checks that an "&" is escaped unless it starts a complete reference that plain XML knows: "nbsp"
 * is an HTML name, so its "&" is escaped, as is an unclosed "amp".
 */
import { describe, expect, it } from 'vitest'
import { escapeBareAmpersands } from './svgExport'

describe('escapeBareAmpersands', () => {
  it.each<[string, string]>([
    ['<t>a & b</t>', '<t>a &amp; b</t>'],
    ['&amp; &lt; &gt; &quot; &apos;', '&amp; &lt; &gt; &quot; &apos;'],
    ['&#38; &#x26; &#X1F600;', '&#38; &#x26; &#X1F600;'],
    ['&nbsp; &copy;', '&amp;nbsp; &amp;copy;'],
    ['&amp &#; &#xZZ;', '&amp;amp &amp;#; &amp;#xZZ;'],
    ['?a=1&b=2', '?a=1&amp;b=2'],
  ])('%s', (markup, expected) => {
    expect(escapeBareAmpersands(markup)).toBe(expected)
  })
})
