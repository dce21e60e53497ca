/*
 * Checks node reuse in two ways: by object identity on the returned arrays, and by comparing a
 * mounted view with one built from scratch after each change. The sample lines are cleaned once
 * and shared by the tests, because reuse depends on meeting the same cleaned element object at the
 * same index.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { cleanMarkup, type CleanNode } from './cleanMarkup'
import { cleanNodesToVNodes } from './htmlToVNodes'
import { ReusedVNodes } from './reusedVNodes'

const line = (html: string): readonly CleanNode[] => cleanMarkup(html, 'generated')
const a = line('<span class="hljs-keyword">const</span> a\n')
const b = line('<span class="hljs-string">"b"</span>\n')
const c = line('<span class="hljs-number">3</span>\n')

describe('ReusedVNodes', () => {
  it('hands back the node made before for an element met again at the same place', () => {
    const reused = new ReusedVNodes()
    const first = reused.toVNodes([...a, ...b])
    const second = reused.toVNodes([...a, ...b, ...c])
    // Each line cleans to an element and a text, so the elements sit at 0 for `a`, 2 for `b` and 4
    // for `c`.
    expect(second[0]).toBe(first[0])
    expect(second[2]).toBe(first[2])
    expect(second[4]).not.toBe(first[4])
    // The same element at another place gets a node of its own.
    const moved = reused.toVNodes([...b, ...a])
    expect(moved[0]).not.toBe(second[2])
  })

  it.each([
    ['appended to', [[a], [a, b], [a, b, c]]],
    ['changed in the middle and back', [[a, b, c], [a, c, c], [a, b, c]]],
    ['cut back', [[a, b, c], [a], [a, c]]],
  ])('renders lines %s as a fresh render does', async (_, steps) => {
    // One instance lasts through all steps of a case, so each patch can meet nodes kept from the
    // step before.
    const reused = new ReusedVNodes()
    const list = shallowRef<readonly CleanNode[]>(steps[0].flat())
    const view = mount(defineComponent(() => () => reused.toVNodes(list.value)))
    for (const step of steps) {
      list.value = step.flat()
      await nextTick()
      const fresh = mount(defineComponent(() => () => cleanNodesToVNodes(step.flat())))
      expect(view.html()).toBe(fresh.html())
      fresh.unmount()
    }
    view.unmount()
  })
})
