/*
 * Drives the directory picker through the real DOM over a mocked bridge call. `open` mounts it and
 * waits for the first listing, so a case starts with a settled picker. From there `byText` and
 * `click` work the buttons, and the checks cover the requests sent, the text shown and the
 * `finish` event. Elements are looked up on `document.body`, and the clean-up after each case
 * empties it, since a leftover picker would be found by the next lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AgentDirectoryPicker from './AgentDirectoryPicker.vue'

/**
 * The entry name holds markup on purpose, so a case can tell text from rendered HTML. The 'custom'
 * shortcut has no label of its own and must appear as its path.
 */
const HOME = {
  directory: '/home/u',
  parent: '/home',
  entries: [{ name: '<b>app</b>', path: '/home/u/app' }],
  shortcuts: [
    { kind: 'home', path: '/home/u' },
    { kind: 'custom', path: '/mnt/data' },
  ],
}

const mounted: VueWrapper[] = []
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/** The picker over a service that answers by method and path. */
async function open(answer: (method: string, params: Record<string, unknown>) => unknown, initialDirectory = '') {
  const call = vi.fn(async (method: string, params: Record<string, unknown>, _timeout?: number, _signal?: AbortSignal): Promise<unknown> => {
    await Promise.resolve()
    // A case returns an `Error` to script a failure; it is thrown here so that the picker sees a
    // rejected call.
    const reply = answer(method, params)
    if (reply instanceof Error) throw reply
    return reply
  })
  const wrapper = mount(AgentDirectoryPicker, { props: { initialDirectory, bridge: () => ({ call: call as never }) }, attachTo: document.body, global: { stubs: { transition: false } } })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, call }
}

const buttons = () => Array.from(document.body.querySelectorAll<HTMLButtonElement>('button'))
/**
 * The `!` only quiets the type checker: with no matching button the result is undefined at run
 * time, which the cancel case relies on for its fallback.
 */
const byText = (text: string) => buttons().find((candidate) => candidate.textContent?.trim() === text)!
const click = async (element: HTMLElement) => {
  element.click()
  await flushPromises()
}

describe('AgentDirectoryPicker', () => {
  it('lists the default folder and finishes with the listed one', async () => {
    const { wrapper, call } = await open(() => HOME)
    // The empty initial directory is left out of the request, so the service picks the default
    // folder; the later finish value '/home/u' therefore comes from the reply.
    expect(call).toHaveBeenCalledWith('agent_workspace_browse', { showHidden: false }, 30_000, expect.any(AbortSignal))
    expect(document.body.textContent).toContain('<b>app</b>')
    expect(document.body.querySelector('.agent-picker-list b')).toBeNull()
    expect(byText('主目录').getAttribute('aria-current')).toBe('true')
    expect(byText('/mnt/data')).toBeDefined()
    await click(byText('选择此目录'))
    expect(wrapper.emitted('finish')).toEqual([['/home/u']])
  })

  it('keeps "选择此目录" off after a failed listing until one succeeds', async () => {
    // Only '/nope' fails, so the first listing is rejected and the typed '/home/u' then succeeds
    // within the same picker.
    const { call } = await open((_method, params) => (params.path === '/nope' ? new Error('目录不存在') : HOME), '/nope')
    expect(document.body.querySelector('[role="alert"]')?.textContent).toBe('目录不存在')
    expect(byText('选择此目录').disabled).toBe(true)
    const field = document.body.querySelector<HTMLInputElement>('input[aria-label="目录路径"]')!
    field.value = '/home/u'
    // Setting `value` from code fires no event; without this dispatch the component would not
    // learn of the new path.
    field.dispatchEvent(new Event('input'))
    await click(byText('打开目录'))
    expect(call).toHaveBeenLastCalledWith('agent_workspace_browse', { path: '/home/u', showHidden: false }, 30_000, expect.any(AbortSignal))
    expect(byText('选择此目录').disabled).toBe(false)
  })

  it('creates a folder inside the listed one and lists it', async () => {
    const { call } = await open((method, params) => {
      if (method === 'agent_workspace_create') return { directory: '/home/u/new' }
      // The new folder answers with an empty list, so the "此目录没有子文件夹" text proves that the picker
      // moved there and did not just reload '/home/u'.
      return params.path === '/home/u/new' ? { directory: '/home/u/new', entries: [], shortcuts: [] } : HOME
    })
    await click(byText('新建文件夹'))
    expect(byText('创建').disabled).toBe(true)
    const name = document.body.querySelector<HTMLInputElement>('input[aria-label="文件夹名称"]')!
    name.value = '  new  '
    name.dispatchEvent(new Event('input'))
    await flushPromises()
    await click(byText('创建'))
    // The typed '  new  ' arrives as 'new', and the parent is the listed folder. Creating gets 240
    // seconds, against 30 for a listing.
    expect(call).toHaveBeenCalledWith('agent_workspace_create', { path: '/home/u', name: 'new' }, 240_000, expect.any(AbortSignal))
    expect(document.body.textContent).toContain('此目录没有子文件夹')
    expect(document.body.querySelector('input[aria-label="文件夹名称"]')).toBeNull()
  })

  it('keeps the form open with the error when creating fails', async () => {
    await open((method) => (method === 'agent_workspace_create' ? new Error('已存在') : HOME))
    await click(byText('新建文件夹'))
    const name = document.body.querySelector<HTMLInputElement>('input[aria-label="文件夹名称"]')!
    name.value = 'app'
    name.dispatchEvent(new Event('input'))
    await flushPromises()
    await click(byText('创建'))
    expect(document.body.querySelector('input[aria-label="文件夹名称"]')).not.toBeNull()
    expect(document.body.textContent).toContain('已存在')
  })

  it('finishes with null on "取消" and aborts what it started', async () => {
    let signal: AbortSignal | undefined
    const { wrapper, call } = await open(() => HOME)
    // Set after `open`, so the first listing has already been answered; only the next call hangs,
    // and its abort signal is kept for the check below.
    call.mockImplementationOnce((_method, _params, _timeout, given) => {
      signal = given
      return new Promise(() => undefined)
    })
    // Finds the button by its text or, failing that, by its `aria-label`. The click starts the
    // listing that never ends.
    await click(byText('上一级目录') ?? buttons().find((candidate) => candidate.getAttribute('aria-label') === '上一级目录')!)
    await click(byText('取消'))
    expect(wrapper.emitted('finish')).toEqual([[null]])
    expect(signal?.aborted).toBe(true)
  })
})
