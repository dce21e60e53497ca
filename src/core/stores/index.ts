export { useAppStore } from './appStore'
export {
  DEFAULT_STYLE,
  type AffiliateAgent,
  type AppConfig,
  type AppState,
  type AppStyle,
  type AppVersion,
  type MediaChoice,
} from './appState'
export { SettingGroup, IosSettingKey } from './settingKeys'
export type { ServerSettings, SettingEntry } from './serverSettings'
export { useAuthStore, type AppPrivilege, type CurrentUser, type ModelRight } from './authStore'
export { useMcpStore } from './mcpStore'
export { useWorkspaceSkills, type InstalledSkill } from './workspaceSkills'
export { openSkillArchiveDb, putSkillArchive, deleteSkillArchive } from './skillArchiveDb'
export {
  pendingToolPermissions,
  resolveToolPermission,
  toolPermissionResolvers,
  type ToolPermissionDecision,
  type ToolPermissionRequest,
} from './toolPermissions'
export {
  pendingUserQuestions,
  type UserQuestion,
  type UserQuestionOption,
  type UserQuestionPrompt,
} from './userQuestions'
export { runningChatRequests } from './runningChatRequests'
export { resolveRequestMcps, skillMcpServers, skillSystemMessages, type SkillReference } from './requestComposition'
export { isSystemMcp, normalizeMcp, normalizeSkillResult } from './normalizers'
export {
  MESSAGE_STORE_PREFIX,
  openMessageStore,
  useMessageStore,
  type MessagePatch,
  type MessageStore,
} from './messageStore'
export { clearAllMessages, deleteSessionMessages, stopSessionTurn } from './messageStoreDeletion'
export { messageTime, newMessageId, orderLiveMessages } from './messageStoreOrder'
export { isSettled, saveInterval } from './messageStoreSaveRule'
export { openSessionStore, useSessionStore, SESSION_STORE_ID, type SessionStore } from './sessionStore'
export { DEFAULT_SESSION_TITLE, getAgentEnvironment, setAgentEnvironment } from './sessionStoreRecords'
export { FOLDER_NAME_LIMIT } from './sessionStoreFolders'
