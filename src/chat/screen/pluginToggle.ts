/*
 * Works out the next plugin selection from the current one and the installed list, returning
 * either a new array or a notice and leaving both inputs unchanged.
 */
import type { McpEntry } from '@/core/mcp'

export const PLUGIN_STORE = 'plugin-store'
const MAX_PLUGINS = 3

export type PluginToggle = { selection: McpEntry[] } | { notice: '插件未安装!' | '最多同时开启3个插件!' }

const isPlugin = (entry: McpEntry): boolean => entry.type === 'plugin'

/** The selection after toggling the installed plugin with `id`: removed when selected, else added up to three. */
export function togglePluginSelection(selected: readonly McpEntry[], installed: readonly McpEntry[], id: string): PluginToggle {
  const plugin = installed.find((entry) => String(entry.id) === String(id))
  if (!plugin) return { notice: '插件未安装!' }
  const held = selected.some((entry) => isPlugin(entry) && String(entry.id) === String(id))
  if (held) return { selection: selected.filter((entry) => !(isPlugin(entry) && String(entry.id) === String(id))) }
  // Checked after removal, so a selected plugin can be switched off even at the limit; servers are
  // not counted.
  if (selected.filter(isPlugin).length >= MAX_PLUGINS) return { notice: '最多同时开启3个插件!' }
  return { selection: [...selected, plugin] }
}
