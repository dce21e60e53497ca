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
export { useAuthStore, type AppPrivilege, type CurrentUser } from './authStore'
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
