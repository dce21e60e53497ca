/*
 * Pins the order, keys and labels of the channel menu and the text of its control. Each menu is
 * flattened to one string per item, so a misplaced entry or divider shows up as a plain list
 * difference. Key uniqueness is checked apart from that, on the unflattened items.
 */
import { describe, expect, it } from 'vitest'
import { channelMenu, selectedChannelLabel } from './channelMenu'

const presets = [
  { name: 'Relay', baseurl: 'https://relay.example' },
  { name: 'Dedicated', baseurl: 'https://dedicated.example' },
]

/**
 * Dividers have no label, so they all become '---' and their own keys drop out of the comparison.
 */
const shape = (items: ReturnType<typeof channelMenu>) => items.map((item) => ('label' in item ? `${item.key}=${item.label}` : '---'))

describe('channelMenu', () => {
  it.each([
    {
      label: 'without custom channels: no custom block and no manage entry',
      custom: [],
      expected: ['__default__=默认（https://home.example）', '---', 'https://relay.example=Relay（https://relay.example）',
        'https://dedicated.example=Dedicated（https://dedicated.example）', '---', '__add_custom__=+ 添加自定义渠道'],
    },
    {
      label: 'with custom channels: their block, then add and manage',
      custom: [{ name: 'Mine', baseurl: 'http://127.0.0.1:9' }],
      expected: ['__default__=默认（https://home.example）', '---', 'https://relay.example=Relay（https://relay.example）',
        'https://dedicated.example=Dedicated（https://dedicated.example）', '---', 'http://127.0.0.1:9=Mine（http://127.0.0.1:9）',
        '---', '__add_custom__=+ 添加自定义渠道', '__manage_custom__=管理自定义渠道'],
    },
  ])('$label', ({ custom, expected }) => {
    const items = channelMenu('https://home.example', presets, custom)
    expect(shape(items)).toEqual(expected)
    // Dividers count here too: the menu with a custom channel has 9 items, three of them dividers,
    // and one reused key would leave 8.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length)
  })

  // A channel with an empty address counts as no selection, so its name "Relay" must not appear.
  it.each([
    [null, '默认（https://home.example）'],
    [{ name: 'Relay', baseurl: '' }, '默认（https://home.example）'],
    [{ name: 'Mine', baseurl: 'https://mine.example' }, 'Mine（https://mine.example）'],
  ])('the control shows %j as %s', (selected, text) => {
    expect(selectedChannelLabel(selected, 'https://home.example')).toBe(text)
  })
})
