export { isMobileClient } from './platform'
export { buildRequestMcps, type AgentEnvironment, type RequestMcp, type RequestMcpModel } from './requestMcps'
