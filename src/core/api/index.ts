import { LocalConfig } from '@/core/http'
import { ApiClient } from './apiClient'

export { ApiClient } from './apiClient'
export {
  MemberListOption,
  ShareOptions,
  SkillOptions,
  VerificationCodeType,
  type LoginContext,
  type McpAuthOptions,
  type StatisticsRecord,
  type WechatSceneRequest,
} from './options'
export type { AudioRequest, SocketServer } from './builders'
export type { DownloadSource, ModelRecord, ModelTool, NewVersion, Notice } from './results'
export type { LoginToken, PresentMemberCount, SceneOauth2, WechatScene, WechatSceneState } from './accountResults'
export type { ChatExtensions, ChatFile, ChatOptions, ChatRequest } from './chatRequest'
export {
  passThroughExecutor,
  type ChatToolExecutor,
  type ChatToolExecutorFactory,
  type ToolCallPoster,
} from './chatSend'
export { takeCompleteLines } from './streamLines'

/** The one service client of the page, on the base address chosen at load. */
export const api = new ApiClient(LocalConfig.getHost())
