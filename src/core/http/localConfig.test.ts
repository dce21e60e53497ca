/*
 * Checks how the service host is chosen: first the rule that derives a host from the page address,
 * then the channel store that puts a saved choice ahead of that rule. Both are compared with two
 * build hosts stubbed before the modules load. The store cases write to the real localStorage,
 * sometimes directly under the store's keys, so that damaged content can be fed in, and read back
 * through the class. Storage and language are shared between cases and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The build settings are read into constants when localConfig loads, so they must be stubbed in a
// hoisted block that runs ahead of the imports.
vi.hoisted(() => {
  vi.stubEnv('VITE_SERVICE_HOST', 'https://primary.example.test')
  vi.stubEnv('VITE_SERVICE_HOST_SECONDARY', 'https://secondary.example.test')
})
/**
 * Hoisted because the mock factory below closes over it; a case flips the flag to change language
 * in mid-test.
 */
const locale = vi.hoisted(() => ({ english: false }))
vi.mock('@/core/i18n', () => ({
  translate: (text: string) => (locale.english ? ({ 中转: 'Relay', 专线: 'Dedicated' }[text] ?? text) : text),
}))

import { defaultHostFor } from './defaultHost'
import { LocalConfig } from './localConfig'

const DEFAULT = 'https://primary.example.test'

beforeEach(() => {
  localStorage.clear()
  locale.english = false
})

describe('defaultHostFor', () => {
  it.each([
    ['a public host of three labels on port 8443', { protocol: 'https:', host: 'chat.kelvora.example:8443' }, 'https://chat.kelvora.example'],
    ['a public host of four labels over http', { protocol: 'http:', host: 'a.b.c.example' }, 'http://a.b.c.example'],
    ['a two-label host', { protocol: 'https:', host: 'kelvora.example' }, DEFAULT],
    ['localhost', { protocol: 'http:', host: 'localhost' }, DEFAULT],
    ['a 10.x address', { protocol: 'http:', host: '10.1.2.3' }, DEFAULT],
    ['a 172.x address', { protocol: 'http:', host: '172.16.0.9' }, DEFAULT],
    ['a 192.x address', { protocol: 'http:', host: '192.168.1.5' }, DEFAULT],
    ['127.0.0.1', { protocol: 'http:', host: '127.0.0.1' }, DEFAULT],
    ['a local file', { protocol: 'file:', host: '' }, DEFAULT],
    ['no page window', undefined, DEFAULT],
  ])('answers for %s', (_label, page, expected) => {
    expect(defaultHostFor(page, DEFAULT)).toBe(expected)
  })
})

describe('LocalConfig', () => {
  it('takes the build settings for the presets and translates their labels on every read', () => {
    expect(LocalConfig.PRESET_CHANNELS).toEqual([
      { name: '中转', baseurl: DEFAULT },
      { name: '专线', baseurl: 'https://secondary.example.test' },
    ])
    // The same getter is read again after the switch, so labels cached at load would fail here.
    locale.english = true
    expect(LocalConfig.PRESET_CHANNELS.map((channel) => channel.name)).toEqual(['Relay', 'Dedicated'])
  })

  it.each([
    ['no stored choice', null, DEFAULT],
    ['a choice with an empty baseurl', JSON.stringify({ name: 'x', baseurl: '' }), DEFAULT],
    ['a choice that is not JSON', '{oops', DEFAULT],
    ['a choice', JSON.stringify({ name: 'x', baseurl: 'https://mine.example.test' }), 'https://mine.example.test'],
  ])('getHost with %s', (_label, stored, expected) => {
    // A null row stores nothing, which differs from storing the text "null".
    if (stored !== null) localStorage.setItem(LocalConfig.CHANNEL_KEY, stored)
    // The test page runs on localhost, so the default host is the build's.
    expect(LocalConfig.getHost()).toBe(expected)
  })

  it('adds custom channels once per baseurl, even one equal to a preset', () => {
    expect(LocalConfig.addCustomChannel('Mine', DEFAULT)).toBe(true)
    expect(LocalConfig.addCustomChannel('Again', DEFAULT)).toBe(false)
    expect(LocalConfig.getCustomChannels()).toEqual([{ name: 'Mine', baseurl: DEFAULT, custom: true }])
    // Presets come first and keep their place even though the custom entry has the same baseurl as
    // the first of them.
    expect(LocalConfig.getChannels().map((channel) => channel.name)).toEqual(['中转', '专线', 'Mine'])
    // The key is spelled out so that renaming it, which would orphan lists already stored, fails
    // the test.
    expect(JSON.parse(localStorage.getItem('app_custom_channels') ?? '')).toHaveLength(1)
  })

  it('removes every custom channel of a baseurl', () => {
    LocalConfig.setCustomChannels([
      { name: 'a', baseurl: 'https://a.test', custom: true },
      { name: 'b', baseurl: 'https://b.test', custom: true },
      { name: 'a2', baseurl: 'https://a.test', custom: true },
    ])
    LocalConfig.removeCustomChannel('https://a.test')
    expect(LocalConfig.getCustomChannels().map((channel) => channel.name)).toEqual(['b'])
  })

  it('reads an unreadable custom list as empty', () => {
    localStorage.setItem(LocalConfig.CUSTOM_CHANNELS_KEY, 'not json')
    expect(LocalConfig.getCustomChannels()).toEqual([])
  })

  it('stores and clears the choice', () => {
    LocalConfig.setSelectedChannel({ name: 'x', baseurl: 'https://x.test' })
    expect(LocalConfig.getSelectedChannel()).toEqual({ name: 'x', baseurl: 'https://x.test' })
    LocalConfig.clearSelectedChannel()
    expect(LocalConfig.getSelectedChannel()).toBeNull()
    expect(LocalConfig.getHost()).toBe(DEFAULT)
  })
})
