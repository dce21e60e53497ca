/*
 * Mounts the picker and its family panel and checks what they render and emit. The picker tests
 * mostly go through openPicker, which attaches to the document body, and they read the rows back
 * from that body. The body is therefore shared state that has to be emptied between tests. The
 * panel tests pass hand-made groups straight in as props, malformed ones included.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ModelFamilyPanel from './ModelFamilyPanel.vue'
import ModelPicker from './ModelPicker.vue'
import type { ModelRecord } from './modelTypes'

/**
 * One record each for GPT, Claude and the other models, so an open family shows exactly one row.
 */
const models: ModelRecord[] = [
  { id: 1, model: 'gpt-4o', title: 'GPT-4o', desc: 'fast' },
  { id: 2, model: 'claude', title: 'Claude Sonnet' },
  { id: 3, model: 'kelvora-lite', title: 'Kelvora Lite' },
]

// Rows are looked up in the whole body, so markup left by one test would be counted in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

const rows = () => [...document.body.querySelectorAll<HTMLElement>('.model-option')]
const rowNames = () => rows().map((row) => row.querySelector('.model-option-name')?.textContent)

async function openPicker(props: Record<string, unknown>) {
  // The given props are spread last, so a test can replace the selected model, which is Claude
  // Sonnet by default.
  const wrapper = mount(ModelPicker, { props: { models, selected: models[1], open: true, ...props }, attachTo: document.body })
  // Two ticks give an update set off by the first flush time to reach the DOM before rows are
  // read.
  await nextTick()
  await nextTick()
  return wrapper
}

describe('ModelPicker', () => {
  it('opens at the family of the selected model and marks it', async () => {
    await openPicker({})
    expect(rowNames()).toEqual(['Claude Sonnet'])
    expect(rows()[0].getAttribute('aria-selected')).toBe('true')
    const families = [...document.body.querySelectorAll('.model-family-button')].map((button) => button.textContent?.trim())
    expect(families).toEqual(['GPT', 'Claude', '其他模型'])
  })

  it.each([
    ['signed out: no row requires an upgrade', null, [false]],
    ['signed in without rights: every row does', { models: [] }, [true]],
    ['signed in with the right', { models: [{ model_id: '2' }] }, [false]],
  ])('%s', async (_name, user, upgrade) => {
    await openPicker({ user })
    // Only the Claude row is visible, hence one flag per case. In the third case the text '2' has
    // to match the numeric id 2.
    expect(rows().map((row) => row.dataset.upgrade === 'true')).toEqual(upgrade)
  })

  it('reports the clicked model and leaves the selection to the screen', async () => {
    const wrapper = await openPicker({ user: { models: [] } })
    rows()[0].click()
    // One argument list per event: exactly one event carrying the record itself. This user has no
    // rights, so a row marked for upgrade still reports its click.
    expect(wrapper.emitted('choose')).toEqual([[models[1]]])
    expect(wrapper.props('selected')).toEqual(models[1])
  })

  it('shows nothing without a selected model', () => {
    const wrapper = mount(ModelPicker, { props: { models, selected: null, open: false } })
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('opens again at the selected family after another family was browsed', async () => {
    const wrapper = await openPicker({})
    // The first button is GPT, so the browsed family differs from the selected one.
    document.body.querySelector<HTMLElement>('.model-family-button')?.click()
    await nextTick()
    expect(rowNames()).toEqual(['GPT-4o'])
    // The selected prop never changes here, so the return to Claude has to come from reopening.
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await nextTick()
    expect(rowNames()).toEqual(['Claude Sonnet'])
  })
})

describe('ModelFamilyPanel', () => {
  // Rendering the key as text lets a test recognise the row in the panel.
  const row = (key: string) => ({ key, render: () => key })

  it('closes on Escape without letting the key go further', async () => {
    const outer: string[] = []
    const wrapper = mount(ModelFamilyPanel, { props: { groups: [{ key: 'model-family:GPT', label: 'GPT', children: [row('a')] }] }, attachTo: document.body })
    // The body lies above the attached panel on the bubbling path, so it hears the key unless
    // propagation stops.
    document.body.addEventListener('keydown', () => outer.push('reached'))
    await wrapper.find('.model-family-panel').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(outer).toEqual([])
  })

  it('skips malformed groups and rows, and starts at the first group for an unknown family', () => {
    // The first group has no label and one Qwen row has no render function. The GPT group is
    // merely empty, which is valid, so its button stays.
    const groups = [
      { key: 'broken', children: [] },
      { key: 'model-family:Qwen', label: 'Qwen', children: [row('q'), { key: 'no-render' }] },
      { key: 'model-family:GPT', label: 'GPT', children: [] },
    ]
    const wrapper = mount(ModelFamilyPanel, { props: { groups: groups as never, selectedFamily: 'Gemini' } })
    expect(wrapper.findAll('.model-family-button').map((button) => button.text())).toEqual(['Qwen', 'GPT'])
    expect(wrapper.find('.model-family-models').text()).toContain('q')
  })

  it('says "暂无模型" for a family without models and follows a new selected family', async () => {
    const groups = [
      { key: 'model-family:Qwen', label: 'Qwen', children: [row('q')] },
      { key: 'model-family:GPT', label: 'GPT', children: [] },
    ]
    // Starting at Qwen, which has a row, means the empty text can only come from the later prop
    // change.
    const wrapper = mount(ModelFamilyPanel, { props: { groups, selectedFamily: 'Qwen' } })
    await wrapper.setProps({ selectedFamily: 'GPT' })
    expect(wrapper.find('.model-family-empty').text()).toBe('暂无模型')
  })
})
