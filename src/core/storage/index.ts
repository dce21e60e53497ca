export {
  createExpiringStorage,
  DEFAULT_EXPIRE_SECONDS,
  type ExpiringStorage,
  type ExpiringStorageOptions,
  type StoredRecord,
} from './expiringStorage'
export { appStorage, secureStorage, STORAGE_KEYS } from './instances'
export { getAgentId, setAgentId, getReferralId, setReferralId, ID_COOKIE_LIFETIME } from './agentIds'
