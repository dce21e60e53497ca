export { isMobileClient, detectMobileClient } from './platform'
export {
  buildRequestMcps,
  builtinLocalAgentEntry,
  BUILTIN_LOCAL_AGENT_ID,
  type AgentEnvironment,
  type RequestMcp,
  type RequestMcpModel,
  type RequestPluginMcp,
  type RequestServerMcp,
} from './requestMcps'
export { HOST_TOOL_DEFINITIONS, WORKSPACE_TOOL_SCHEMAS, type ToolDefinition } from './tools/toolDefinitions'
