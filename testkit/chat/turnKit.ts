// Helpers shared by the turn engine tests.
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { ApiResultError, type ApiResult } from '@/core/http'
import { runningChatRequests, useMessageStore, useSessionStore } from '@/core/stores'
import type { SessionRecord, WebSource } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { createTurnEngine } from '@/chat/turn/turnEngine'
import type { TurnRequest } from '@/chat/turn/runChatTurn'
import type { TurnDialogOptions, TurnModel, TurnScreenHooks, TurnScreenState, TurnServices } from '@/chat/turn/turnTypes'

/** One chat post in flight: the test pushes its lines and ends it. */
export class FakeWire {
  /**
   * A copy taken when the post was made, so what the engine changes in its request afterwards does
   * not show here.
   */
  readonly request: TurnRequest
  /**
   * The definite assignment holds because a Promise runs its executor synchronously, so this is
   * set before the constructor goes on to the abort listener.
   */
  private settle!: { resolve: (value: unknown) => void; reject: (error: unknown) => void }
  readonly done: Promise<unknown>

  constructor(
    request: TurnRequest,
    readonly signal: AbortSignal | undefined,
    private readonly onLine: ((line: string) => void) | undefined,
  ) {
    this.request = structuredClone(request)
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }))
    // An abort rejects the post with a canceled result. If the wire has already ended or failed,
    // this has no effect, since a promise settles once; equally, end() after an abort changes
    // nothing.
    signal?.addEventListener('abort', () =>
      this.settle.reject(new ApiResultError({ code: 0, msg: 'canceled', data: {}, canceled: true })),
    )
  }

  /**
   * Strings go through untouched, which allows malformed lines; anything else is sent as JSON.
   * Lines are delivered synchronously and the wire stays open until end() or fail().
   */
  push(...lines: unknown[]): this {
    for (const line of lines) this.onLine?.(typeof line === 'string' ? line : JSON.stringify(line))
    return this
  }

  end(): void {
    this.settle.resolve('')
  }

  fail(error: unknown): void {
    this.settle.reject(error)
  }
}

export const CHAT_MODEL: TurnModel = { model: 'kelvora-chat', title: 'Kelvora Chat', logo: 'chat.svg', setting_options: 2 | 4 | 8 | 256 | 8192 }
export const LITE_MODEL: TurnModel = { model: 'kelvora-lite', title: 'Kelvora Lite', logo: 'lite.svg', setting_options: 0 }

/**
 * Waits for a timer turn, so microtasks already queued, and those they queue in turn, run first.
 * Under fake timers it stays pending until they are advanced.
 */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

export function newPage(): void {
  // The new Pinia must be active before turnHarness runs, because the harness looks up its stores
  // there. The running requests are a module-level import shared by all Pinias, so they are
  // emptied separately.
  setActivePinia(createPinia())
  runningChatRequests.clear()
}

let conversationCount = 0

export interface HarnessOptions {
  conversationId?: string
  state?: Partial<TurnScreenState>
  hooks?: TurnScreenHooks
  services?: Partial<TurnServices>
}

/** A chat screen's state over real stores, with a fake service whose posts the test drives. */
export function turnHarness(options: HarnessOptions = {}) {
  // The counter keeps ids apart when two harnesses are built within the same millisecond.
  conversationCount += 1
  const conversationId = options.conversationId ?? `conversation-${Date.now()}-${conversationCount}`
  const store = useMessageStore(conversationId)
  const wires: FakeWire[] = []
  const dialogs: TurnDialogOptions[] = []
  const toasts: string[] = []
  const alerts: string[] = []
  const navigations: unknown[] = []
  const edits: [string | number, string][] = []
  // This and siteGraphs are read when the fake service is called, so the setters returned below
  // take effect from the next call, even though the engine has been built by then.
  let editResult: ApiResult = { code: 1, msg: 'ok', data: {} }
  let siteGraphs: ApiResult<WebSource[]> = { code: 1, msg: 'ok', data: [] }
  const siteGraphCalls: string[][] = []
  // installedPlugins returns this very array, so a test adds plugins by pushing to it.
  const installed: McpEntry[] = []

  // The given state is spread last and wins over these defaults. To choose the conversation, use
  // options.conversationId: an id set only through the state would leave store and last() on the
  // generated conversation.
  const state = reactive({
    conversationId,
    agentMode: false,
    agentEnvironment: 'cloud',
    model: CHAT_MODEL,
    models: [CHAT_MODEL, LITE_MODEL],
    toolId: null,
    toolsConfig: null,
    mcps: [],
    enables: [],
    offeredEnables: ['web', 'rag', 'reasoner'],
    skill: null,
    systemMessage: null,
    attachments: [],
    inputText: '',
    reference: '',
    iosReview: false,
    chromeWaiting: false,
    messageStore: store,
    ...options.state,
  }) as unknown as TurnScreenState

  const sessions = useSessionStore()
  // Overrides replace whole top-level entries: passing an api object drops all four fakes in it,
  // and wires, edits and siteGraphCalls then stay empty unless the replacement fills them.
  const services: TurnServices = {
    api: {
      sendMessage: (request, signal, onLine) => {
        const wire = new FakeWire(request, signal, onLine)
        // The wire is listed before its promise is returned, so the test can reach it while the
        // post is still pending; the promise settles only through end(), fail() or an abort.
        wires.push(wire)
        return wire.done
      },
      getSiteGraphs: async (urls) => {
        siteGraphCalls.push(urls)
        return siteGraphs
      },
      getFaviconUrl: (url) => `favicon:${url ?? ''}`,
      setMessageContent: async (messageId, content) => {
        edits.push([messageId, content])
        return editResult
      },
    },
    sessions: {
      getSession: (id) => sessions.getSession(id),
      getSessionOrCreate: (partial) => sessions.getSessionOrCreate(partial as Partial<SessionRecord>),
      setSession: (record) => sessions.setSession(record as Partial<SessionRecord> & { id: string }),
    },
    currentUser: () => ({ nickname: 'Ada', avatar: 'ada.png', telephone: '13800000000' }),
    bindPhoneLimit: () => 3,
    serviceHost: () => 'https://service.test/',
    navigate: (to) => navigations.push(to),
    openDialog: (dialog) => dialogs.push(dialog),
    // Login and phone binding report failure by default; override them to test a flow that
    // continues after either.
    openLogin: async () => false,
    openBindPhone: async () => false,
    toast: (text) => toasts.push(text),
    alert: (text) => alerts.push(text),
    installedPlugins: () => installed,
    ...options.services,
  }
  const engine = createTurnEngine(state, options.hooks ?? {}, services)

  return {
    conversationId,
    state,
    store,
    sessions,
    engine,
    services,
    wires,
    dialogs,
    toasts,
    alerts,
    navigations,
    edits,
    siteGraphCalls,
    installed,
    setEditResult: (result: ApiResult) => (editResult = result),
    // Failures carry an empty record and the service may send any shape: the cast stands for both.
    setSiteGraphs: (result: ApiResult) => (siteGraphs = result as ApiResult<WebSource[]>),
    /** The last message of the conversation. */
    last: () => store.getLastMessage(),
    /** Sends `text` as the user would. */
    async send(text: string) {
      // Sets the input and submits it, then returns the newest wire. When the submission makes no
      // post, that is the wire of an earlier turn, or undefined if there was none, so compare
      // wires.length where it matters.
      state.inputText = text
      await engine.submitPrompt()
      return wires.at(-1)
    },
  }
}
