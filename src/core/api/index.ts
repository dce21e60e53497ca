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
export {
  passThroughExecutor,
  type ChatRequest,
  type ChatToolExecutor,
  type ChatToolExecutorFactory,
  type ToolCallPoster,
} from './chatSend'

/** The one service client of the page, on the base address chosen at load. */
export const api = new ApiClient(LocalConfig.getHost())
