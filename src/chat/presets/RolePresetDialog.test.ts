/*
 * Mounts the role preset dialog into the document and checks its field, its events and its reset
 * on reopening. Visibility belongs to the parent: the tests open and close the dialog through the
 * visible prop, and saving only emits a change. Elements are looked up from document.body instead
 * of through the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RolePresetDialog from './RolePresetDialog.vue'

const mounted: VueWrapper[] = []
function mountDialog(props: { visible: boolean; systemMessage?: string | null }) {
  // Setting the transition stub to false keeps Vue's real transition, which the test utilities
  // replace by default.
  const wrapper = mount(RolePresetDialog, { props, attachTo: document.body, global: { stubs: { transition: false } } })
  mounted.push(wrapper)
  return wrapper
}
const field = () => document.body.querySelector<HTMLTextAreaElement>('#role-preset-text')
const type = async (text: string) => {
  field()!.value = text
  // Setting value from code fires no event, so the component would not notice the new text without
  // this one.
  field()!.dispatchEvent(new Event('input'))
  await nextTick()
}
const save = async () => {
  document.body.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await nextTick()
}

afterEach(() => {
  // splice(0) empties the list as it hands over the wrappers, so none is unmounted twice.
  // Unmounting comes before the body is wiped, while Vue's nodes are still in place.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

describe('RolePresetDialog', () => {
  it('shows one labelled six-row field with the saved preset', () => {
    mountDialog({ visible: true, systemMessage: '你是一位诗人' })
    expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain('角色设置')
    expect(document.body.querySelector('label[for="role-preset-text"]')?.textContent).toBe('角色预设')
    const { rows, placeholder, value } = field()!
    expect({ rows: Number(rows), placeholder, value }).toEqual({ rows: 6, placeholder: '请输入角色预设', value: '你是一位诗人' })
  })

  it('emits the form on save without closing itself; an empty text is saved as empty', async () => {
    const wrapper = mountDialog({ visible: true, systemMessage: 'old' })
    await type('')
    await save()
    // emitted holds one argument array per event, so this means exactly one change event with the
    // form as its single argument.
    expect(wrapper.emitted('change')).toEqual([[{ systemMessage: '' }]])
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })

  it('drops unsaved edits: reopening starts from the saved preset', async () => {
    const wrapper = mountDialog({ visible: true, systemMessage: 'saved' })
    await type('edited, never saved')
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(field()?.value).toBe('saved')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('keeps markup in the preset as plain text', async () => {
    mountDialog({ visible: true, systemMessage: '<img src=x onerror="alert(1)"><b>bold</b>' })
    await nextTick()
    expect(field()?.value).toBe('<img src=x onerror="alert(1)"><b>bold</b>')
    expect(document.body.querySelector('[role="dialog"] img, [role="dialog"] b')).toBeNull()
  })
})
