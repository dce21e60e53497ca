import { LocalConfig } from '@/core/http'
import { ApiClient } from './apiClient'

export { VerificationCodeType, type LoginContext, type StatisticsRecord, type WechatSceneRequest } from './options'
export type { DownloadSource, ModelRecord, ModelTool, NewVersion, Notice, SharedConversation, ShareLink } from './results'
export type { LoginToken, PresentMemberCount, SceneOauth2, WechatScene, WechatSceneState } from './accountResults'
export type { ChatExtensions, ChatFile, ChatOptions, ChatRequest } from './chatRequest'
export type { ChatToolExecutorFactory } from './chatSend'

/** The one service client of the page, on the base address chosen at load. */
export const api = new ApiClient(LocalConfig.getHost())
export type { PageResult, QuotaItem, UsageLists, UsageRecord } from './results'
export type { AgentCustomer, CashierId, IntegralDetail, MemberPlan, RecommendPoster, RecommendUser } from './accountResults'
export type { ApiKeyRecord, ApiModel, ApiRecord, ApiRechargeOrder, ApiUsageStatistics, ApiUsageTotals, ApiWallet, ApiWalletEntry } from './consoleResults'
