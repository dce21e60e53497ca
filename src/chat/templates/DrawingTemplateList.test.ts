import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DrawingTemplateList from './DrawingTemplateList.vue'
import { drawingTemplates } from './drawingTemplates'

describe('DrawingTemplateList', () => {
  it('lists every template after the host\'s own tiles, each with a lazy, undraggable, unlabelled preview', () => {
    const wrapper = mount(DrawingTemplateList, { slots: { default: '<button class="upload">上传照片</button>' } })
    const buttons = wrapper.findAll('button')
    expect(buttons[0]?.classes()).toContain('upload')
    expect(buttons.slice(1).map((button) => button.text())).toEqual(drawingTemplates.map((template) => template.title))
    const image = buttons[1]!.find('img')
    expect(image.attributes()).toMatchObject({ loading: 'lazy', alt: '', draggable: 'false', src: drawingTemplates[0]!.image })
  })

  it('keeps the focus where it is on press and hands the chosen template up on click', async () => {
    const wrapper = mount(DrawingTemplateList)
    const button = wrapper.find('[data-template-id="logo"]')
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    button.element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    await button.trigger('click')
    expect(wrapper.emitted('choose')?.[0]?.[0]).toMatchObject({ id: 'logo', title: '徽标' })
  })
})
