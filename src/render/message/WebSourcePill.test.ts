/*
 * Checks which icon the pill draws for a source when its favicon loads, fails, is missing or has
 * an unusable address. Each test mounts the pill with made-up sources and tells images from
 * fallbacks by their alt and title texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { WebSource } from '@/core/chatdb'
import { withRenderHost } from '@testkit/render/renderTestHost'
import WebSourcePill from './WebSourcePill.vue'

/**
 * The host also serves as the name, which ends up in the alt or title that the tests look for.
 */
const source = (host: string, favicon?: string): WebSource => ({ url: `https://${host}/page`, name: host, favicon })

function mountPill(sources: WebSource[]) {
  return mount(WebSourcePill, { props: { sources }, global: { plugins: [withRenderHost()] } })
}

describe('WebSourcePill', () => {
  it('swaps an icon that fails to load for the fallback and keeps the others', async () => {
    const pill = mountPill([source('a.example', 'https://icons.example/a.png'), source('b.example', 'https://icons.example/b.png')])
    expect(pill.findAll('img')).toHaveLength(2)
    // The failure is raised by hand on one image, so the other must stay untouched.
    await pill.find('img[alt="a.example"]').trigger('error')
    expect(pill.findAll('img').map((image) => image.attributes('alt'))).toEqual(['b.example'])
    expect(pill.find('.web-source-icon--fallback').attributes('title')).toBe('a.example')
    expect(pill.find('.web-source-icon--fallback svg').exists()).toBe(true)
  })

  it.each([
    ['no favicon', undefined],
    ['an unsafe favicon address', 'javascript:alert(1)'],
  ])('draws the fallback for %s', (_, favicon) => {
    const pill = mountPill([source('c.example', favicon)])
    expect(pill.find('img').exists()).toBe(false)
    expect(pill.find('.web-source-icon--fallback svg').exists()).toBe(true)
  })
})
