
export { resolveRequestMcps, skillMcpServers, skillSystemMessages } from './requestComposition'

