/*
 * Builds the list of tool sources that a chat request offers to the service. buildRequestMcps
 * walks the given entries in order, drops those that the environment or the model flags rule out,
 * and converts the others into fresh objects that carry only the request's own fields. In the
 * local environment one built-in entry goes on the end, after the converted ones.
 */
import type { AgentEnvironment } from '@/core/chatdb'
import { translate } from '@/core/i18n'
import type { McpEntry, RequestMcp, RequestPluginMcp, RequestServerMcp, ToolDefinition } from '@/core/mcp'
import { HOST_TOOL_DEFINITIONS, WORKSPACE_TOOL_SCHEMAS } from './tools/toolDefinitions'

export const BUILTIN_LOCAL_AGENT_ID = 'builtin-local-agent'

/** The model flags that decide whether plugins may be offered. */
export interface RequestMcpModel {
  is_plugin?: unknown
  is_mcp?: unknown
}

function toPlugin(entry: McpEntry): RequestPluginMcp {
  const plugin: RequestPluginMcp = { id: String(entry.id) }
  // An empty config or tools list is left out, so an entry with id 7, `{}` and `[]` becomes just
  // `{ id: "7" }`.
  if (entry.config && Object.keys(entry.config).length > 0) plugin.config = entry.config
  if (Array.isArray(entry.tools) && entry.tools.length > 0) plugin.tools = entry.tools
  return plugin
}

function toServer(entry: McpEntry & { type: 'remote' | 'local' }): RequestServerMcp {
  // The fields are picked by name so that other properties of the entry stay out of the request.
  const { id, type, command, config, url, label, auth_type, auth_key, custom_headers, tools } = entry
  return { id, type, command, config, url, label, auth_type, auth_key, custom_headers, tools }
}

function copyTool(tool: ToolDefinition): ToolDefinition {
  // The schema is cloned, so a change to the request's copy leaves the shared definitions as they
  // were.
  return { name: tool.name, description: tool.description, inputSchema: structuredClone(tool.inputSchema) }
}

/** The built-in entry through which the service calls the local workspace tools. */
function builtinLocalAgentEntry(): RequestServerMcp {
  return {
    id: BUILTIN_LOCAL_AGENT_ID,
    type: 'local',
    label: translate('本地工作区'),
    tools: [...WORKSPACE_TOOL_SCHEMAS, ...HOST_TOOL_DEFINITIONS].map(copyTool),
  }
}

function isServer(entry: McpEntry): entry is McpEntry & { type: 'remote' | 'local' } {
  return entry.type === 'remote' || entry.type === 'local'
}

/** The `extensions.mcps` of a chat request: what the service may call back on the user's side. */
export function buildRequestMcps(
  entries: readonly McpEntry[],
  model?: RequestMcpModel | null,
  environment?: AgentEnvironment | null,
): RequestMcp[] {
  // Either flag is enough, and without a model no plugin is offered.
  const pluginsAllowed = Boolean(model?.is_plugin || model?.is_mcp)
  const result: RequestMcp[] = []
  for (const entry of entries) {
    if (environment === 'cloud' && entry.type === 'local') continue
    if (entry.type === 'plugin') {
      // A numeric id of 0 counts as present here, which a plain truthiness test would reject.
      const hasId = entry.id !== undefined && entry.id !== null && entry.id !== ''
      if (!hasId || !pluginsAllowed) continue
      if (environment === 'local' && String(entry.id) === '55') continue
      result.push(toPlugin(entry))
    } else if (isServer(entry)) {
      result.push(toServer(entry))
    }
  }
  if (environment === 'local') result.push(builtinLocalAgentEntry())
  return result
}
