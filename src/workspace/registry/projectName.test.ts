// Small screens and roots stand in for the workspace's components.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import { encodeProjectName, resolveProjectName } from './projectName'

/**
 * Made from its character code, so the source itself holds no raw NUL.
 */
const NUL = String.fromCharCode(0)

describe('project names', () => {
  it.each([
    ['demo', 'demo'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['%2e', '%252e'],
    ['a%2Fb', 'a%252Fb'],
    [`a${NUL}b`, 'a%00b'],
    ['tab\there', 'tab%09here'],
    ['del\u007f', 'del%7F'],
    ['c1\u0085', 'c1%C2%85'],
    ['...', '...'],
    ['.git', '.git'],
    ['中文 项目', '中文 项目'],
    ['x'.repeat(128), 'x'.repeat(128)],
  ])('%j is kept as %j', (name, encoded) => {
    expect(resolveProjectName(name)).toBe(encoded)
  })

  // Length is checked after encoding: 43 slashes become 43 × 3 = 129 characters, one above the
  // limit of 128.
  it.each([
    ['the empty name', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['129 characters', 'x'.repeat(129)],
    ['a name that passes 128 characters once encoded', '/'.repeat(43)],
  ])('refuses %s', (_label, name) => {
    expect(() => resolveProjectName(name)).toThrow('project name error!')
  })

  it('gives no two names the same cache folder, and none a folder outside its own', async () => {
    // Holds pairs that would meet if "%" were left alone: 'a/b' becomes 'a%2Fb', while 'a%2Fb'
    // becomes 'a%252Fb'.
    const names = ['a/b', 'a%2Fb', 'a', 'b', 'a\\b', '%2e', '.%2e', `${NUL}`, '%00', `a${NUL}`, 'x'.repeat(128), '..a', '%']
    const folders = names.map(encodeProjectName)
    expect(new Set(folders).size).toBe(names.length)
    const fs = new IndexedDbFiler('filesystem-names')
    const filer = new ProjectsFiler(fs)
    for (const [index, folder] of folders.entries()) await filer.writeFile(`/${folder}/owner.txt`, names[index])
    // An unencoded 'a/b' would land inside the folder of 'a' and lower this count.
    expect((await fs.readdir('/')).length).toBe(names.length)
    // Read only after all the writes, so a shared folder would show the name of a later owner.
    for (const [index, folder] of folders.entries()) expect(await filer.readTextFile(`/${folder}/owner.txt`)).toBe(names[index])
    fs.close()
  })
})

describe('the project of a screen', () => {
  // The name lookup starts from the current component instance, so it has to run in setup.
  // Catching the error turns it into text the tests can read.
  const Screen = defineComponent({
    setup(_props, { expose }) {
      let result: string
      try {
        result = resolveProjectName()
      } catch (error) {
        result = (error as Error).message
      }
      expose({ result })
      return () => h('p', result)
    },
  })
  // Adds a component level, so the lookup must climb past a parent that is not the root.
  const Between = defineComponent({ setup: (_props, { slots }) => () => h('div', slots.default?.()) })

  function root(exposedName: string | undefined) {
    return defineComponent({
      name: 'Quenlet',
      props: { pname: { type: String, default: undefined } },
      setup(_props, { expose }) {
        // An undefined exposed name is falsy, which sends the lookup on to the root's pname prop.
        expose({ projectName: exposedName })
        return () => h(Between, () => h(Screen))
      },
    })
  }

  it.each([
    ['the root exposes its name', 'a/b', 'fallback', 'a%2Fb'],
    ['the root exposes nothing: its prop', undefined, 'from/prop', 'from%2Fprop'],
    ['neither', undefined, undefined, 'project name error!'],
  ])('%s', (_label, exposed, pname, shown) => {
    const wrapper = mount(root(exposed), { props: { pname } })
    expect(wrapper.text()).toBe(shown)
  })

  it('fails outside any workspace', () => {
    // No component here is named Quenlet, so the climb ends with undefined, which is not a string
    // and is refused.
    expect(mount(defineComponent({ render: () => h(Between, () => h(Screen)) })).text()).toBe('project name error!')
  })
})
