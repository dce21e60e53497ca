import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withRenderHost } from '@testkit/render/renderTestHost'

const utils = vi.hoisted(() => ({ saveFile: vi.fn(), handleBase642Image: vi.fn(), handleKatexHTML2Svg: vi.fn(), handleScaleSVG: vi.fn() }))
vi.mock('@/core/utils', async (original) => ({ ...(await original<typeof import('@/core/utils')>()), ...utils }))

const { createMenuActions } = await import('./menuActions')
const { targetMenuItems } = await import('./targetItems')
const { texSource } = await import('./texSource')
const { ContextMenuProvider } = await import('../providers/ContextMenuProvider')
const { useContextMenu } = await import('../providers/contextMenu')

function element(html: string): Element {
  document.body.innerHTML = html
  return document.body.firstElementChild!.matches('.katex')
    ? document.body.querySelector('.katex-html')!
    : document.body.firstElementChild!
}

function setUp() {
  const toasts: string[] = []
  const loading = { close: vi.fn() }
  const deps = {
    translate: (text: string, values?: Record<string, string | number>) => text.replace('{value1}', String(values?.value1 ?? '')),
    notices: { show: vi.fn((text: unknown) => toasts.push(String(text))), loading: vi.fn(() => loading) },
    copyText: vi.fn(async () => undefined),
    openWindow: vi.fn(),
    now: () => 42,
  }
  return { actions: createMenuActions(deps), deps, toasts, loading }
}

describe('picture context menu', () => {
  beforeEach(() => {
    vi.unstubAllGlobals()
    utils.saveFile.mockReset()
  })

  it.each([
    ['an image', '<img src="/a.png">', ['打开', '保存成图片', '复制图片']],
    ['a canvas', '<canvas></canvas>', ['保存成图片', '复制图片']],
    ['a drawing', '<svg></svg>', ['保存成图片', '保存成SVG', '复制图片']],
    ['a formula', '<span class="katex"><span class="katex-html" latex="%24x%24">x</span></span>', ['保存成图片', '保存成SVG', '复制LaTex代码', '复制图片']],
  ])('offers for %s: %j', (_, html, labels) => {
    const { actions } = setUp()
    expect(targetMenuItems(element(html), actions, (text) => text).map((item) => item.label)).toEqual(labels)
  })

  it.each([
    ['%24x%5E2%24', '$x^2$'],
    ['%24%24%0A%5Cfrac%7B1%7D%7B2%7D%0A%24%24', '$$\n\\frac{1}{2}\n$$'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('reads the TeX mark %s as %j', (mark, source) => {
    expect(texSource(element(`<span class="katex"><span class="katex-html" latex="${mark}"></span></span>`))).toBe(source)
  })

  it('copies the TeX source, and says it cannot when the formula has no mark or the element is gone', async () => {
    const { actions, deps, toasts } = setUp()
    await actions.copyTex(element('<span class="katex"><span class="katex-html" latex="%24a%2Bb%24"></span></span>'))
    await actions.copyTex(element('<span class="katex"><span class="katex-html"></span></span>'))
    await actions.copyTex(null)
    expect(deps.copyText).toHaveBeenCalledWith('$a+b$')
    expect(toasts).toEqual(['复制成功', '无法复制', '无法复制'])
  })

  it('opens only images at safe addresses, and never a drawing', () => {
    const { actions, deps, toasts } = setUp()
    actions.open(element('<img src="https://cdn.example/a.png">'))
    actions.open(element('<img src="javascript:alert(1)">'))
    actions.open(element('<svg></svg>'))
    actions.open(null)
    expect(deps.openWindow.mock.calls).toEqual([['https://cdn.example/a.png?__download__=1']])
    expect(toasts).toEqual(['无法打开', '无法打开svg图片', '无法打开'])
  })

  it('saves an image from its own address as .png, with the loading toast closed; a bad address fails as text', async () => {
    const { actions, toasts, loading } = setUp()
    await actions.savePng(element('<img src="https://cdn.example/a.webp">'))
    expect(utils.saveFile).toHaveBeenCalledWith('https://cdn.example/a.webp', 'save_image_42.png')
    await actions.savePng(element('<img src="data:text/html,<b>x</b>">'))
    expect(utils.saveFile).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['保存成功', '无法保存'])
    expect(loading.close).toHaveBeenCalledTimes(2)
  })

  it('saves a canvas over white at its own size', async () => {
    utils.handleBase642Image.mockResolvedValue('data:image/png;base64,AA==')
    const { actions } = setUp()
    const canvas = element('<canvas width="30" height="20"></canvas>') as HTMLCanvasElement
    canvas.toDataURL = () => 'data:image/png;base64,Zm9v'
    await actions.savePng(canvas)
    expect(utils.handleBase642Image).toHaveBeenCalledWith('data:image/png;base64,Zm9v', { width: 30, height: 20, backgroundColor: '#FFFFFF' })
    expect(utils.saveFile).toHaveBeenCalledWith('data:image/png;base64,AA==', 'save_image_42.png')
  })

  it.each([
    ['the clipboard permission is denied', { state: 'denied' }, { ok: true, statusText: 'OK' }, '复制失败'],
    ['the image reply is not OK', { state: 'granted' }, { ok: false, statusText: '<b>Forbidden</b>' }, '无法获取图片: <b>Forbidden</b>'],
    ['everything allows it', { state: 'granted' }, { ok: true, statusText: 'OK' }, '复制成功'],
  ])('copying a picture when %s shows %j', async (_, permission, reply, toast) => {
    const write = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { write, writeText: vi.fn() }, permissions: { query: async () => permission } })
    vi.stubGlobal('ClipboardItem', class { constructor(readonly items: Record<string, Blob>) {} })
    vi.stubGlobal('fetch', vi.fn(async () => ({ ...reply, blob: async () => new Blob(['x'], { type: 'image/png' }) })))
    const { actions, toasts } = setUp()
    await actions.copyPicture(element('<img src="https://cdn.example/a.png">'))
    expect(toasts).toEqual([toast])
    expect(write).toHaveBeenCalledTimes(toast === '复制成功' ? 1 : 0)
  })
})

describe('ContextMenuProvider', () => {
  it('shows a target menu at the position, runs an item then closes, and shows given items in its place', async () => {
    const wrapper = mount(ContextMenuProvider, { global: { plugins: [withRenderHost()] }, attachTo: document.body })
    document.body.insertAdjacentHTML('beforeend', '<img id="shot" src="https://cdn.example/a.png">')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    useContextMenu().showTarget(document.getElementById('shot')!, { x: 10, y: 20 })
    await flushPromises()
    expect(wrapper.findAll('[role="menuitem"]').map((item) => item.text())).toEqual(['打开', '保存成图片', '复制图片'])
    expect(wrapper.find('.context-menu-box').attributes('style')).toContain('left: 10px')
    await wrapper.find('[role="menuitem"]').trigger('click')
    expect(open).toHaveBeenCalledWith('https://cdn.example/a.png?__download__=1', '_blank', 'noopener,noreferrer')
    expect(wrapper.find('.app-context-menu').exists()).toBe(false)

    const onClick = vi.fn()
    useContextMenu().showItems([{ key: 'rename', label: 'Rename', onClick }], { x: 1, y: 2 })
    await flushPromises()
    expect(wrapper.findAll('[role="menuitem"]').map((item) => item.text())).toEqual(['Rename'])
    await wrapper.find('.app-context-menu').trigger('click')
    expect([onClick.mock.calls.length, wrapper.find('.app-context-menu').exists()]).toEqual([0, false])
    wrapper.unmount()
  })
})
