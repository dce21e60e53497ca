/*
 * Tests the two panels that ask the user something during an agent run: tool permission and
 * questions. Both read shared module-level lists of pending prompts, so a case fills the list
 * first, mounts the panel for one conversation and answers through its buttons. Permission answers
 * travel through a resolver map, question answers through the promise of `askUserQuestions`. The
 * lists outlive a single case and are emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { pendingToolPermissions, resolveToolPermission, toolPermissionResolvers, type ToolPermissionDecision, type ToolPermissionRequest } from '@/core/stores/toolPermissions'
import { pendingUserQuestions, type UserQuestionPrompt } from '@/core/stores/userQuestions'
import { askUserQuestions } from '@/agent/tools/userQuestionPrompts'
import AgentUserInput from './AgentUserInput.vue'
import ToolPermission from './ToolPermission.vue'
import { secondsLeft, toolTitle } from './permissionText'

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  // `splice` empties the shared array in place, so that the modules holding it keep seeing the
  // same list.
  pendingToolPermissions.splice(0)
  pendingUserQuestions.splice(0)
  toolPermissionResolvers.clear()
  vi.useRealTimers()
})

/** A prompt as the executor raises it, whose resolver records the decision and removes it. */
function raise(id: string, fields: Partial<ToolPermissionRequest> = {}): ToolPermissionDecision[] {
  const decisions: ToolPermissionDecision[] = []
  pendingToolPermissions.push({ id, sessionId: 's1', name: 'write_file', scope: '["builtin-local-agent","write_file"]', label: 'write_file', args: { path: '<b>a.txt</b>' }, workspace: '/work', deadline: Date.now() + 60_000, ...fields })
  toolPermissionResolvers.set(id, (decision) => {
    // The returned array is filled later, when an answer arrives; a case keeps it and compares it
    // after the click.
    decisions.push(decision)
    // The position is looked up at answer time, since earlier answers shift the list. The guard
    // below matters too: `splice(-1, 1)` would remove the last prompt, which belongs to somebody
    // else.
    const index = pendingToolPermissions.findIndex((pending) => pending.id === id)
    if (index >= 0) pendingToolPermissions.splice(index, 1)
    toolPermissionResolvers.delete(id)
  })
  return decisions
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text)!

describe('permission texts', () => {
  it.each([
    ['bash_exec', 'Bash'],
    ['python_exec', 'Python'],
    ['write_file', 'Create File'],
    ['mcp_custom', 'mcp_custom'],
  ])('%s is titled %s', (name, title) => expect(toolTitle(name)).toBe(title))

  // Rounding up keeps a second on show until it has fully passed: 59,001 ms still reads 60 and 1
  // ms reads 1. A passed deadline stays at 0.
  it.each([
    [60_000, 60],
    [59_001, 60],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('%i ms left shows %i seconds', (left, seconds) => expect(secondsLeft(1_000_000 + left, 1_000_000)).toBe(seconds))
})

describe('ToolPermission', () => {
  // Fake time must start before `raise`, because the deadline is computed from `Date.now()` and
  // has to run on the clock that the cases advance.
  beforeEach(() => vi.useFakeTimers())

  it('shows the first prompt of its conversation with arguments as text and a countdown', async () => {
    // Queued first but for 's2', so a panel that simply took the head of the list would show the
    // wrong prompt.
    raise('other', { sessionId: 's2' })
    raise('c1')
    const wrapper = mount(ToolPermission, { props: { sessionId: 's1' } })
    mounted.push(wrapper)
    expect(wrapper.get('section').attributes('aria-label')).toBe('本地工具授权')
    expect(wrapper.text()).toContain('Create File')
    expect(wrapper.text()).toContain('60 秒后自动拒绝')
    expect(wrapper.get('pre').text()).toBe('{\n  "path": "<b>a.txt</b>"\n}')
    // The argument contains a `<b>` tag; finding no such element proves that it was put in as
    // text.
    expect(wrapper.find('pre b').exists()).toBe(false)
    // 39,750 ms are left after this step, which rounds up to 40 seconds.
    await vi.advanceTimersByTimeAsync(20_250)
    expect(wrapper.text()).toContain('40 秒后自动拒绝')
  })

  it.each([
    ['拒绝', 'deny'],
    ['允许这次', 'once'],
    ['当前会话允许此功能', 'session'],
  ])('"%s" answers %s', async (label, decision) => {
    const decisions = raise('c1')
    const wrapper = mount(ToolPermission, { props: { sessionId: 's1' } })
    mounted.push(wrapper)
    await button(wrapper, label).trigger('click')
    expect(decisions).toEqual([decision])
    // The resolver from `raise` took the prompt off the list, and with nothing pending the panel
    // renders no section.
    expect(wrapper.find('section').exists()).toBe(false)
  })

  it('shows 0 at the deadline and a late click counts as timeout', async () => {
    const decisions = raise('c1')
    const wrapper = mount(ToolPermission, { props: { sessionId: 's1' } })
    mounted.push(wrapper)
    // Lands exactly on the deadline. The resolver in `raise` has no timer of its own, so the
    // prompt is still there to be clicked.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.text()).toContain('0 秒后自动拒绝')
    await button(wrapper, '允许这次').trigger('click')
    // The button would answer 'once', but the deadline outranks it: consent given too late must
    // not run the tool.
    expect(decisions).toEqual(['timeout'])
  })

  it('shows two prompts of one conversation one after the other', async () => {
    raise('c1', { name: 'write_file' })
    raise('c2', { name: 'bash_exec', scope: '["builtin-local-agent","bash_exec"]' })
    const wrapper = mount(ToolPermission, { props: { sessionId: 's1' } })
    mounted.push(wrapper)
    expect(wrapper.text()).toContain('Create File')
    // Answers from outside the panel. The resolver removes 'c1', which makes 'c2' the first prompt
    // of the conversation, and the panel follows after the next tick.
    resolveToolPermission('c1', 'once')
    await nextTick()
    expect(wrapper.text()).toContain('Bash')
  })
})

describe('AgentUserInput', () => {
  // Raises one question with options and one with free text only. The prompt is read right after
  // the call, which works because `askUserQuestions` queues it before its promise settles; index 0
  // relies on the list being empty beforehand.
  function ask(): { outcome: Promise<unknown>; prompt: UserQuestionPrompt } {
    const outcome = askUserQuestions(
      's1',
      [
        { id: 'q1', question: '用哪个数据库？', options: [{ label: 'SQLite', description: '<i>本地</i>' }, { label: 'Postgres' }] },
        { id: 'q2', question: '项目名？' },
      ],
      new AbortController().signal,
    )
    return { outcome, prompt: pendingUserQuestions[0] }
  }

  it('submits only once every question has an answer; an option fills the text field', async () => {
    const { outcome } = ask()
    const wrapper = mount(AgentUserInput, { props: { sessionId: 's1' } })
    mounted.push(wrapper)
    const submit = wrapper.get('button[type="submit"]')
    // The option description holds an `<i>` tag that must show up as plain text.
    expect(wrapper.find('small i').exists()).toBe(false)
    expect(wrapper.text()).toContain('<i>本地</i>')
    await wrapper.get('input[value="SQLite"]').setValue(true)
    // One text field per question, in question order: 0 belongs to 'q1' and 1 to 'q2'.
    const fields = wrapper.findAll('input.agent-panel-input')
    expect((fields[0].element as HTMLInputElement).value).toBe('SQLite')
    expect(submit.attributes('disabled')).toBeDefined()
    // Blanks alone do not count as an answer, so the button stays off although the field is not
    // empty.
    await fields[1].setValue('   ')
    expect(submit.attributes('disabled')).toBeDefined()
    await fields[1].setValue('demo')
    expect(submit.attributes('disabled')).toBeUndefined()
    await wrapper.get('form').trigger('submit')
    await expect(outcome).resolves.toEqual({ cancelled: false, answers: { q1: 'SQLite', q2: 'demo' } })
    await flushPromises()
    expect(wrapper.find('section').exists()).toBe(false)
  })

  it('keeps given answers in the prompt, and "跳过" cancels it', async () => {
    const { outcome, prompt } = ask()
    const wrapper = mount(AgentUserInput, { props: { sessionId: 's1' } })
    mounted.push(wrapper)
    await wrapper.findAll('input.agent-panel-input')[1].setValue('half')
    // The answer is written to the shared prompt rather than kept in the component, so it does not
    // depend on this mounted panel.
    expect(prompt.answers.q2).toBe('half')
    await button(wrapper, '跳过').trigger('click')
    await expect(outcome).resolves.toMatchObject({ cancelled: true })
  })
})
