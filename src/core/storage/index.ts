export { appStorage, secureStorage } from './instances'
export { getAgentId, setAgentId, getReferralId, setReferralId } from './agentIds'
