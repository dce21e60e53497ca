/*
 * Holds the reactive state of one chat screen and derives the rest of it from the message store,
 * the models, the Live state and the conversation record passed in. Refs carry what the user edits
 * or picks; computeds follow them, so mode, environment, visible messages, menu items and tool
 * settings need no manual refresh. The turn engine gets the same data through turnState, whose
 * accessors read and write those refs, so what a turn changes there shows on the screen at once.
 */
import { computed, ref, shallowRef } from 'vue'
import type { AgentEnvironment, MessageRecord, SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { isMobileClient } from '@/core/native'
import type { SkillRecord } from '@/core/skills'
import { getAgentEnvironment, runningChatRequests, type MessageStore } from '@/core/stores'
import type { TurnAttachment, TurnModel, TurnScreenState } from '@/chat/turn'
import type { ChatModels, ModelRecord } from '@/chat/models'
import { buildToolsConfig, enablesMenu, initialOutputSettings, offeredEnableKeys } from '@/chat/tools'
import { readAgentEnvironment } from './agentEnvironment'
import { visibleMessages } from './messagePaging'
import type { ScreenLive } from './screenLive'

/**
 * The id and the route name are plain strings read as they were at creation, so another
 * conversation or route needs a new state. The functions are called at the time of use and may
 * answer differently later.
 */
export interface ScreenStateInput {
  conversationId: string
  routeName: string
  messageStore: MessageStore
  /** The conversation record, looked up afresh on every read. */
  record(): SessionRecord | undefined
  models: ChatModels
  live: ScreenLive
  iosReview(): boolean
  /** The current user holds the app privilege with that id. */
  hasPrivilege(appId: string): boolean
}

/** The state of one chat screen instance, and the view of it the turn engine works on. */
export function createScreenState(input: ScreenStateInput) {
  const { conversationId, messageStore, models, live } = input

  // Null means no tool is picked. The id may be a string or a number, so compare it as text, as
  // selectedTool does.
  const toolId = ref<string | number | null>(null)
  // Shallow: only assigning a new array triggers updates, while pushing into the present one would
  // go unnoticed.
  const mcps = shallowRef<McpEntry[]>([])
  const enables = ref<string[]>([])
  const skill = shallowRef<SkillRecord | null>(null)
  const systemMessage = ref<string | null>(null)
  const rolePresetOpen = ref(false)
  const inputText = ref('')
  const reference = ref('')
  const attachments = ref<TurnAttachment[]>([])
  const inputNotice = ref('')
  const chromeChecking = ref(false)
  const pageCount = ref(0)
  // An environment chosen before the conversation is stored.
  const chosenEnvironment = ref<AgentEnvironment | null>(null)

  // An empty id skips the lookup. With no record, the mode falls back to the route and the
  // environment to the one chosen on screen.
  const record = computed(() => (conversationId ? input.record() : undefined))
  const messages = computed<MessageRecord[]>(() => messageStore.messages)
  const hasMessages = computed(() => messages.value.length > 0)
  const visible = computed(() => visibleMessages(messages.value, pageCount.value))
  // A stored record's mode wins over the route: a record of another mode opened under the 'Agent'
  // route still gives false.
  const agentMode = computed(() => (record.value ? record.value.mode === 'agent' : input.routeName === 'Agent'))
  // Once a record exists, only its own value is passed on, even if undefined. Before that, the
  // choice made on this screen comes ahead of the store's general setting.
  const agentEnvironment = computed<AgentEnvironment>(() =>
    readAgentEnvironment({
      isMobile: isMobileClient,
      hasMessages: hasMessages.value,
      recorded: record.value ? record.value.agent_environment : (chosenEnvironment.value ?? getAgentEnvironment()),
    }),
  )
  // Looked up by conversation id in a collection shared beyond this screen, so a request
  // registered under the same id elsewhere makes this screen busy too.
  const busy = computed(() => runningChatRequests.has(conversationId))
  const chromeWaiting = computed(() => chromeChecking.value)

  const enableItems = computed(() => enablesMenu({ model: models.selected.value, agentMode: agentMode.value, hasPrivilege: input.hasPrivilege }))
  // Ids are compared as text, so 7 matches '7'. The null check comes first because String(null) is
  // 'null', which could equal a real id.
  const selectedTool = computed(() => models.selected.value?.tools?.find((tool) => toolId.value !== null && String(tool.id) === String(toolId.value)))
  const outputSettings = ref(initialOutputSettings())
  const drawingSheetOpen = ref(false)
  const toolsConfig = computed(() => buildToolsConfig(selectedTool.value, outputSettings.value) ?? null)

  // Accessors rather than copied values: a copy would freeze the state as it stood at creation.
  // Properties with only a getter can't be assigned by the engine.
  const turnState: TurnScreenState = {
    get conversationId() {
      return conversationId
    },
    get agentMode() {
      return agentMode.value
    },
    get agentEnvironment() {
      return agentEnvironment.value
    },
    get model() {
      return models.selected.value
    },
    // Undefined is stored as null, so "no model" has one form after a write from here. The cast
    // checks nothing at run time.
    set model(model: TurnModel | null | undefined) {
      models.selected.value = (model as ModelRecord | null | undefined) ?? null
    },
    get models() {
      return models.models.value
    },
    get toolId() {
      return toolId.value
    },
    get toolsConfig() {
      return toolsConfig.value
    },
    get mcps() {
      return mcps.value
    },
    set mcps(entries: McpEntry[]) {
      mcps.value = entries
    },
    get enables() {
      return enables.value
    },
    // Worked out from the menu on each read, so it follows the model and the mode; the picked keys
    // in enables are a separate ref that this doesn't change.
    get offeredEnables() {
      return offeredEnableKeys(enableItems.value)
    },
    get skill() {
      return skill.value
    },
    get systemMessage() {
      return systemMessage.value
    },
    get attachments() {
      return attachments.value
    },
    set attachments(entries: TurnAttachment[]) {
      attachments.value = entries
    },
    get inputText() {
      return inputText.value
    },
    set inputText(text: string) {
      inputText.value = text
    },
    get reference() {
      return reference.value
    },
    set reference(text: string) {
      reference.value = text
    },
    get iosReview() {
      return input.iosReview()
    },
    get chromeWaiting() {
      return chromeWaiting.value
    },
    get live() {
      return live.flags
    },
    messageStore,
  }

  return {
    conversationId,
    messageStore,
    record,
    messages,
    hasMessages,
    visible,
    pageCount,
    agentMode,
    agentEnvironment,
    chosenEnvironment,
    busy,
    chromeChecking,
    chromeWaiting,
    toolId,
    mcps,
    enables,
    skill,
    systemMessage,
    rolePresetOpen,
    inputText,
    reference,
    attachments,
    inputNotice,
    enableItems,
    selectedTool,
    outputSettings,
    drawingSheetOpen,
    turnState,
  }
}

export type ScreenState = ReturnType<typeof createScreenState>
