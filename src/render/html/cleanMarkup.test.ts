// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { sanitizeHtml } from './cleanMarkup'
import { htmlToVNodes } from './htmlToVNodes'
import type { MarkupTrust } from './markupPolicy'

/** The markup as the page gets it: rendered through virtual nodes into a real DOM. */
function mountNodes(html: string, trust: MarkupTrust): HTMLElement {
  const root = document.createElement('div')
  // The extra div gives the nodes a single parent, which becomes the first child of root.
  createApp({ render: () => h('div', htmlToVNodes(html, trust)) }).mount(root)
  return root
}

/**
 * Reads the markup back from the DOM, so expected strings follow the DOM's own spelling: color:red
 * returns as "color: red;" and a bare checked as checked="".
 */
function mounted(html: string, trust: MarkupTrust = 'outside'): string {
  return mountNodes(html, trust).firstElementChild!.innerHTML
}

describe('markup cleaning', () => {
  // Each row holds a title, the markup and what is left of it under 'outside' trust. Some rows
  // hide the scheme of an address: &#106; is the letter j and &#x09; a tab, so it has to be judged
  // after entities are decoded. In the last row the open b and i are closed in nesting order, and
  // the unfinished <div at the end yields nothing.
  it.each<[string, string, string]>([
    ['script with its content', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['style with its content', '<style>body{display:none}</style>x', 'x'],
    ['frames, objects and forms', '<iframe src="https://e.x"></iframe><object data="x"></object><embed src="x"><form action="javascript:1"><input type="checkbox"></form>y', 'y'],
    ['templates and noscript', '<template><img src=x onerror=alert(1)></template><noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>z', 'z'],
    ['event handlers in any case', '<sub onclick="alert(1)" OnMouseOver="x">2</sub>', '<sub>2</sub>'],
    ['unknown tags keep their text', '<blink>hi</blink><custom-el>there</custom-el>', 'hithere'],
    ['upper-case tags are compared in lower case', '<SCRIPT>alert(1)</SCRIPT><SUB>2</SUB>', '<sub>2</sub>'],
    ['comments and declarations', '<!-- c --><!DOCTYPE html><?php x ?>t', 't'],
    ['script addresses', '<a href="javascript:alert(1)">x</a><a href=" JAVA&#x09;SCRIPT:alert(1)">y</a>', '<a>x</a><a>y</a>'],
    ['entity-encoded scheme', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['vue-special and property names', '<span innerHTML="<img src=x onerror=alert(1)>" key="k" ref="r" .textContent="t" ^title="t">x</span>', '<span>x</span>'],
    ['ids that could shadow globals get a prefix', '<span id="location">a</span><span id="note-1">b</span>', '<span id="user-content-location">a</span><span id="note-1">b</span>'],
    ['name is never kept', '<img name="cookie" src="/a.png">', '<img src="/a.png">'],
    ['images: raster data only', '<img src="data:image/svg+xml,<svg/onload=alert(1)>"><img src="data:image/gif;base64,R0lG">', '<img><img src="data:image/gif;base64,R0lG">'],
    ['links opening elsewhere get noopener', '<a href="https://e.x" target="_blank" rel="opener">x</a>', '<a href="https://e.x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['other targets are dropped', '<a href="https://e.x" target="_top">x</a>', '<a href="https://e.x">x</a>'],
    ['classes and styles of outside markup', '<span class="fixed inset-0 z-50" style="position:fixed;color:red">x</span>', '<span style="color: red;">x</span>'],
    ['svg from outside markup', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', '<a>x</a>'],
    ['MathML passes', '<math><mi>x</mi><mo>+</mo><mn>1</mn></math>', '<math><mi>x</mi><mo>+</mo><mn>1</mn></math>'],
    ['MathML sizes only from the typesetter', '<math><mspace width="9999em"></mspace><mi mathsize="500px">x</mi></math>', '<math><mspace></mspace><mi>x</mi></math>'],
    ['annotation-xml and foreignObject', '<math><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml></math>', '<math></math>'],
    ['checkboxes only', '<input type="text" value="x"><input type="checkbox" checked disabled>', '<input><input type="checkbox" checked="" disabled="">'],
    ['unclosed and malformed tags', '<p>a<b>b<i>c</p><div', '<p>a<b>b<i>c</i></b></p>'],
  ])('%s', (_, html, expected) => {
    expect(mounted(html)).toBe(expected)
  })

  // Here the class, the drawing and the height and top styles survive, which outside markup would
  // lose in part or whole; position is dropped even at this trust.
  it('keeps the typesetter\'s classes, styles and drawings for generated markup', () => {
    const html = '<span class="katex"><span class="vlist" style="height:0.8em;top:-3em;position:absolute"></span><svg width="400em" height="0.5em" viewBox="0 0 400000 500" preserveAspectRatio="xMinYMin slice"><path d="M0 0h1"></path></svg></span>'
    expect(mounted(html, 'generated')).toBe(
      '<span class="katex"><span class="vlist" style="height: 0.8em; top: -3em;"></span><svg width="400em" height="0.5em" viewBox="0 0 400000 500" preserveAspectRatio="xMinYMin slice"><path d="M0 0h1"></path></svg></span>',
    )
  })

  it('generated markup still loses handlers and script addresses', () => {
    expect(mounted('<span class="a" onclick="x"><a href="javascript:1">y</a></span>', 'generated')).toBe('<span class="a"><a>y</a></span>')
  })

  // Elements made in the HTML namespace would serialise to the same text but not draw as formulas
  // or graphics, so the namespace is checked on the nodes themselves.
  it('creates MathML and SVG elements in their namespaces', () => {
    const root = mountNodes('<math><mi>x</mi></math><svg><path d="M0 0"></path></svg>', 'generated')
    expect(root.querySelector('mi')!.namespaceURI).toBe('http://www.w3.org/1998/Math/MathML')
    expect(root.querySelector('path')!.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('gives nested keys: a child key is its parent key followed by its index', () => {
    // The text "a" takes index 0 in the first paragraph, so <b> is child 1 of node 0 and its key
    // is '01'.
    const [first, second] = htmlToVNodes('<p>a<b>x</b></p><p>b</p>') as Array<{ key: string; children: Array<{ key: string }> }>
    expect([first.key, first.children[1].key, second.key]).toEqual(['0', '01', '1'])
  })

  // Whitespace alone must not leave an empty text node behind.
  it('gives no nodes for blank markup', () => {
    expect(htmlToVNodes('  \n ')).toEqual([])
  })
})

describe('sanitizeHtml', () => {
  // Parsing decodes the entities, so the title holds a real quote and angle bracket. Written back
  // unescaped, they would end the attribute and start an img element.
  it('writes every text and value escaped again', () => {
    expect(sanitizeHtml('<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&lt;script&gt;</p>')).toBe(
      '<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&lt;script&gt;</p>',
    )
  })

  // HTML parsers move content out of tables and switch rules inside MathML, so nested markup can
  // change its structure when parsed again. A second pass that alters nothing shows the written
  // form is stable.
  it('the written markup parses back to the same cleaned markup', () => {
    const nasty = '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math><sub title="</sub><img src=x onerror=1>">x</sub>'
    const once = sanitizeHtml(nasty)
    expect(sanitizeHtml(once)).toBe(once)
    const parsed = document.createElement('div')
    parsed.innerHTML = once
    // Queries parsed elements rather than searching the string, because words such as onerror may
    // remain harmlessly as text or inside a title value.
    expect(parsed.querySelector('img, style, script, [onerror]')).toBeNull()
  })
})
