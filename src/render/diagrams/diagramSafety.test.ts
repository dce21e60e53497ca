// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { readChartOption } from './chartOptions'
import { fetchIconSvg, ICON_SIZE_CAP, isIconName } from './iconFetch'
import { confineResources } from './infographicText'
import { guardDirectives } from './mermaidText'
import { sanitizeSvg } from './svgSanitize'

describe('sanitizeSvg', () => {
  // Each row pairs a name for the test title with markup that carries script in a different way:
  // an element, an event attribute, a link, embedded HTML or an animation.
  const cases: Array<[string, string]> = [
    ['script element', '<svg><script>alert(1)</script><rect/></svg>'],
    ['event attribute', '<svg onload="alert(1)"><rect onclick="alert(2)"/></svg>'],
    ['script link', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['xlink script link', '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['HTML inside', '<svg><foreignObject><img src=x onerror="alert(1)"></foreignObject></svg>'],
    ['animation setting a link', '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>'],
  ]
  it.each(cases)('removes a %s', (_name, markup) => {
    const clean = sanitizeSvg(markup)
    // The result must still be an SVG, so returning nothing at all would not pass.
    expect(clean).toMatch(/^<svg/)
    // The pattern ignores case and includes "alert", so the payload must be gone as well as the
    // element or attribute that held it.
    expect(clean).not.toMatch(/script|onload|onclick|onerror|foreignObject|<img|alert/i)
  })

  it('keeps the drawing and, only on request, its style element', () => {
    const markup = '<svg viewBox="0 0 10 10"><style>#d1 .node { fill: red }</style><g class="node"><rect width="4" height="4"></rect><text x="1" y="2">A &amp; B</text></g></svg>'
    // Compared character by character: the viewBox, the class and the escaped ampersand must come
    // through unchanged.
    expect(sanitizeSvg(markup, { keepStyle: true })).toBe(markup)
    expect(sanitizeSvg(markup)).not.toContain('<style>')
    expect(sanitizeSvg(markup)).toContain('<text x="1" y="2">A &amp; B</text>')
  })
})

describe('guardDirectives', () => {
  it.each([
    ['%%{init: {"securityLevel": "loose"}}%%\nflowchart LR\n A-->B', 'flowchart LR\n A-->B'],
    ["%%{ initialize: { 'flowchart': { 'htmlLabels': true } } }%%\ngraph TD\n A", 'graph TD\n A'],
    ['%%{init: {"secure": []}}%%\npie\n "a": 1', 'pie\n "a": 1'],
  ])('drops a directive that loosens the settings: %s', (text, expected) => {
    // Trimmed because removing the directive may leave its line break in front of the diagram.
    expect(guardDirectives(text).trim()).toBe(expected)
  })

  it('keeps directives that only style the diagram', () => {
    const text = '%%{init: {"theme": "forest"}}%%\nflowchart LR\n A-->B'
    // Compared without trimming, so a harmless directive must leave the text exactly as it was.
    expect(guardDirectives(text)).toBe(text)
  })
})

describe('readChartOption', () => {
  // The first two texts make JSON.parse throw. The other three parse well but give an array, null
  // and a number, which the record check turns down.
  it.each([
    ['unquoted keys', "{ title: { text: 'x' } }"],
    ['a function', '{"series": [{"type": "bar", "data": [1]}], "formatter": function () { return 1 }}'],
    ['an array', '[1, 2]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('reads %s as no option', (_name, text) => {
    expect(readChartOption(text)).toBeUndefined()
  })

  it('keeps web links only, drops page styles, cleans formatters and draws tooltips as rich text', () => {
    const option = readChartOption(
      JSON.stringify({
        title: { text: 'Sales', link: 'javascript:alert(1)', sublink: 'https://example.com/more' },
        tooltip: { trigger: 'axis', extraCssText: 'position: fixed; inset: 0', formatter: '<b>{b}</b><img src=x onerror=alert(1)>' },
        series: [{ type: 'bar', data: [1, 2], label: { show: true, formatter: '{c}<script>alert(1)</script>' } }],
      }),
    )
    // The script link disappears while the https sublink stays, and extraCssText is dropped. Both
    // formatters keep their {b} or {c} placeholder and lose the tags that are not allowed, and
    // renderMode is added to the tooltip last.
    expect(option).toEqual({
      title: { text: 'Sales', sublink: 'https://example.com/more' },
      tooltip: { trigger: 'axis', formatter: '<b>{b}</b>', renderMode: 'richText' },
      series: [{ type: 'bar', data: [1, 2], label: { show: true, formatter: '{c}' } }],
    })
  })

  it('draws every tooltip of a list as rich text and leaves charts without one alone', () => {
    // An empty tooltip in a list gets the render mode as well.
    expect(readChartOption('{"tooltip": [{"show": true}, {}]}')).toEqual({ tooltip: [{ show: true, renderMode: 'richText' }, { renderMode: 'richText' }] })
    // Without a tooltip in the input none is added.
    expect(readChartOption('{"series": []}')).toEqual({ series: [] })
  })
})

describe('confineResources', () => {
  it('clears resource values that name their own source and keeps icon names', () => {
    const text = [
      'infographic list-row-horizontal-icon-arrow',
      'data',
      '  lists',
      '    - label One',
      '      icon ref:remote:https://elsewhere.example/x.svg',
      '    - label Two',
      '      icon <svg onload=alert(1)></svg>',
      '    - icon ref:search:rocket',
      '      illus rocket',
      '      desc Uses ref: in prose',
    ].join('\n')
    // The slice skips the four lines up to "label One". Cleared values leave the bare key with its
    // indentation and any dash, so the outline keeps its shape. "illus rocket" stays as a plain
    // name, and the "ref:" in desc stays because desc is prose and not a resource.
    expect(confineResources(text).split('\n').slice(4)).toEqual(['      icon', '    - label Two', '      icon', '    - icon', '      illus rocket', '      desc Uses ref: in prose'])
  })
})

describe('fetchIconSvg', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>'
  // Builds a new Response per call, since a body can be read only once; init is spread last so
  // that a row can replace the status 200.
  const answer = (body: string, init: ResponseInit = {}) => vi.fn(async () => new Response(body, { status: 200, ...init }))

  it.each(['rocket', 'mdi:rocket-launch', 'a_b-9'])('asks for %s without credentials', async (name) => {
    const fetcher = answer(svg)
    expect(isIconName(name)).toBe(true)
    expect(await fetchIconSvg('http://icons.test/base', name, fetcher)).toContain('<path')
    // The name is encoded into the path, so "mdi:rocket-launch" is requested as
    // mdi%3Arocket-launch.svg.
    expect(fetcher).toHaveBeenCalledWith(`http://icons.test/base/${encodeURIComponent(name)}.svg`, expect.objectContaining({ credentials: 'omit' }))
  })

  it.each(['../secret', 'a/b', 'a b', 'a?x=1', '', 'x'.repeat(101)])('never asks for the name %j', async (name) => {
    const fetcher = answer(svg)
    expect(await fetchIconSvg('http://icons.test', name, fetcher)).toBeUndefined()
    // The name is judged before the request, so a refused one must cause no network call at all.
    expect(fetcher).not.toHaveBeenCalled()
  })

  // Each answer fails for one reason: the 404 carries a valid icon, and the oversized one is
  // well-formed SVG, made by cutting off the six characters of the closing tag, adding a comment
  // as long as the cap and closing it again.
  it.each([
    ['an answer that is not SVG', answer('<html><body>hi</body></html>')],
    ['a failed answer', answer(svg, { status: 404 })],
    ['an oversized answer', answer(`${svg.slice(0, -6)}<!--${'x'.repeat(ICON_SIZE_CAP)}--></svg>`)],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('gives no icon for %s', async (_name, fetcher) => {
    // Failures end in undefined and not in a rejection, the network error included.
    expect(await fetchIconSvg('http://icons.test', 'rocket', fetcher as typeof fetch)).toBeUndefined()
  })

  it('sanitises the icon it gives', async () => {
    const icon = await fetchIconSvg('http://icons.test', 'rocket', answer('<svg onload="alert(1)"><script>alert(2)</script><path d="M0 0"/></svg>'))
    // The path comes back with a separate closing tag because the markup has been parsed and
    // written out again.
    expect(icon).toBe('<svg><path d="M0 0"></path></svg>')
  })
})
