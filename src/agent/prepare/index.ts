export { prepareRequest } from './prepareRequest'
export type { PreparedAgent, PrepareBridge, PrepareServices } from './prepareTypes'
