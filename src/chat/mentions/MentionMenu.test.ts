/*
 * Mounts the mention menu with fixed skills, attachments and plugins, and checks the rows it draws
 * for hand-made options. The options go in directly, so the matching of typed text plays no part
 * here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MentionMenu from './MentionMenu.vue'
import type { MentionOption } from './mentionOptions'

/**
 * The label is left empty because the expected row titles come from elsewhere: the skill's record,
 * or the option's value for files and commands.
 */
const skill = (target: string): MentionOption => ({ label: '', value: target, kind: 'skill', target })
const props = {
  active: 0,
  skills: [
    { id: '1', title: 'Writer', desc: 'drafts', icon: 'https://icons.test/w.png' },
    { id: '2', title: '', desc: 'no title' },
  ],
  attachments: [{ key: 'k1', name: 'a.pdf', path: 'docs/a.pdf', mime: 'application/pdf', status: 'finish' }],
  plugins: [{ id: 'p1', label: 'Charts', desc: 'draws charts' }],
  selectedSkillId: '1',
}

describe('MentionMenu', () => {
  it('draws one row per option whose skill, file or plugin still exists', () => {
    // Seven options give four rows: "gone", "removed" and "uninstalled" match no id or key in the
    // props and are dropped.
    const options: MentionOption[] = [
      skill('1'),
      skill('2'),
      skill('gone'),
      { label: '', value: 'docs/a.pdf', kind: 'file', target: 'k1' },
      { label: '', value: 'old.pdf', kind: 'file', target: 'removed' },
      { label: '', value: 'bar', kind: 'command', target: 'p1' },
      { label: '', value: 'x', kind: 'command', target: 'uninstalled' },
    ]
    const wrapper = mount(MentionMenu, { props: { ...props, options } })
    const rows = wrapper.findAll('[role="option"]')
    // The untitled skill gets a placeholder name, and the command shows its own name, not the
    // plugin label "Charts".
    expect(rows.map((row) => row.find('.mention-title').text())).toEqual(['Writer', '未命名技能', 'docs/a.pdf', 'bar'])
    expect(rows.map((row) => row.find('.mention-line').text())).toEqual(['drafts', 'no title', 'application/pdf', 'draws charts'])
    // Only the selected skill carries the check.
    expect(rows.map((row) => row.find('.mention-check').exists())).toEqual([true, false, false, false])
  })

  it('falls back to the default icon when a skill icon fails to load', async () => {
    const wrapper = mount(MentionMenu, { props: { ...props, options: [skill('1')] } })
    // The load error is fired by hand; awaiting it lets Vue render again before the checks.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.mention-icon svg').exists()).toBe(true)
  })

  it('draws nothing when no option can be drawn', () => {
    // The only option is dropped, so the list element itself must be absent too.
    const wrapper = mount(MentionMenu, { props: { ...props, options: [skill('gone')] } })
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false)
  })
})
