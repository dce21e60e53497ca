/*
 * Mounts the mask editor with a picture class whose events fire only when a test calls them, and
 * with fake timers, so the loading delay and the closing animation can be stepped to the
 * millisecond. The tests look at the rendered controls, the created pictures and the emitted
 * events; no drawing takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ImageMaskEditor from './ImageMaskEditor.vue'

// A picture that never loads: happy-dom fetches nothing, so the editor stays at its loading mark.
class NeverLoading {
  crossOrigin = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Set up before mounting, so timers the editor starts are fake from the beginning.
  vi.useFakeTimers()
  vi.stubGlobal('Image', NeverLoading)
})

afterEach(() => {
  // Unmounted while the fake timers and the `Image` stub are still in place, so teardown runs in
  // the same surroundings as the test.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('ImageMaskEditor', () => {
  // With the prompt disabled a submit button appears and no description field; otherwise it is the
  // reverse, and the footer becomes a column.
  it.each([
    [true, ['提交'], 0],
    [false, [], 1],
  ])('with isDisabledPrompt %s shows the submit button %j and %d description fields', (isDisabledPrompt, submit, fields) => {
    wrapper = mount(ImageMaskEditor, { props: { image: 'https://pictures.example/a.png', isDisabledPrompt } })
    expect(wrapper.findAll('button.submit').map((button) => button.text())).toEqual(submit)
    expect(wrapper.findAll('textarea#Prompt')).toHaveLength(fields)
    expect(wrapper.find('footer').classes('column')).toBe(!isDisabledPrompt)
    expect(wrapper.findAll('button.tool').map((button) => button.attributes('title'))).toEqual(['Rectangle Tool', 'Lasso Tool'])
  })

  it('waits a second before loading, keeps the mark when the picture fails, and closes after its animation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const created: NeverLoading[] = []
    // Replaces the stub from `beforeEach` with one that records its instances, giving the test a
    // handle on the editor's picture.
    vi.stubGlobal(
      'Image',
      class extends NeverLoading {
        constructor() {
          super()
          created.push(this)
        }
      },
    )
    wrapper = mount(ImageMaskEditor, { props: { image: 'https://pictures.example/a.png', prompt: 'sky' } })
    // Nothing at 999 ms and one picture at 1000 ms fix the delay exactly.
    vi.advanceTimersByTime(999)
    expect(created).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(created.map((image) => [image.src, image.crossOrigin])).toEqual([['https://pictures.example/a.png', 'anonymous']])
    created[0].onerror?.()
    // The failure travels through a promise, so pending callbacks must run before the log is
    // checked.
    await flushPromises()
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'could not load image' }))
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    expect((wrapper.find('textarea#Prompt').element as HTMLTextAreaElement).value).toBe('sky')

    await wrapper.find('button.close').trigger('click')
    expect(wrapper.classes()).toContain('closing')
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // One inner empty array means one `close` event without arguments, after 500 ms; closing sends
    // no `image`.
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('image')).toBeUndefined()
  })
})
