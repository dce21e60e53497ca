/*
 * Builds the object that the turn operations of one screen share: its state, its hooks with
 * defaults filled in, the services, and the runner that sends requests. Operations ask it whether
 * a turn may start and hand it a turn to launch. It adds the conversation, the message store and
 * the callbacks, then passes everything to launchTurn. State is read at the time of each call, so
 * later changes to the screen count.
 */
import { formatDateTime } from '@/core/chatdb'
import { translate } from '@/core/i18n'
import { runningChatRequests } from '@/core/stores'
import { modelRunsTools } from './chatRequest'
import { isLiveRunning } from './liveState'
import type { TurnRunner } from './runChatTurn'
import type { StreamAnnotation } from './streamDecode'
import { launchTurn, type TurnLaunch } from './turnLauncher'
import type { TurnModel, TurnScreenHooks, TurnScreenState, TurnServices } from './turnTypes'
import { attachWebSources } from './webSources'

const MEMBER_PAGE = '/account#member'

/** What every turn operation of one screen shares. */
export interface EngineContext {
  state: TurnScreenState
  hooks: Required<TurnScreenHooks>
  services: TurnServices
  runner: TurnRunner
  now(): string
  /** A turn of the conversation runs. */
  isBusy(): boolean
  /** Busy, Live runs or the Chrome wait is on: nothing may start a turn. */
  isBlocked(): boolean
  /**
   * Shows an error toast itself before returning false, so callers need no message of their own.
   */
  checkAgentToolSupport(model: TurnModel | null | undefined): boolean
  scrollToBottom(): Promise<void>
  scrollIfFollowing(): Promise<void>
  attachWebSources(messageId: string, annotations: readonly StreamAnnotation[]): Promise<void>
  launch(launch: Omit<TurnLaunch, 'conversationId' | 'store'>): Promise<void>
}

/**
 * Catches a synchronous throw as well as a rejection, so a failed scroll is logged and the
 * awaiting turn goes on.
 */
async function quietly(task: () => void | Promise<void>): Promise<void> {
  try {
    await task()
  } catch (error) {
    console.error('Chat turn: scrolling failed', error)
  }
}

export function createEngineContext(state: TurnScreenState, hooks: TurnScreenHooks, services: TurnServices): EngineContext {
  // The hooks are picked once here; replacing one on the original object later has no effect. A
  // missing ensureAgentWorkspace answers true, so it does not stand in the way of a turn.
  const filled: Required<TurnScreenHooks> = {
    scrollToBottom: hooks.scrollToBottom ?? (() => undefined),
    scrollToBottomIfAtBottom: hooks.scrollToBottomIfAtBottom ?? (() => undefined),
    ensureAgentWorkspace: hooks.ensureAgentWorkspace ?? (async () => true),
    togglePlugin: hooks.togglePlugin ?? (() => undefined),
  }

  const offerMembership = (message: string): void => {
    services.openDialog({
      title: () => translate('提示'),
      content: message,
      positiveText: translate('购买会员'),
      negativeText: translate('取消'),
      showIcon: false,
      style: 'border-radius:12px',
      onPositiveClick: () => {
        services.navigate(MEMBER_PAGE)
      },
    })
  }

  const runner: TurnRunner = {
    sendMessage: (request, signal, onLine) => services.api.sendMessage(request, signal, onLine),
    openLogin: () => services.openLogin(),
    offerMembership,
    now: () => formatDateTime(),
  }

  // Looks in the registry shared through the stores, so a request registered elsewhere for this
  // conversation counts too.
  const isBusy = (): boolean => runningChatRequests.has(state.conversationId)
  const isBlocked = (): boolean => isBusy() || isLiveRunning(state.live) || state.chromeWaiting
  const scrollToBottom = (): Promise<void> => quietly(filled.scrollToBottom)
  const scrollIfFollowing = (): Promise<void> => quietly(filled.scrollToBottomIfAtBottom)

  return {
    state,
    hooks: filled,
    services,
    runner,
    now: () => formatDateTime(),
    isBusy,
    isBlocked,
    checkAgentToolSupport(model) {
      // In agent mode with a cloud environment, a model with setting_options 256 and no derived
      // flags fails, since 256 & 2 and 256 & 8192 are both 0. A null model fails the same way.
      if (!state.agentMode || state.agentEnvironment === 'local' || modelRunsTools(model)) return true
      services.toast(translate('当前模型不支持 Agent 工具，请切换支持工具调用的模型。'), 'error')
      return false
    },
    scrollToBottom,
    scrollIfFollowing,
    attachWebSources: (messageId, annotations) => attachWebSources(state.messageStore, services.api, messageId, annotations),
    launch(launch) {
      // Read once, so the turn is tied to the store that was current at launch.
      const store = state.messageStore
      return launchTurn(
        { ...launch, conversationId: state.conversationId, store },
        {
          runner,
          scrollIfFollowing,
          // Uses the store handed back by the launcher, not state.messageStore, which may have
          // changed by then.
          attachWebSources: (held, replyId, annotations) => attachWebSources(held, services.api, replyId, annotations),
          // A function, so the launcher gets the answer for the moment it asks, not for the moment
          // of launch.
          mayStart: () => !isBlocked(),
          now: () => formatDateTime(),
        },
      )
    },
  }
}
