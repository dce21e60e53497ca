export { useAppStore } from './appStore'
export { DEFAULT_STYLE, type AffiliateAgent, type AppVersion } from './appState'
export { SettingGroup, IosSettingKey } from './settingKeys'
export type { ServerSettings } from './serverSettings'
export { useAuthStore, type CurrentUser } from './authStore'
export { useMcpStore } from './mcpStore'
export { useWorkspaceSkills, type InstalledSkill } from './workspaceSkills'
export { runningChatRequests } from './runningChatRequests'
export {   normalizeSkillResult } from './normalizers'
export {
  
  openMessageStore,
  useMessageStore,
  type MessagePatch,
  type MessageStore,
} from './messageStore'
export {  deleteSessionMessages,  } from './messageStoreDeletion'


export { openSessionStore, useSessionStore,  } from './sessionStore'
export { DEFAULT_SESSION_TITLE, getAgentEnvironment, setAgentEnvironment } from './sessionStoreRecords'
