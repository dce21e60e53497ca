import { defineStore } from 'pinia'
import type { McpEntry } from '@/core/mcp'
import { secureStorage } from '@/core/storage'

const MCP_KEY = 'app_mcp'

interface McpState {
  list: McpEntry[]
}

// Entries carry access keys and request headers, hence the encrypted form.
function restoreMcpState(): McpState {
  const saved = secureStorage.get<unknown>(MCP_KEY)
  const state: McpState = { list: [] }
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return state
  const restored = { ...state, ...saved } as McpState
  if (!Array.isArray(restored.list)) restored.list = []
  return restored
}

/** The configured MCP servers and plugins; other screens change `list` and then call `recordState`. */
export const useMcpStore = defineStore('mcp-store', {
  state: restoreMcpState,
  getters: {
    pluginEntries: (state) => state.list.filter((entry) => entry.type === 'plugin'),
    servers: (state) => state.list.filter((entry) => entry.type !== 'plugin'),
  },
  actions: {
    recordState() {
      secureStorage.set(MCP_KEY, this.$state)
    },
    remove(id: string) {
      this.list = this.list.filter((entry) => entry.id !== id)
      this.recordState()
    },
  },
})
