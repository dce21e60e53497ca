/*
 * Checks that toggling adds, removes or refuses a plugin, while remote servers in the selection
 * stay as they are.
 */
import { describe, expect, it } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import { togglePluginSelection } from './pluginToggle'

const plugin = (id: string): McpEntry => ({ id, type: 'plugin', label: `P${id}` })
const server: McpEntry = { url: 'https://s', type: 'remote', label: 'S' }
const installed = ['1', '2', '3', '4'].map(plugin)

describe('togglePluginSelection', () => {
  // The row at the limit holds three plugins and a server: the server does not count, and the
  // refusal carries a notice without any selection.
  it.each([
    ['adds an installed plugin', [server], '1', { selection: [server, plugin('1')] }],
    ['removes a selected plugin and keeps the servers', [server, plugin('2')], '2', { selection: [server] }],
    ['refuses a fourth plugin', [plugin('1'), plugin('2'), plugin('3'), server], '4', { notice: '最多同时开启3个插件!' }],
    ['refuses a plugin that is not installed', [], '9', { notice: '插件未安装!' }],
  ])('%s', (_name, selected, id, expected) => {
    expect(togglePluginSelection(selected, installed, id)).toEqual(expected)
  })
})
