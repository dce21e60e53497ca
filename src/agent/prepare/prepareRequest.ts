import { jsonCopy } from '@/core/helpers'
import type { RequestMcp, RequestServerMcp, ToolDefinition } from '@/core/mcp'
import { BUILTIN_LOCAL_AGENT_ID } from '@/agent/requestMcps'
import { AGENT_PROMPT } from '@/agent/tools/agentPrompt'
import { abortError, throwIfAborted } from '@/agent/tools/abortError'
import { prepareLocalSkills } from './localSkills'
import { buildCloudSkillCatalog } from './skillCatalog'
import type { PreparedAgent, PrepareHost, PrepareServices } from './prepareTypes'

function isBuiltinEntry(entry: RequestMcp): entry is RequestServerMcp {
  return 'type' in entry && entry.type === 'local' && entry.id === BUILTIN_LOCAL_AGENT_ID
}

/** The built-in entry's tools with the platform's "bash_exec" laid over the listed one and the browser tools last. */
function localTools(listed: RequestServerMcp['tools'], bash: ToolDefinition, browser: ToolDefinition[]): NonNullable<RequestServerMcp['tools']> {
  const tools = (listed ?? []).map((tool) =>
    tool.name === 'bash_exec' ? { ...tool, name: bash.name, description: bash.description, inputSchema: bash.inputSchema } : tool,
  )
  return [...tools, ...browser]
}

/**
 * Completes a chat request in place before it is sent: the selected skill's
 * instructions in chat mode, the agent prompt and the mounted skills catalog
 * for the cloud agent, and the local tool host's tools, skills and system
 * texts for the local agent.
 */
export async function prepareRequest<Agent extends PreparedAgent>(host: PrepareHost<Agent>, services: PrepareServices<Agent>): Promise<void> {
  const signal = host.executionSignal
  throwIfAborted(signal)
  const { context } = host
  await services.applySelectedSkill(context, signal, host.selectedSkill)

  if (context.agent_mode === 'cloud') {
    const catalog = await buildCloudSkillCatalog(context, host.selectedSkill, services, signal)
    context.system_message = [...context.system_message, AGENT_PROMPT, ...(catalog ? [catalog] : [])]
    return
  }
  if (!host.mcps.some(isBuiltinEntry)) return

  const agent = await services.openAgent(context.session_id ?? '')
  if (signal.aborted) {
    // Stopped while it opened: the executor's abort found no agent to close.
    await agent.close().catch(() => undefined)
    throw abortError()
  }
  host.agent = agent
  const bash = agent.bashTool()
  const browser = host.chromeEnabled ? await agent.browserTools(signal) : []
  const own = (context.extensions.mcps ?? []).find(isBuiltinEntry)
  const tools = localTools(own?.tools ?? host.mcps.find(isBuiltinEntry)?.tools, bash, browser)
  if (own) own.tools = tools
  host.mcps = host.mcps.map((entry) => (isBuiltinEntry(entry) ? { ...entry, tools: jsonCopy(tools) } : entry))
  // From here on the executor's abort closes the agent.
  throwIfAborted(signal)
  const catalog = await prepareLocalSkills(host.selectedSkill, services, signal)
  const parts = await agent.systemMessage(host.chromeEnabled, signal)
  throwIfAborted(signal)
  if (catalog) parts.push(catalog)
  context.agent_mode = 'local'
  context.system_message = [...context.system_message, ...parts]
}
