import { createExpiringStorage } from './expiringStorage'

/** Local-storage keys of the app's records (all begin with "app_"). */
export const STORAGE_KEYS = {
  setting: 'app_setting',
  auth: 'app_auth',
  sessionActive: 'app_session_active',
  chatFolders: 'app_chat_folders',
  agentEnvironment: 'app_agent_environment',
  mcp: 'app_mcp',
  skills: 'app_skills',
  skillInstructions: 'app_skill_instructions',
  skillEntries: 'app_skill_entries',
  models: 'app_models',
  toolUsage: 'app_tool_usage_v1',
  agentId: 'app_agent_id',
  referralId: 'app_referral_id',
  deviceId: 'app_device_id',
  channelConfig: 'app_channel_config',
  customChannels: 'app_custom_channels',
} as const

// Settings, folders, skills and the like are the user's own data: they must not
// lapse just because the user stayed away for a week, so nothing here expires.

/** Plain JSON records: the index page reads and writes "app_setting" before the app runs. */
export const appStorage = createExpiringStorage({ expire: null, crypto: false })

/** Encrypted records for secrets: the login token ("app_auth") and plugin keys ("app_mcp"). */
export const secureStorage = createExpiringStorage({
  expire: null,
  crypto: true,
  passphrase: () => import.meta.env.VITE_STORAGE_PASSPHRASE,
})
