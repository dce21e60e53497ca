import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { QuenletApi } from '@/render/events'
import { DIALOG_API_KEY } from '@/shell/dialog/useDialog'
import { ProjectContainer } from '@/workspace/container'
import { ContentTabManager } from '@/workspace/tabs'
import { TerminalManager } from '@/workspace/terminals'
import Quenlet from './Quenlet.vue'

type Listener = (...values: unknown[]) => void

// The project's three objects as the root drives them; each records what the root asks.
function project(name: string, { agentSession = '' } = {}) {
  // Holds one listener per event name; a second registration for the same name replaces the first.
  const listeners = new Map<string, Listener>()
  // Set only once `retryRuntime` has been called; before that `settleRetry()` does nothing.
  // `failFirst` depends on `bootWebContainer` in the same way.
  let settleRetry: (() => void) | undefined
  let failFirst: ((error: Error) => void) | undefined
  const container = {
    readOnly: Boolean(agentSession),
    runtimeState: ref('connecting'),
    on: (event: string, listener: Listener) => (listeners.set(event, listener), () => undefined),
    bootWebContainer: vi.fn(() => new Promise<void>((_resolve, reject) => (failFirst = reject))),
    retryRuntime: vi.fn(() => new Promise<void>((resolve) => (settleRetry = resolve))),
    destroy: vi.fn(),
    release: vi.fn(),
    isAbsoluteHostPath: () => false,
    writeFile: vi.fn(() => Promise.resolve()),
  }
  const tabs = { openFile: vi.fn(() => Promise.resolve()), destroy: vi.fn() }
  const terminals = { destroy: vi.fn(), release: vi.fn(), getOrCreateTerminal: vi.fn() }
  // The fakes have only the members these tests need, so the casts go through `unknown`; a new
  // call in the root may need a new member here.
  ProjectContainer.containers[name] = container as unknown as ProjectContainer
  ContentTabManager.contentTabs[name] = tabs as unknown as ContentTabManager
  TerminalManager.terminals[name] = terminals as unknown as TerminalManager
  return {
    container,
    tabs,
    terminals,
    emit: (event: string, ...values: unknown[]) => listeners.get(event)?.(...values),
    failFirst: (message: string) => failFirst?.(new Error(message)),
    settleRetry: () => settleRetry?.(),
  }
}

/**
 * Shared by the tests and not reset here, so the count of one warning further down holds only
 * while no earlier test causes a warning.
 */
const dialogs = { info: vi.fn(), warning: vi.fn() }
function mountRoot(props: Record<string, unknown>) {
  return mount(Quenlet, {
    props: { embedded: true, ...props },
    global: { provide: { [DIALOG_API_KEY as symbol]: dialogs }, stubs: { EditorArea: true, PreviewPane: true } },
  })
}

afterEach(() => {
  for (const registry of [ProjectContainer.containers, ContentTabManager.contentTabs, TerminalManager.terminals]) {
    // Deletes the keys one by one, because the registry objects are static and must stay the same
    // objects for the code that holds them.
    for (const key of Object.keys(registry)) delete (registry as Record<string, unknown>)[key]
  }
})

describe('Quenlet', () => {
  it('hands out its interface first, shows the failure, and two quick presses of "重新连接" start one retry', async () => {
    const parts = project('p1')
    const root = mountRoot({ pname: 'p1', file: '/a.txt', line: 4 })
    // The boot promise is still pending here, so "ready" does not wait for the connection.
    expect(root.emitted('ready')).toHaveLength(1)
    await root.vm.$nextTick()
    expect(root.get('[role="status"]').text()).toContain('正在连接客户端')
    parts.failFirst('no client')
    await flushPromises()
    expect(root.get('[role="status"]').text()).toContain('连接失败')
    expect(root.get('[role="status"]').text()).toContain('no client')
    expect(parts.tabs.openFile).not.toHaveBeenCalled()

    const retry = root.get('.quenlet-status-retry')
    await retry.trigger('click')
    // The first retry is still unsettled at this second click, so a count of one shows that the
    // click was ignored, not merely that the retry was quick.
    await retry.trigger('click')
    expect(parts.container.retryRuntime).toHaveBeenCalledTimes(1)
    // A retry drops the terminals but leaves their processes running; removing the root, tested
    // below, passes true and stops them.
    expect(parts.terminals.destroy).toHaveBeenCalledWith({ stopProcesses: false })
    parts.settleRetry()
    await flushPromises()
    expect(root.find('[role="status"]').exists()).toBe(false)
    expect(parts.tabs.openFile).toHaveBeenCalledWith('/a.txt', 4)
  })

  it('a runtime lost later shows "连接失败" with the client-closed text when the error says nothing', async () => {
    const parts = project('p2')
    // Overrides the pending boot once, so the root connects and shows no status before the error
    // event arrives.
    parts.container.bootWebContainer.mockResolvedValueOnce(undefined)
    const root = mountRoot({ pname: 'p2' })
    await flushPromises()
    expect(root.find('[role="status"]').exists()).toBe(false)
    parts.emit('error', new Error(''))
    await flushPromises()
    expect(root.get('[role="status"]').text()).toContain('客户端已关闭，仍可查看已保存的项目文件。')
  })

  it('an agent session has no "Preview" and refuses writes; removal ends the project and then refuses everything', async () => {
    const parts = project('agent:s1', { agentSession: 's1' })
    const root = mountRoot({ pname: 'agent:s1', agentSession: 's1' })
    // Takes the first argument of the first "ready" event; the interface is kept so that it can
    // still be called after the root is gone.
    const api = root.emitted<[QuenletApi]>('ready')![0][0]
    expect(root.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['Code'])
    await expect(api.writeFile('a.txt', 'x')).rejects.toThrow('文件仅供预览')
    root.unmount()
    expect(parts.terminals.destroy).toHaveBeenCalledWith({ stopProcesses: true })
    expect([parts.terminals.release, parts.tabs.destroy, parts.container.destroy, parts.container.release].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1])
    await expect(api.readFile('a.txt')).rejects.toThrow('项目已关闭')
  })

  it('names the kept copies when offline edits met newer desktop files', () => {
    const parts = project('p3')
    mountRoot({ pname: 'p3' })
    parts.emit('offline-conflict', ['a.txt.offline-1'])
    expect(dialogs.warning).toHaveBeenCalledTimes(1)
    // The dialog takes its content as a function, so the text exists only once that is called.
    const content = (dialogs.warning.mock.calls[0] as unknown as [{ content: () => string }])[0].content()
    expect(content).toContain('a.txt.offline-1')
  })

  it('the embedded buttons emit "close" and "fullscreen" instead of posting', async () => {
    project('p4')
    // A window outside a frame is its own parent, so the spy sits on the test's own window.
    const posted = vi.spyOn(window.parent, 'postMessage')
    const root = mountRoot({ pname: 'p4' })
    await root.get('.quenlet-dot.is-close').trigger('click')
    await root.get('.quenlet-dot.is-full').trigger('click')
    expect([root.emitted('close')?.length, root.emitted('fullscreen')?.length]).toEqual([1, 1])
    expect(posted).not.toHaveBeenCalled()
  })
})
