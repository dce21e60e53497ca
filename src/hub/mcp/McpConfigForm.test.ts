/*
 * Mounts the form from a schema and calls the validate method it exposes, which returns the typed
 * values, or null after showing messages. The schema comes either as an object with properties or
 * as a list of named fields. Forms are attached to the page so that focus can be checked, and each
 * case unmounts its own.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import McpConfigForm from './McpConfigForm.vue'

type Form = { validate(): Record<string, unknown> | null }
const form = (schema: unknown, initialValue: Record<string, unknown> = {}) => mount(McpConfigForm, { props: { schema, initialValue }, attachTo: document.body })
const validate = (wrapper: ReturnType<typeof form>) => (wrapper.vm as unknown as Form).validate()

describe('McpConfigForm', () => {
  it('shows an empty list field as "[]", which counts as filled, and a required false switch as given', () => {
    const wrapper = form({ properties: { paths: { type: 'array' }, strict: { type: 'boolean' } }, required: ['paths', 'strict'] })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('[]')
    // Neither field was touched: an empty list and a false switch both satisfy "required", unlike
    // an empty text.
    expect(validate(wrapper)).toEqual({ paths: [], strict: false })
    wrapper.unmount()
  })

  it('keeps checkbox option values in their own types', async () => {
    const wrapper = form({ properties: { levels: { type: 'array', items: { enum: [1, 2, 3] } } } })
    const boxes = wrapper.findAll('input[type="checkbox"]')
    expect(boxes).toHaveLength(3)
    await boxes[0].setValue(true)
    await boxes[2].setValue(true)
    // The values come back as the numbers of the enum, not as the strings a checkbox carries in
    // the DOM.
    expect(validate(wrapper)).toEqual({ levels: [1, 3] })
    wrapper.unmount()
  })

  // With a minimum of 1, 0 is too small and 1.5 is no integer, so both get the range message; an
  // empty field gets the required message instead.
  it.each([
    ['0', '请输入有效范围内的数字'],
    ['1.5', '请输入有效范围内的数字'],
    ['', '此项为必填项'],
  ])('refuses %j in an integer field from 1 and focuses it', async (typed, message) => {
    const wrapper = form({ properties: { name: { type: 'string' }, count: { type: 'integer', minimum: 1 } }, required: ['count'] })
    await wrapper.find('input[type="number"]').setValue(typed)
    expect(validate(wrapper)).toBeNull()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="alert"]').text()).toBe(message)
    // The focus goes to the refused field, not to the first one, which is the optional name. The
    // number in the id differs per form.
    expect(document.activeElement?.id).toMatch(/^mcp-config-\d+-count$/)
    wrapper.unmount()
  })

  it('refuses an emptied header table when one header is needed', async () => {
    const wrapper = form([{ name: 'headers', type: 'object', additionalProperties: { type: 'string' }, minProperties: 1 }], { headers: { A: 'b' } })
    // Deleting the only header leaves an empty map, which falls short of the minProperties of 1.
    await wrapper.findAll('button').find((each) => each.attributes('aria-label') === '删除请求头')!.trigger('click')
    expect(validate(wrapper)).toBeNull()
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[role="alert"]').at(-1)!.text()).toBe('请输入非空的字符串键值对象')
    wrapper.unmount()
  })

  it('gives two forms distinct control ids', () => {
    const first = form([{ name: 'a' }])
    const second = form([{ name: 'a' }])
    // Both forms have a field "a"; equal ids would make a label or an id lookup in one form reach
    // the other.
    expect(first.find('input').attributes('id')).not.toBe(second.find('input').attributes('id'))
    first.unmount()
    second.unmount()
  })
})
