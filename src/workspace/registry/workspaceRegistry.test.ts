// Screens of one workspace share the project's container and tabs.
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { ProjectContainer } from '@/workspace/container'
import { ContentTabManager } from '@/workspace/tabs'
import { TerminalManager } from '@/workspace/terminals'
import { useContentTabs, useProjectContainer, useTerminalManager } from './workspaceRegistry'

// The registries hang on the classes and outlive a single test, so leftovers would be handed to
// the next test that uses the same name.
afterEach(() => {
  // Object.values makes a separate list first, so containers can leave the registry during the
  // loop.
  for (const container of Object.values(ProjectContainer.containers)) {
    container.destroy()
    container.release()
  }
  for (const manager of Object.values(ContentTabManager.contentTabs)) manager.destroy()
  // Terminal managers are only taken out of the registry here; no method of theirs is called.
  for (const name of Object.keys(TerminalManager.terminals)) delete TerminalManager.terminals[name]
})

type Shared = { container: ProjectContainer; tabs: ContentTabManager }

/**
 * Mounts a root with two screens and returns what each received, in the order their setups ran.
 */
function workspace(props: { pname?: string; agentSession?: string }): Shared[] {
  const seen: Shared[] = []
  const Screen = defineComponent({
    setup() {
      // Called without arguments inside setup, so both the name and the agent conversation come
      // from the root above.
      seen.push({ container: useProjectContainer(), tabs: useContentTabs() })
      return () => h('p')
    },
  })
  const Root = defineComponent({
    name: 'Quenlet',
    props: { pname: { type: String, default: undefined }, agentSession: { type: String, default: undefined } },
    setup: () => () => h('div', [h(Screen), h('section', [h(Screen)])]),
  })
  mount(Root, { props })
  return seen
}

describe('workspace registries', () => {
  it('gives two screens of a workspace the same container and tabs, keyed by the encoded name', () => {
    const [first, second] = workspace({ pname: 'chat/one', agentSession: 'agent-7' })
    expect(second.container).toBe(first.container)
    expect(second.tabs).toBe(first.tabs)
    expect(first.container.projectName).toBe('chat%2Fone')
    expect(first.container.agentSession).toBe('agent-7')
    expect(first.tabs.webContainer).toBe(first.container)
    // Outside a component the raw name leads to the same key. Passing 'chat%2Fone' instead would
    // encode its "%" again and look under 'chat%252Fone'.
    expect(useProjectContainer('chat/one')).toBe(first.container)
  })

  // A found container is returned before the title is looked at, so 'Later title' is dropped and
  // the title stays undefined.
  it('keeps the title of the first creation', () => {
    const first = useProjectContainer('titled')
    expect(useProjectContainer('titled', 'Later title').projectTitle).toBeUndefined()
    expect(first.projectTitle).toBeUndefined()
  })

  it.each([
    ['no name outside a workspace', undefined],
    ['".."', '..'],
    ['129 characters', 'x'.repeat(129)],
  ])('fails with "project name error!" for %s', (_case, name) => {
    // With no name and no component being set up there is no root to ask, so the lookup gives
    // undefined and fails like a refused name.
    expect(() => useProjectContainer(name)).toThrow('project name error!')
    expect(() => useContentTabs(name)).toThrow('project name error!')
  })

  it('builds one terminal manager per project', () => {
    const manager = useTerminalManager('p')
    expect(useTerminalManager('p')).toBe(manager)
    expect(useTerminalManager('q')).not.toBe(manager)
  })

  it('drops a released container and a destroyed tab manager from the registry', () => {
    const container = useProjectContainer('gone')
    const tabs = useContentTabs('gone')
    tabs.destroy()
    container.destroy()
    container.release()
    // If the old entry had stayed, the same object would come back; a different one shows that the
    // key was freed.
    expect(useProjectContainer('gone')).not.toBe(container)
    expect(useContentTabs('gone')).not.toBe(tabs)
  })
})
