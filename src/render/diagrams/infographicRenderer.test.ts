// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

// The one font has a quoted family, an address and a weight file, so the test can see the quotes,
// the address and the weights each being removed.
vi.mock('@antv/infographic', () => ({
  getFonts: () => [{ fontFamily: '"Some Font"', name: 'x', baseUrl: 'https://fonts.example', fontWeight: { regular: 'a.css' } }],
  registerFont: vi.fn(),
  setDefaultFont: vi.fn(),
  registerResourceLoader: vi.fn(),
  loadSVGResource: vi.fn((text: string) => ({ text })),
}))

describe('the infographic renderer set-up', () => {
  it('registers its fonts without their maker’s addresses and asks our icon service for icons, never giving none', async () => {
    const library = await import('@antv/infographic')
    const { loadInfographic } = await import('./infographicRenderer')
    await loadInfographic()
    expect(library.registerFont).toHaveBeenCalledWith({ fontFamily: 'Some Font', name: 'x', baseUrl: '', fontWeight: {} })
    // The mock only records the loader, so the test takes it from the first call and runs it by
    // hand.
    const loader = vi.mocked(library.registerResourceLoader).mock.calls[0][0]
    const fetcher = vi.fn(async () => new Response('<svg viewBox="0 0 1 1"><path d="M0 0"/></svg>'))
    // The loader's fetch is looked up at each call, so a stub set after loading still takes
    // effect.
    vi.stubGlobal('fetch', fetcher)
    await loader({ source: 'custom', data: 'rocket' })
    expect(fetcher).toHaveBeenCalledWith(expect.stringMatching(/\/rocket\.svg$/), expect.objectContaining({ credentials: 'omit' }))
    // The sanitiser parses and writes the markup again, which turns the self-closed path into an
    // open and close pair.
    expect(library.loadSVGResource).toHaveBeenLastCalledWith('<svg viewBox="0 0 1 1"><path d="M0 0"></path></svg>')
    // A name we do not ask for still gives a (blank) icon, so the renderer searches nowhere else.
    await loader({ source: 'custom', data: '../x' })
    // "." and "/" fail the name check before any request, so the count stays at the one for
    // "rocket".
    expect(fetcher).toHaveBeenCalledTimes(1)
    expect(library.loadSVGResource).toHaveBeenLastCalledWith(expect.stringMatching(/^<svg[^>]*><\/svg>$/))
  })
})

