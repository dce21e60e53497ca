import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { withRenderHost } from '@testkit/render/renderTestHost'

const utils = vi.hoisted(() => ({ getImageToBase64: vi.fn(), saveFile: vi.fn() }))
vi.mock('@/core/utils', async (original) => ({ ...(await original<typeof import('@/core/utils')>()), ...utils }))

const { ImagePreviewProvider } = await import('../providers/ImagePreviewProvider')
const { useImagePreview } = await import('../providers/imagePreview')

async function openOn(images: string | string[], index?: number) {
  const wrapper = mount(ImagePreviewProvider, { global: { plugins: [withRenderHost()] }, attachTo: document.body })
  useImagePreview().showPreviews(images, index)
  await flushPromises()
  const labels = () => wrapper.findAll('.image-preview-toolbar button').map((button) => button.attributes('aria-label'))
  const press = (label: string) => wrapper.find(`.image-preview-toolbar button[aria-label="${label}"]`).trigger('click')
  return { wrapper, labels, press, shown: () => wrapper.find('.image-preview-image').attributes('src') }
}

describe('image preview', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    utils.getImageToBase64.mockReset()
    utils.saveFile.mockReset()
  })

  it('opens one address without previous and next; the controls come in the toolbar order', async () => {
    const { wrapper, labels } = await openOn('/one.png')
    expect(labels()).toEqual(['向左旋转', '向右旋转', '原始尺寸', '缩小', '放大', '下载', '关闭'])
    expect(wrapper.findAll('img.app-image-preview').map((image) => image.attributes('src'))).toEqual(['/one.png'])
  })

  it('third of five, next twice, download: the fifth is saved as PNG named by the time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    utils.getImageToBase64.mockResolvedValue({ base64: 'QUJD', raw: 'data:image/png;base64,QUJD', width: 1, height: 1 })
    const images = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png']
    const { labels, press, shown } = await openOn(images, 2)
    expect(labels().slice(0, 2)).toEqual(['上一张', '下一张'])
    await press('下一张')
    await press('下一张')
    await press('下一张')
    expect(shown()).toBe('/5.png')
    await press('下载')
    await flushPromises()
    expect(utils.getImageToBase64).toHaveBeenCalledWith('/5.png')
    expect(utils.saveFile).toHaveBeenCalledWith('data:image/png;base64,QUJD', 'image_1700000000000.png')
  })

  it('saves the address itself when the PNG redraw fails, and never throws', async () => {
    utils.getImageToBase64.mockRejectedValue(new Event('error'))
    utils.saveFile.mockImplementationOnce(() => undefined)
    const { press } = await openOn(['https://cdn.example/a.jpg'])
    await press('下载')
    await flushPromises()
    expect(utils.saveFile).toHaveBeenCalledWith('https://cdn.example/a.jpg', expect.stringMatching(/^image_\d+\.png$/))
  })

  it.each([
    ['an empty list', [] as string[], 0],
    ['an empty address', '', 0],
    ['an index past the end', ['/a.png'], 3],
    ['a negative index', ['/a.png', '/b.png'], -1],
  ])('opens nothing for %s', async (_, images, index) => {
    const { wrapper } = await openOn(images, index)
    expect(wrapper.find('.image-preview').exists()).toBe(false)
  })

  it('a second call replaces the list; zoom, rotation and a failed image are handled in the view', async () => {
    const { wrapper, press, shown } = await openOn(['/a.png', '/b.png'])
    useImagePreview().showPreviews(['/c.png'])
    await flushPromises()
    expect(shown()).toBe('/c.png')
    expect(wrapper.findAll('img.app-image-preview')).toHaveLength(1)
    await press('放大')
    await press('向右旋转')
    expect(wrapper.find('.image-preview-image').attributes('style')).toContain('rotate(90deg) scale(1.25)')
    await wrapper.find('.image-preview-image').trigger('error')
    expect(wrapper.find('[role="alert"]').text()).toBe('图片加载失败')
    await press('关闭')
    expect(wrapper.find('.image-preview').exists()).toBe(false)
  })
})
