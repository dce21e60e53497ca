/*
 * Mounts the header with a router and checks its two links, the mark on the current one, and the
 * slots for actions and navigation. Props choose the marked link and the navigation's label, while
 * filling a slot changes the content.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import HubHeader from './HubHeader.vue'

/**
 * The catch-all route lets both links resolve without real pages, and memory history leaves the
 * test page's address alone.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { render: () => null } }] })

const view = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(HubHeader, { props, slots, global: { plugins: [router] } })

const marked = (wrapper: ReturnType<typeof view>) => wrapper.findAll('a[aria-current="page"]').map((link) => link.text())

describe('the hub header', () => {
  it.each([
    [{ active: 'plugins' }, ['插件']],
    [{ active: 'skills' }, ['技能']],
    [{}, []],
  ])('with %o marks %o', (props, expected) => {
    const wrapper = view(props)
    expect(wrapper.findAll('a').map((link) => [link.text(), link.attributes('href')])).toEqual([
      ['插件', '/plugins'],
      ['技能', '/skills'],
    ])
    expect(marked(wrapper)).toEqual(expected)
    // The styling class has to agree with aria-current: one link when a section is active, none
    // without one.
    expect(wrapper.findAll('a.is-active')).toHaveLength(expected.length)
  })

  it('is the title bar, labels its navigation and holds the actions at its end', () => {
    const wrapper = view({ active: 'plugins' }, { default: '<button>添加插件</button>' })
    expect(wrapper.find('header').classes()).toContain('__title_bar__')
    expect(wrapper.find('nav').attributes('aria-label')).toBe('插件和技能')
    expect(wrapper.find('.hub-header-actions').text()).toBe('添加插件')
  })

  it('gives the navigation to a caller that fills it', () => {
    const wrapper = view({ navigationLabel: 'API 控制台' }, { navigation: '<button role="tab">开始</button>' })
    expect(wrapper.find('nav').attributes('aria-label')).toBe('API 控制台')
    // A filled navigation slot replaces the two default links instead of joining them.
    expect(wrapper.findAll('nav a')).toHaveLength(0)
    expect(wrapper.find('nav [role="tab"]').text()).toBe('开始')
  })
})
