import type { AgentEnvironment } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { mcpIdentity } from './composerRecord'

const LOCAL_AGENT_PLUGIN_ID = '55'

export interface AddMenuFacts {
  takesPlugins: boolean
  agentMode: boolean
  environment: AgentEnvironment
  isMobile: boolean
}

/** The plugin rows: only for a model that takes plugins, without the local agent's own plugin in local agent mode. */
export function offeredPlugins(plugins: readonly McpEntry[], facts: AddMenuFacts): McpEntry[] {
  if (!facts.takesPlugins) return []
  const hideLocalAgent = facts.agentMode && facts.environment === 'local'
  return plugins.filter((entry) => !(hideLocalAgent && String(entry.id) === LOCAL_AGENT_PLUGIN_ID))
}

/** The server rows: local servers are left out on phones and in cloud agent mode. */
export function offeredServers(servers: readonly McpEntry[], facts: AddMenuFacts): McpEntry[] {
  const hideLocal = facts.isMobile || (facts.agentMode && facts.environment === 'cloud')
  return servers.filter((entry) => !(hideLocal && entry.type === 'local'))
}

export const isSelected = (selected: readonly McpEntry[], entry: McpEntry): boolean =>
  selected.some((held) => mcpIdentity(held) !== '' && mcpIdentity(held) === mcpIdentity(entry))

/**
 * A description as plain text. It is read by an inert parser (no scripts run,
 * nothing loads) and only its text is kept, so no markup of the service
 * reaches the page.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const body = new DOMParser().parseFromString(html, 'text/html').body
  for (const hidden of body.querySelectorAll('script, style, template')) hidden.remove()
  return (body.textContent ?? '').trim()
}
