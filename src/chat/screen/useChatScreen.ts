/*
 * Assembles one chat screen: a single setup call creates the composer state, the model picker, the
 * turn engine, the agent connections, the live session and the shortcuts, and wires them together.
 * Most pieces get getters and callbacks instead of values, so they see current state when called
 * and may refer to pieces created further down, as long as nobody calls them during setup.
 * Composer edits go into the shared state, from which watchers save them to the conversation
 * record and new turns are built. Activation registers the listeners and restores the composer,
 * while deactivation and unmounting release them. Child components reach the result through an
 * injection key.
 */
import { computed, inject, nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted, provide, ref, type InjectionKey, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { skillMcpServers } from '@/agent'
import { getBridgeClient } from '@/agent/bridge'
import { createAgentFileOpener, useAgentWorkspace, useChromeConnection, useLocalAgentConnection } from '@/agent/controls'
import { pendingRemoteCalls } from '@/agent/mcp'
import { api, type ChatRequest } from '@/core/api'
import type { AgentEnvironment } from '@/core/chatdb'
import { onlyId } from '@/core/helpers'
import { translate } from '@/core/i18n'
import { isMobileClient, requestPermission, supportsNativeLive } from '@/core/native'
import {
  DEFAULT_SESSION_TITLE,
  messageTime,
  openMessageStore,
  runningChatRequests,
  setAgentEnvironment,
  useAppStore,
  useAuthStore,
  useMcpStore,
  useMessageStore,
  useSessionStore,
  useWorkspaceSkills,
} from '@/core/stores'
import { useMessageHandlers } from '@/render/events'
import { createPreviewLayout } from '@/render/panels'
import { useTextSelector } from '@/render/providers'
import { isIosReviewMode, useLogin } from '@/shell/account'
import { DialogResult, useDialog, useScreenSize } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { useTurnEngine, withoutSkillMention } from '@/chat/turn'
import { useAttachments, type AttachmentEntry } from '@/chat/attachments'
import { fetchModelList, MODEL_LIST_TOAST_Z_INDEX, takesPlugins, toolKeptFor, useChatModels, useModelStore, type ModelRecord } from '@/chat/models'
import { useComposerTools } from '@/chat/tools'
import { useScreenSuggestions } from '@/chat/suggestions'
import { offersRolePreset, toggleRolePreset, type RolePresetFacts } from '@/chat/presets'
import type { SkillRecord } from '@/core/skills'
import { mayChangeAgentEnvironment } from './agentEnvironment'
import { parseFileLink } from './fileLink'
import { registerChatHandlers } from './chatHandlers'
import { restoreComposer, selectSkill as selectSkillOf } from './composerRestore'
import { appendDictation } from './composerText'
import { createShortcuts } from './useShortcuts'
import { createScreenActions } from './screenActions'
import { createLiveActions } from './liveActions'
import { createScreenLive } from './screenLive'
import { createScreenState } from './screenState'
import { togglePluginSelection, PLUGIN_STORE } from './pluginToggle'
import { useAutoScroll } from './useAutoScroll'
import { useComposerPersistence } from './useComposerPersistence'

/**
 * About one frame at 60 Hz. Activation scrolls down at once and again after this delay, so rows
 * laid out after the first scroll are reached as well.
 */
const SECOND_SCROLL_MS = 16

/** Opens the login dialog; false when it was cancelled or no login dialog is mounted. */
export async function openLoginDialog(): Promise<boolean> {
  try {
    // A dialog that resolves with nothing counts as cancelled, because undefined never equals the
    // success code.
    return (await useLogin().show())?.code === DialogResult.success
  } catch (error) {
    console.error('Chat screen: login dialog unavailable', error)
    return false
  }
}

/** One chat screen: its state, the turn engine over it, and its lifecycle. */
export function useChatScreen() {
  // Must run synchronously inside a component's setup, since the route, the injections and the
  // lifecycle hooks below attach to the current component.
  const route = useRoute()
  const router = useRouter()
  // Read once and not tracked, so one instance serves one conversation for its whole life. A
  // missing or repeated parameter gives the empty string, which the code below treats as a screen
  // without a conversation: no record is saved and no message store is opened by id.
  const conversationId = typeof route.params.uuid === 'string' ? route.params.uuid : ''
  const routeName = String(route.name ?? '')
  const sessions = useSessionStore()
  const appStore = useAppStore()
  const auth = useAuthStore()
  const mcpStore = useMcpStore()
  const skills = useWorkspaceSkills()
  const modelStore = useModelStore()
  const dialog = useDialog()
  const { isPhone, isPad } = useScreenSize()
  const scroll = useAutoScroll()
  const live = createScreenLive()
  const panel = createPreviewLayout(appStore)
  const addMenuOpen = ref(false)
  const iosReview = () => isIosReviewMode(appStore)

  const models = useChatModels({
    store: modelStore,
    fetch: () =>
      fetchModelList({
        getModelList: () => api.getModelList(),
        iosReview,
        reportError: (text) => void toast.error(text, { zIndex: MODEL_LIST_TOAST_Z_INDEX }),
      }),
    // onModelSelected is hoisted but touches state, which is created after this call, so the
    // callback may only fire once setup has passed that point.
    onSelected: (model) => onModelSelected(model),
  })

  // Ends the loading mark on replies that no request is writing any more, such as one cut off by a
  // page reload. While a request of this conversation is still running the marks are true and
  // stay. It reads messageStore, so it must not be called before openMessageStore has returned.
  function settleLeftovers(): void {
    if (runningChatRequests.has(conversationId)) return
    for (const message of messageStore.getAllMessages()) {
      if (message.is_loading) messageStore.setMessage({ id: message.id, is_loading: false })
    }
  }

  function clearLeftoverLoading(): void {
    // The scroll waits for the next DOM update, so the settling below, though written second,
    // happens first and the scroll measures rows without stale loading marks.
    void nextTick(() => scroll.scrollToBottom())
    settleLeftovers()
  }

  // A long conversation's newest rows are settled before they are first drawn, so no stale reply shows loading.
  const messageStore = conversationId
    ? openMessageStore(conversationId, clearLeftoverLoading, runningChatRequests.has(conversationId), settleLeftovers)
    : useMessageStore('')

  const state = createScreenState({
    conversationId,
    routeName,
    messageStore,
    // Looked up by id on each call instead of captured, because the record may not exist until the
    // first send creates it.
    record: () => sessions.getSession(conversationId),
    models,
    live,
    iosReview,
    // Only undefined means the privilege is lacking; a falsy but defined result still counts as
    // having it.
    hasPrivilege: (appId) => auth.checkAppPrivilege(appId) !== undefined,
  })

  // A new model may not support the chosen tool, so the tool is reconciled first; the persistence
  // watcher then saves it if it changed. The model itself is saved here, as a shallow copy, so the
  // record does not share its object with the picker. Without a record the choice lives only in
  // the picker until newChat passes it on.
  function onModelSelected(model: ModelRecord): void {
    state.toolId.value = toolKeptFor(model, state.toolId.value)
    if (conversationId && state.record.value) sessions.setSession({ id: conversationId, model: { ...model } })
  }

  // The watchers exist before the screen is mounted, so values that restoreComposer changes on
  // activation pass through them too.
  useComposerPersistence(state, (record) => sessions.setSession(record))

  function closePopovers(): void {
    addMenuOpen.value = false
    models.pickerOpen.value = false
  }

  const tools = useComposerTools({
    model: models.selected,
    toolId: state.toolId,
    enables: state.enables,
    selectedTool: state.selectedTool,
    outputSettings: state.outputSettings,
    busy: () => state.busy.value,
    closePopovers,
    notify: (text) => void toast.show(text),
  })

  const attachments = useAttachments({
    attachments: state.attachments as Ref<AttachmentEntry[]>,
    inputNotice: state.inputNotice,
    model: () => models.selected.value,
    mcps: () => state.mcps.value,
    takesPlugins: () => takesPlugins(models.selected.value),
    privilege: (appId) => auth.checkAppPrivilege(appId),
    signedIn: () => Boolean(auth.token),
    login: openLoginDialog,
    dialog,
    closeMenu: () => (addMenuOpen.value = false),
    newKey: () => String(Math.random()),
  })

  // Three outcomes: the store entry navigates away and leaves the selection alone, a refused
  // toggle shows its notice, and an accepted one replaces the selection. The selection is
  // assigned, not mutated, because the watcher that saves mcps is not deep and would miss a push
  // into the old array.
  function togglePlugin(key: string): void {
    closePopovers()
    if (key === PLUGIN_STORE) {
      void router.push('/plugins')
      return
    }
    const outcome = togglePluginSelection(state.mcps.value, mcpStore.pluginEntries, key)
    if ('notice' in outcome) toast.show(translate(outcome.notice))
    else state.mcps.value = outcome.selection
  }

  // Comes before the engine because the engine's workspace callback uses it. The dependency also
  // runs the other way, as cancelConnection calls the engine, but only when the user cancels, long
  // after both exist.
  const agent = createAgentControls()

  const engine = useTurnEngine(state.turnState, {
    scrollToBottom: () => scroll.scrollToBottom(),
    scrollToBottomIfAtBottom: () => scroll.scrollToBottomIfAtBottom(),
    ensureAgentWorkspace: () => agent.workspace.ensureAgentWorkspace(),
    togglePlugin,
  })

  /** The desktop client, work folder and Chrome waits of a local agent conversation. */
  function createAgentControls() {
    // Both conditions are needed: an ordinary chat whose environment happens to be 'local' must
    // not wait for the desktop client.
    const localNeeded = (): boolean => state.agentMode.value && state.agentEnvironment.value === 'local'
    const connection = useLocalAgentConnection(conversationId, localNeeded)
    const workspace = useAgentWorkspace(
      {
        sessionId: conversationId,
        enabled: () => state.agentMode.value,
        environment: state.agentEnvironment,
        connected: connection.isClientConnected,
        // A live session blocks the workspace controls just as a running turn does.
        busy: () => state.busy.value || live.running.value,
        locked: () => state.hasMessages.value,
        connect: connection.ensureLocalAgentConnected,
      },
      {
        bridge: () => getBridgeClient(),
        getSession: (id) => sessions.getSession(id),
        setSession: (patch) => void sessions.setSession(patch),
        showError: (text) => void toast.error(text),
      },
    )
    const chrome = useChromeConnection({
      sessionId: conversationId,
      directory: workspace.agentDirectory,
      // Chrome is waited for only if the record asks for it on top of a local agent; with no
      // record yet the flag is undefined and the wait stays off.
      enabled: () => localNeeded() && Boolean(state.record.value?.agent_chrome_control),
    })
    const openAgentFile = createAgentFileOpener({
      sessionId: () => conversationId,
      localAgent: localNeeded,
      phone: () => isMobileClient,
      picking: () => workspace.isPickingDirectory.value,
      directory: () => workspace.agentDirectory.value,
      connect: connection.ensureLocalAgentConnected,
      ensureWorkspace: workspace.ensureAgentWorkspace,
      parseLink: parseFileLink,
      inform: (title) => void dialog.info({ title: () => translate(title), positiveText: translate('知道了') }),
      showPanel: (kind, request) => void panel.show(kind, request),
    })
    // A remote call of this conversation waits for the desktop client.
    const resuming = computed(() => pendingRemoteCalls.some((call) => call.sessionId === conversationId))
    // At most one wait is shown, in a fixed order: Chrome, then the desktop client, then a pending
    // remote call. If Chrome and the client are both waiting, the result is chrome true and resume
    // false, and the client's turn comes when the Chrome wait ends. Null means there is nothing to
    // show.
    const connectionDialog = computed(() => {
      if (chrome.isChromeConnectionVisible.value) return { chrome: true, resume: false, retrying: chrome.isChromeConnectionRetrying.value }
      if (connection.isClientConnectionVisible.value) return { chrome: false, resume: false, retrying: false }
      if (resuming.value) return { chrome: false, resume: true, retrying: false }
      return null
    })
    // Tests the waits in the same order as connectionDialog, so the cancel button ends the wait
    // the user is looking at. A pending remote call has no connection attempt of its own to
    // cancel, so the turn is stopped instead.
    function cancelConnection(): void {
      if (chrome.isChromeConnectionVisible.value) chrome.cancelChromeConnection()
      else if (connection.isClientConnectionVisible.value) connection.cancelLocalAgentConnection()
      else engine.stopGeneration()
    }
    return { connection, workspace, chrome, openAgentFile, connectionDialog, cancelConnection, localNeeded }
  }

  const liveActions = createLiveActions({
    live,
    conversationId,
    platform: () => appStore.platform ?? '',
    supportsNativeLive,
    signedIn: () => Boolean(auth.token),
    login: openLoginDialog,
    busy: () => state.busy.value,
    toast: (text) => void toast.show(text),
    dialog: ({ title, content }) =>
      void dialog.create({ title: () => title, content: () => content, positiveText: translate('确定'), showIcon: false, maskClosable: false, style: 'border-radius:12px' }),
    requestMicrophone: () => requestPermission('microphone'),
    messages: () => messageStore.getAllMessages(),
    session: () => sessions.getSession(conversationId),
    setSession: (patch) => sessions.setSession(patch),
    upsertLiveMessage: (record) => void messageStore.upsertLiveMessage(record),
    setMessage: (patch) => void messageStore.setMessage(patch),
    messageTime,
    screenModel: () => models.selected.value,
    currentUser: () => auth.currentUser,
    // A snapshot of what the user has typed and attached, taken when live asks for it. The skill
    // mention is taken out of the text, and entries whose status is not 'finish' are dropped: with
    // one finished file and one still uploading, a single file is handed over. Each file is cut
    // down to five fields, leaving screen-only data behind.
    composer: () => ({
      text: withoutSkillMention(state.inputText.value, state.skill.value),
      reference: state.reference.value,
      files: state.attachments.value
        .filter((entry) => entry.status === 'finish')
        .map(({ id, name, path, mime, url }) => ({ id, name, path, mime, url })),
    }),
    // Live requests go through the engine's own builder, so they follow the same composer state as
    // typed turns.
    buildChatRequest: (prompt, files, parent) => engine.buildChatRequest(prompt, files, parent) as unknown as ChatRequest,
    scrollToBottomIfAtBottom: () => void scroll.scrollToBottomIfAtBottom(),
  })

  const suggestions = useScreenSuggestions(state, {
    engine,
    live: () => live.running.value,
    userId: () => auth.currentUser?.id,
    save: (patch) => {
      // Without a record the patch is dropped, in line with the composer watchers, which also
      // never create one.
      if (state.record.value) sessions.setSession(patch)
    },
  })

  /** `selectSkill`: the skill (or none) and its servers; suggestions follow unless asked not to. */
  function selectSkill(skill: SkillRecord | null, schedule = true): void {
    // Ids are compared as strings, so 5 and '5' are the same skill, and no skill compares as the
    // empty string: clearing when nothing is selected does nothing. A running turn keeps the skill
    // it started with.
    if (state.busy.value || String(state.skill.value?.id ?? '') === String(skill?.id ?? '')) return
    selectSkillOf(state, skill, (entry) => skillMcpServers(entry))
    if (schedule) suggestions.scheduleInputSuggestions()
  }

  /** Dictated text joins the prompt after one blank, and the text area takes the focus. */
  function dictate(text: string): void {
    state.inputText.value = appendDictation(state.inputText.value, text)
    void nextTick(() => document.getElementById('prompt-input')?.focus())
  }

  // The offer and the toggle are both decided from these facts, so the shortcut cannot act on a
  // different model or mode than the one it was offered for.
  const rolePresetFacts = (): RolePresetFacts => ({ agentMode: state.agentMode.value, model: models.selected.value })
  const rolePresetOffered = (): boolean => offersRolePreset(rolePresetFacts())

  // Carries the setup of this screen into the next conversation: mode, model, servers, skill and
  // system message, but not the prompt, quote or files. The model and the server list are copied,
  // so later changes here do not reach the other conversation through shared objects. The route
  // name has to match the mode.
  function newChat(): void {
    const mode = state.agentMode.value ? 'agent' : 'chat'
    const selected = models.selected.value
    const conversation = sessions.getSessionOrCreate({
      mode,
      model: selected ? { ...selected } : null,
      mcps: [...state.mcps.value],
      skill: state.skill.value,
      system_message: state.systemMessage.value,
    })
    void router.push({ name: mode === 'agent' ? 'Agent' : 'Chat', params: { uuid: conversation.id } })
  }

  const shortcuts = createShortcuts({
    dialog,
    // The user agent is consulted only when the platform string is empty.
    isMac: () => /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent),
    rolePresetOffered,
    newChat,
    toggleSidebar: () => appStore.setStyleSiderCollapsed(!appStore.style.sider),
    models: () => models.models.value,
    selectedModel: () => models.selected.value,
    selectModel: (model) => (models.selected.value = model as ModelRecord),
    toggleModelPicker: () => (models.pickerOpen.value = !models.pickerOpen.value),
    toggleAddMenu: () => (addMenuOpen.value = !addMenuOpen.value),
    openSkills: () => void router.push('/skills'),
    toggleRolePreset: () => void toggleRolePreset(state.rolePresetOpen, rolePresetFacts()),
    openFilePicker: () => void attachments.openFilePicker(),
    // Deletes the newest message on display, not merely the newest in the store, and does nothing
    // when none is visible. It passes false as the confirm flag, where the message handler below
    // defaults to true.
    deleteLastMessage: () => {
      const id = state.visible.value[state.visible.value.length - 1]?.id
      if (id) void engine.deleteChatMessage(id, false)
    },
  })

  const actions = createScreenActions({
    state,
    engine,
    panel,
    live,
    isPhone: () => isPhone.value,
    alert: (text) => window.alert(translate(text)),
    inform: (title, content) =>
      void dialog.info({ title: () => translate(title), content: content ? () => translate(content) : undefined, positiveText: translate('知道了') }),

    openAgentFile: (link) => void agent.openAgentFile(link),
  })

  let unregisterHandlers: (() => void) | null = null
  let unsubscribeQuote: (() => void) | null = null
  let secondScroll: ReturnType<typeof setTimeout> | undefined
  let focusFrame = 0
  // Vue runs both the mounted and the activated hook when a screen first appears inside KeepAlive.
  // This flag lets only the first of them do the work, and deactivate resets it so a later return
  // activates again.
  let active = false

  // The screen stays usable without a selection toolbar, so a failure is logged and only quoting
  // is lost.
  function subscribeQuote(): void {
    try {
      unsubscribeQuote = useTextSelector().onReference((text, _rect, withModifier) => {
        // With the modifier held, a second quote is added on a new line: 'a' and then 'b' give
        // 'a\nb'. Without it, or with no quote yet, the new text replaces what was there.
        state.reference.value = withModifier && state.reference.value ? `${state.reference.value}\n${text}` : text
      })
    } catch (error) {
      console.error('Chat screen: no text selection toolbar', error)
    }
  }

  /** `activateChatScreen`: on mount, and again when a host shows a kept screen. */
  function activateChatScreen(): void {
    if (active) return
    active = true
    void scroll.scrollToBottom()
    // deactivate leaves the message handlers registered, so a returning screen releases its old
    // registration first; otherwise an action could reach the engine twice.
    unregisterHandlers?.()
    unregisterHandlers = registerChatHandlers(useMessageHandlers(), {
      continueWriting: (id, text) => engine.continueReply(id, text),
      sendMessage: (payload) => engine.sendFromAction(payload as Parameters<typeof engine.sendFromAction>[0]),
      setMessage: (id, text) => engine.editMessageText(id, text),
      // A caller that leaves the flag out gets the confirmation.
      deleteMessage: (id, confirm) => engine.deleteChatMessage(id, confirm ?? true),
      openWebSource: (id) => actions.openWebSource(id),
      openCodeEditor: (id, request) => actions.openCodeEditorForBlock(id, request as Parameters<typeof actions.openCodeEditorForBlock>[1]),
      openQuenlet: (id, request) => actions.openQuenlet(id, request as Parameters<typeof actions.openQuenlet>[1]),
    })
    subscribeQuote()
    window.addEventListener('keydown', shortcuts.handleShortcutKey)
    secondScroll = setTimeout(() => void scroll.scrollToBottom(), SECOND_SCROLL_MS)
    const record = state.record.value
    // An empty title falls back to the default as well, not just a missing record.
    document.title = record?.title || DEFAULT_SESSION_TITLE
    restoreComposer(state, {
      record,
      defaultModel: modelStore.defaultModel,
      configured: mcpStore.list,
      installedSkills: skills.list,
      querySkill: typeof route.query.skill === 'string' ? route.query.skill : null,
      selectedModel: models.selected,
      skillServers: (skill) => skillMcpServers(skill),
      newKey: () => onlyId(),
    })
    // Not awaited: the composer is usable while the model list loads.
    void models.loadOnActivation()
    // Focusing lays the page out; in the frame, that is the layout the frame does anyway.
    if (!isPhone.value) {
      focusFrame = requestAnimationFrame(() => {
        focusFrame = 0
        // The screen may have been left before the frame came, and a hidden screen must not take
        // the focus from the one now showing.
        if (active) document.getElementById('prompt-input')?.focus()
      })
    }
  }

  // Safe to repeat, since unmounting calls it even if the screen was already deactivated: a frame
  // id of 0 means none is pending, and the other steps do nothing the second time. The listener
  // must be removed with the same function reference that was added, or the hidden screen would go
  // on answering keys.
  function deactivate(): void {
    active = false
    if (focusFrame) cancelAnimationFrame(focusFrame)
    focusFrame = 0
    window.removeEventListener('keydown', shortcuts.handleShortcutKey)
    unsubscribeQuote?.()
    unsubscribeQuote = null
  }

  onMounted(activateChatScreen)
  onActivated(activateChatScreen)
  onDeactivated(deactivate)
  // Adds to deactivate what a kept screen still holds while hidden: the suggestions, the live
  // session, the panel and the message handlers.
  onBeforeUnmount(() => {
    deactivate()
    clearTimeout(secondScroll)
    suggestions.dispose()
    live.closeLive()
    panel.hide()
    unregisterHandlers?.()
    unregisterHandlers = null
    // The message store stays open: a turn still running keeps writing into it.
  })

  /** The agent controls' environment switch; refused once the conversation is under way. */
  function changeAgentEnvironment(environment: AgentEnvironment): boolean {
    // False tells the caller that nothing was changed. When allowed, the choice goes to the record
    // if there is one, otherwise to chosenEnvironment, where it waits on the screen;
    // setAgentEnvironment is called in either case.
    const allowed = mayChangeAgentEnvironment({
      isMobile: isMobileClient,
      busy: state.busy.value,
      live: live.running.value,
      chromeWaiting: state.chromeWaiting.value,
      hasMessages: state.hasMessages.value,
    })
    if (!allowed) return false
    if (state.record.value) sessions.setSession({ id: conversationId, agent_environment: environment })
    else state.chosenEnvironment.value = environment
    setAgentEnvironment(environment)
    return true
  }

  // Undefined while the conversation shows no message.
  const lastVisible = computed(() => state.visible.value[state.visible.value.length - 1])

  return {
    state,
    engine,
    actions,
    models,
    live,
    liveActions,
    panel,
    scroll,
    addMenuOpen,
    attachments,
    closePopovers,
    togglePlugin,
    tools,
    changeAgentEnvironment,
    agent,
    suggestions,
    selectSkill,
    dictate,
    showShortcutHelp: shortcuts.showShortcutHelp,
    isPhone,
    isPad,
    appStore,
    auth,
    mcpStore,
    lastVisible,
    router,
  }
}

/**
 * Derived from the returned object, so a member added there is typed for the child components
 * without further work.
 */
export type ChatScreenContext = ReturnType<typeof useChatScreen>

/**
 * Not exported, so the two functions below are the only way to provide or read the screen.
 */
const CHAT_SCREEN: InjectionKey<ChatScreenContext> = Symbol('ChatScreen')

/**
 * Call it during setup of the component that owns the screen. Vue's inject looks only at
 * ancestors, so that component uses its own screen value directly and only its descendants can
 * call useScreenContext.
 */
export function provideChatScreen(screen: ChatScreenContext): void {
  provide(CHAT_SCREEN, screen)
}

/** The screen of the component's chat screen; the parts of the layout read it from there. */
export function useScreenContext(): ChatScreenContext {
  const screen = inject(CHAT_SCREEN)
  if (!screen) throw new Error('No outer <ChatScreen /> founded.')
  return screen
}
