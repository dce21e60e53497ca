// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { provideGlobal } from '@/render/globalProvision'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import type { RenderEnv } from '@/render/markdown/extensions'
import { IMAGE_PREVIEW_KEY } from './imageGallery'
import { FRAME_PERMISSIONS, FRAME_SANDBOX } from './framePolicy'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

/**
 * Kept so that `afterEach` can unmount the reply. The gallery test searches the whole document,
 * where images left over from an earlier test would shift the positions.
 */
let mounted: MountedReply | undefined
const show = (text: string, env: RenderEnv = {}) => (mounted = mountReply(text, env)).root
afterEach(() => mounted?.unmount())

describe('images', () => {
  it('reads "httpss://" as "https://" and opens the gallery from its images', () => {
    const root = show('![a](httpss://img.example/1.png)')
    const image = root.querySelector('img')!
    expect(image.getAttribute('src')).toBe('https://img.example/1.png')
    expect(image.className).toBe('app-md-image-preview')
    expect(image.getAttribute('alt')).toBe('a')
  })

  // The list holds three addresses although four images are written, because the sized one lacks
  // the preview class. "/a%20b.png" arrives decoded as "/a b.png", and "/c.png" keeps index 2 even
  // though it sits in another paragraph and has a title.
  it('a click on the third image opens the gallery at index 2', () => {
    const showPreviews = vi.fn()
    provideGlobal(IMAGE_PREVIEW_KEY, { showPreviews })
    const env: RenderEnv = { loadPreviewImages: () => [...document.querySelectorAll<HTMLElement>('.app-md-image-preview')] }
    show('![a](/a%20b.png) ![b](/b.png)\n\n![c](/c.png "C") ![sized](/d.png =20x10)', env)
    document.querySelectorAll('img')[2].click()
    expect(showPreviews).toHaveBeenCalledWith(['/a b.png', '/b.png', '/c.png'], 2)
  })

  it('an image with a size is a plain image outside the gallery', () => {
    const image = show('![s](/d.png =20x10)').querySelector('img')!
    expect([image.getAttribute('width'), image.getAttribute('height'), image.className]).toEqual(['20', '10', ''])
  })

  // `previewImage` declines both addresses through `validateLink`, and no later rule may turn them
  // into an image either.
  it.each(['![x](javascript:alert(1))', '![x](data:text/html,hi)'])('%s is not an image', (text) => {
    expect(show(text).querySelector('img')).toBeNull()
  })
})

describe('inline frames', () => {
  const frame = (text: string, env: RenderEnv = {}) => show(text, env).querySelector('iframe')!

  // `frameView` copies only a few named attributes and writes `sandbox` and `allow` from
  // constants, so the reply's values for those two are lost and `onload`, `name` and `id` never
  // reach the element.
  it('gives every frame the fixed sandbox and permissions, replacing the reply\'s own', () => {
    const element = frame('<iframe src="https://other.example/e" sandbox="allow-same-origin allow-top-navigation" allow="camera; geolocation" onload="alert(1)" name="x" id="y"></iframe>')
    expect(element.getAttribute('sandbox')).toBe(FRAME_SANDBOX)
    expect(element.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(element.getAttribute('allow')).toBe(FRAME_PERMISSIONS)
    expect(element.getAttribute('src')).toBe('https://other.example/e')
    expect(['onload', 'name', 'id'].filter((name) => element.hasAttribute(name))).toEqual([])
  })

  // The `srcdoc` markup is passed on unchanged, script included. The limit is the sandbox, which
  // lacks `allow-same-origin` and so gives the document an opaque origin.
  it('an inline document runs in a sandbox of its own', () => {
    const element = frame('<iframe srcdoc="<script>parent.x=1</script>"/>')
    expect(element.getAttribute('srcdoc')).toBe('<script>parent.x=1</script>')
    expect(element.getAttribute('sandbox')).toBe(FRAME_SANDBOX)
  })

  // The width comes from the attribute first, then from the environment, then falls back to 100%;
  // the height is 500px unless the frame gives one. In the last row `position` and `z-index` are
  // not among the permitted properties, and "-50px" fails the length pattern because it has no
  // place for a minus sign, so only the height survives.
  it.each([
    ['<iframe src="https://e.x" width="600"></iframe>', {}, { width: '600px', height: '500px' }],
    ['<iframe src="https://e.x"></iframe>', {}, { width: '100%', height: '500px' }],
    ['<iframe src="https://e.x"></iframe>', { loadIFrameWidth: () => 420 }, { width: '420px', height: '500px' }],
    ['<iframe src="https://e.x" style="height: 300px; position: fixed; z-index: 9; margin: -50px"></iframe>', {}, { width: '100%', height: '300px', position: '', 'z-index': '', margin: '' }],
  ])('sizes %s', (text, env, expected) => {
    const style = frame(text, env).style
    for (const [name, value] of Object.entries(expected)) expect(style.getPropertyValue(name)).toBe(value)
    expect(style.getPropertyValue('max-width')).toBe('100%')
  })

  // A refused address removes `src` but keeps the frame element. The text " after" is dropped
  // although it stands outside the tags.
  it('refuses script addresses and hides the text after the frame', () => {
    const root = show('before <iframe src="javascript:alert(1)"></iframe> after')
    expect(root.querySelector('iframe')!.hasAttribute('src')).toBe(false)
    expect(root.textContent).toBe('before ')
  })
})

describe('formulas', () => {
  // The first dollar pairs with the second, so "5 and then " becomes the formula despite the space
  // before the closing sign. The `latex` attribute holds the source URI-encoded with its
  // delimiters, hence the decoding before the comparison.
  it('makes the text between two dollar signs a formula, but "$$" opens nothing inline', () => {
    const root = show('It costs $5 and then $10 more. Also $$ alone.')
    expect(root.querySelectorAll('.katex-html')).toHaveLength(1)
    expect(decodeURIComponent(root.querySelector('.katex-html')!.getAttribute('latex')!)).toBe('$5 and then$')
    expect(root.textContent).toContain('Also $$ alone.')
  })

  // The brace opened after `\frac{1}` is never closed, so typesetting fails. The source is shown
  // without its `\(` and `\)`, and the title is only required to be non-blank, which leaves the
  // wording of the message free.
  it('shows a formula that cannot be typeset as its source with the reason', () => {
    const error = show('\\(\\frac{1}{\\)').querySelector('.math-render-error')!
    expect(error.textContent).toBe('\\frac{1}{')
    expect(error.getAttribute('title')).toMatch(/\S/)
  })

  // KaTeX honours `\href` and `\htmlClass` only for trusted input, so neither a link nor the class
  // may appear. The 9999em rule checks the size cap: every em length in the inline styles is
  // collected and the largest may not exceed 100.
  it('keeps TeX untrusted', () => {
    const root = show('\\(\\href{javascript:alert(1)}{x}\\) \\(\\htmlClass{fixed}{y}\\) \\(\\rule{9999em}{9999em}\\)')
    expect(root.querySelector('a')).toBeNull()
    expect(root.querySelector('.fixed')).toBeNull()
    const sizes = [...root.querySelectorAll<HTMLElement>('[style]')].flatMap((element) => element.style.cssText.match(/[\d.]+em/g) ?? [])
    expect(Math.max(...sizes.map(parseFloat))).toBeLessThanOrEqual(100)
  })

  it('passes MathML through, cleaned', () => {
    const root = show('<math><mi onclick="x">x</mi><mo>=</mo><mn>1</mn></math>')
    expect(root.querySelector('math mi')?.outerHTML).toBe('<mi>x</mi>')
  })
})

describe('anchors and citations', () => {
  // The words after the empty anchor become its text. With no `href` the link gets "#", and the
  // name "intro" becomes the id with the "user-content-" prefix.
  it('an empty anchor with a name links the words after it', () => {
    const link = show('<a name="intro"></a>Introduction words').querySelector('a')!
    expect([link.textContent, link.getAttribute('href'), link.id, link.getAttribute('rel'), link.hasAttribute('target')]).toEqual([
      'Introduction words', '#', 'user-content-intro', 'noopener noreferrer', false,
    ])
  })

  // The refused `href` falls back to "#" and `onclick` is dropped, while `title` passes. The exact
  // string also fixes the attribute order: cleaned attributes first, then `href` and `rel`.
  it('an anchor keeps a safe href only', () => {
    expect(show('<a href="javascript:alert(1)" onclick="x" title="t"></a>go').querySelector('a')!.outerHTML).toBe(
      '<a title="t" href="#" rel="noopener noreferrer">go</a>',
    )
  })

  // The label stays readable in a span when its address is refused.
  it('a citation that is not an http address is not a link', () => {
    const root = show('([click](javascript:alert(1)))')
    expect(root.querySelector('a')).toBeNull()
    expect(root.querySelector('span.app-md-websource-link')?.textContent).toBe('click')
  })

  // A bracketed number with no address after it is not a citation, so the sentence must come
  // through unchanged.
  it('a parenthesis around a bracketed number stays text', () => {
    expect(show('(see [1] for details)').textContent).toBe('(see [1] for details)')
  })
})
