export {
  buildRequestMcps,
  builtinLocalAgentEntry,
  BUILTIN_LOCAL_AGENT_ID,
  type RequestMcp,
  type RequestMcpModel,
  type RequestPluginMcp,
  type RequestServerMcp,
} from './requestMcps'
export { resolveRequestMcps, skillMcpServers, skillSystemMessages, type SkillReference } from './requestComposition'
export { HOST_TOOL_DEFINITIONS, WORKSPACE_TOOL_SCHEMAS, type ToolDefinition } from './tools/toolDefinitions'
