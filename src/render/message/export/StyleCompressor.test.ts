// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { StyleCompressor, compressHtmlStyles } from './StyleCompressor'

describe('compressHtmlStyles', () => {
  // The expected string pins the details: the class comes first, kept attributes follow in source
  // order, and escaped characters are decoded by the parser and escaped again on writing.
  it('keeps only width, height and src, escapes text and closes void tags', () => {
    const html = compressHtmlStyles('<p id="x" data-a="1" onclick="run()">a &lt; b &amp; c</p><img src="a&quot;.png" width="10" alt="x"><br>')
    // The rules are joined without line breaks, so the first newline is the one between the style
    // block and the body.
    const body = html.slice(html.indexOf('\n') + 1)
    expect(body).toMatch(/^<body class="c\d+"><p class="c\d+">a &lt; b &amp; c<\/p><img class="c\d+" src="a&quot;.png" width="10"\/><br class="c\d+"\/><\/body>$/)
  })

  it('drops drawings and math with everything inside them', () => {
    // The text sits inside the svg, so it may only vanish because the walk stops at the svg itself
    // and not at its children.
    const html = compressHtmlStyles('<p>x<svg><text>inside</text></svg><math><mi>y</mi></math></p>')
    expect(html).not.toContain('inside')
    expect(html).not.toContain('<svg')
    expect(html).not.toMatch(/<mi/)
  })

  it('gives elements of the same style one class and writes one rule per class', () => {
    const compressor = new StyleCompressor(
      '<p style="color: red">a</p><p style="color: red">b</p><p style="color: blue">c</p>',
    )
    const html = compressor.getCompressedHTML()
    const classes = Array.from(html.matchAll(/<p class="(c\d+)"/g), (match) => match[1])
    expect(classes[0]).toBe(classes[1])
    expect(classes[2]).not.toBe(classes[0])
    expect(html.startsWith('<style>')).toBe(true)
    // The body gets a class too, so the counts are compared with the map and not with the three
    // paragraphs.
    expect(html.match(/\.c\d+ \{/g)).toHaveLength(compressor.styleMap.size)
    expect(compressor.styleIndex).toBe(compressor.styleMap.size)
  })

  it('names classes in order of first use', () => {
    // Empty HTML is enough here: getClassName works on the map and counter alone, without parsing
    // anything.
    const compressor = new StyleCompressor('')
    expect(compressor.getClassName({ color: 'red' })).toBe('c0')
    expect(compressor.getClassName({ color: 'blue' })).toBe('c1')
    expect(compressor.getClassName({ color: 'red' })).toBe('c0')
    expect(compressor.getClassName(undefined)).toBe('')
  })
})
