/*
 * Exercises the picker with the search and upload calls replaced by stubs, and the delayed wrapper
 * with fake timers. A search fills the grid, a click on an icon uploads it as a file, and the
 * upload's reply is emitted as the picked result. Searches are judged by the queries the stub
 * received, failures by the entries of the shared toast queue.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/core/api'
import { uploadClient } from '@/core/http'
import { toastQueue } from '@/shell/toast/toast'
import DelayedRender from './DelayedRender.vue'
import IconPicker from './IconPicker.vue'

/**
 * Carries a load handler and a script, so any path that inserts icon code as markup would show up
 * in the rendered tree.
 */
const HOSTILE = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>'

beforeEach(() => {
  vi.useFakeTimers()
  // The queue is module state that outlives a mounted component, so toasts of an earlier case
  // would otherwise be counted here.
  toastQueue.close()
})
afterEach(() => vi.useRealTimers())

/**
 * The reply holds the same two icons whatever the total; the total only decides how many pages the
 * picker believes there are.
 */
function stubService(total = 2) {
  const search = vi.spyOn(api, 'getIconFontList').mockResolvedValue({
    code: 1,
    msg: '',
    data: { total, icons: [{ name: 'evil', code: HOSTILE }, { name: 'star', code: '<svg/>' }] },
  } as never)
  // Numbering the uploads gives each reply its own file id, which lets a case tell a second upload
  // from a reused first one.
  let uploads = 0
  const upload = vi.spyOn(uploadClient, 'upload').mockImplementation(async () => {
    uploads += 1
    return { code: 1, msg: '', data: { file_id: `f${uploads}`, url: `https://files.test/${uploads}`, mime: 'image/svg+xml', preview: '', thumbnail: '', content_valid: true } }
  })
  return { search, upload }
}

describe('the icon picker', () => {
  it('searches the title on opening and a typed keyword 300 ms after the last key', async () => {
    const { search } = stubService()
    const wrapper = mount(IconPicker, { props: { title: '天气' } })
    await flushPromises()
    expect(search).toHaveBeenCalledTimes(1)
    expect(search.mock.calls[0][0]).toMatchObject({ page: 1, size: 30, keyword: '天气' })
    vi.advanceTimersByTime(100)
    await flushPromises()
    const input = wrapper.find('input[type="search"]')
    // Keys arrive 200 ms apart, less than the 300 ms wait, so each one restarts it. After the last
    // key 200 ms have passed, and the 100 ms added below complete the wait.
    for (const value of ['s', 'st', 'sta']) {
      await input.setValue(value)
      vi.advanceTimersByTime(200)
    }
    // Still only the search made on opening; the prefixes "s" and "st" must never be sent.
    expect(search).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(search).toHaveBeenCalledTimes(2)
    expect(search.mock.calls[1][0]).toMatchObject({ page: 1, keyword: 'sta' })
  })

  it('draws every icon as a picture of a data address and none as markup', async () => {
    stubService()
    const wrapper = mount(IconPicker)
    await flushPromises()
    const pictures = wrapper.findAll('.icon-picker-grid img')
    expect(pictures).toHaveLength(2)
    expect(pictures.every((picture) => picture.attributes('src')?.startsWith('data:image/svg+xml'))).toBe(true)
    expect(wrapper.find('.icon-picker-grid svg').exists()).toBe(false)
    expect(wrapper.findAll('[onload], script')).toHaveLength(0)
  })

  it('uploads the picked icon as an SVG file each time and reports the file id as id', async () => {
    const { upload } = stubService()
    const wrapper = mount(IconPicker)
    await flushPromises()
    const star = wrapper.findAll('.icon-picker-icon')[1]
    await star.trigger('click')
    await flushPromises()
    // Picking the same icon again must upload again, giving f1 and then f2.
    await star.trigger('click')
    await flushPromises()
    const files = upload.mock.calls.map(([form]) => form.get('file') as File)
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['star', 'image/svg+xml'],
      ['star', 'image/svg+xml'],
    ])
    expect(wrapper.emitted('picker')?.map(([result]) => (result as { id: string; file_id: string }).id)).toEqual(['f1', 'f2'])
    expect(toastQueue.entries).toHaveLength(0)
  })

  it('reports nothing and shows the message when the upload is refused', async () => {
    stubService()
    // Replaces the successful upload set up by stubService, while its search stub stays in use.
    vi.spyOn(uploadClient, 'upload').mockResolvedValue({ code: 9200, msg: '文件过大', data: null } as never)
    const wrapper = mount(IconPicker)
    await flushPromises()
    await wrapper.findAll('.icon-picker-icon')[0].trigger('click')
    await flushPromises()
    expect(wrapper.emitted('picker')).toBeUndefined()
    expect(toastQueue.entries.map((entry) => entry.text)).toEqual(['文件过大'])
  })

  it('offers an own image only with upload, and uploads the chosen file', async () => {
    const { upload } = stubService()
    expect(mount(IconPicker).find('input[type="file"]').exists()).toBe(false)
    const wrapper = mount(IconPicker, { props: { upload: true } })
    const chooser = wrapper.find('input[type="file"]')
    expect(chooser.attributes('accept')).toBe('image/*')
    const file = new File(['png'], 'me.png', { type: 'image/png' })
    // The files property of a file input does not accept a plain array, so it is redefined on the
    // element.
    Object.defineProperty(chooser.element, 'files', { value: [file], configurable: true })
    await chooser.trigger('change')
    await flushPromises()
    expect(upload.mock.calls[0][0].get('file')).toBe(file)
    expect(wrapper.emitted('picker')).toHaveLength(1)
  })

  it('loads the next page near the end of the area and stops once finished', async () => {
    // At 30 icons a page, a total of 31 needs exactly two pages.
    const { search } = stubService(31)
    const wrapper = mount(IconPicker)
    await flushPromises()
    const area = wrapper.find('[data-testid="icon-area"]')
    // The test DOM does no layout, so the scroll measures are defined by hand. The distance to the
    // end is 500 - 300 - scrollTop: 11 at 189, which loads nothing, and 10 at 190, which loads the
    // next page.
    const place = (scrollTop: number) => {
      Object.defineProperties(area.element, {
        scrollHeight: { value: 500, configurable: true },
        clientHeight: { value: 300, configurable: true },
        scrollTop: { value: scrollTop, configurable: true },
      })
    }
    place(189)
    await area.trigger('scroll')
    expect(search).toHaveBeenCalledTimes(1)
    place(190)
    await area.trigger('scroll')
    await flushPromises()
    expect(search.mock.calls.map(([query]) => (query as { page: number }).page)).toEqual([1, 2])
    // Page 2 covers 60 places against a total of 31, so the search is finished and a further
    // scroll sends nothing.
    await area.trigger('scroll')
    await flushPromises()
    expect(search).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('没有更多了 🤪')
  })
})

describe('delayed content', () => {
  // A timeout of 0 does not mean at once: it falls back to 100 ms, just as a missing one does.
  it.each([
    [undefined, 100],
    [0, 100],
    [250, 250],
  ])('with timeout %s shows after %i ms', async (timeout, after) => {
    const wrapper = mount(DelayedRender, { props: timeout === undefined ? {} : { timeout }, slots: { default: '<b>shown</b>' } })
    // Stopping one millisecond short pins the exact moment, as the content must be absent here and
    // present after the next tick.
    vi.advanceTimersByTime(after - 1)
    await flushPromises()
    expect(wrapper.find('b').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('b').exists()).toBe(true)
  })
})
