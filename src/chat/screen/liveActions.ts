/*
 * Starts and ends Live conversations for one chat screen and writes what they produce into the
 * conversation. The steps share the refs in live: a start fills in the model and chat request and
 * then sets active, by way of the native client or a web microphone, and a native session can
 * later move to the web one. Opening a microphone is asynchronous, so after the wait the code
 * checks that its handle is still the current one before it clears it or reports a failure. A turn
 * result may come before its transcript; turnStatus carries the status across.
 */
import type { ChatRequest, ModelRecord } from '@/core/api'
import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import { translate } from '@/core/i18n'
import { openLiveMicrophone, type LiveEvent, type LiveMicrophone } from '@/voice/live'
import { liveErrorDialog, liveTranscriptRecord, liveTurnResult, resolveLiveParentMessageId } from './liveHandlers'
import type { ScreenLive } from './screenLive'

export interface LiveActionDeps {
  live: ScreenLive
  conversationId: string
  platform(): string
  supportsNativeLive: boolean
  signedIn(): boolean
  login(): Promise<boolean>
  busy(): boolean
  toast(text: string): void
  dialog(options: { title: string; content: string }): void
  requestMicrophone(): Promise<boolean>
  messages(): readonly MessageRecord[]
  session(): SessionRecord | undefined
  setSession(patch: Partial<SessionRecord> & { id: string }): void
  upsertLiveMessage(record: Partial<MessageRecord>): void
  setMessage(patch: Partial<MessageRecord> & { id: string }): void
  messageTime(message: MessageRecord): number
  screenModel(): ModelRecord | null | undefined
  currentUser(): { nickname?: string; telephone?: string; avatar?: string } | null | undefined
  /** The composer's prompt without the skill mention, the quote and the finished attachments. */
  composer(): { text: string; reference: string; files: Record<string, unknown>[] }
  buildChatRequest(prompt: string, files: Record<string, unknown>[], parentMessageId?: string): ChatRequest
  scrollToBottomIfAtBottom(): void
  openMicrophone?: typeof openLiveMicrophone
}

/** `startLive`, `closeLive`, `fallbackToWebLive` and the handlers of the Live overlay's events. */
export function createLiveActions(deps: LiveActionDeps) {
  const { live } = deps
  const open = deps.openMicrophone ?? openLiveMicrophone

  function showLiveError(failure: unknown): void {
    // The content is translated only when the flag asks for it; otherwise it is shown as given, as
    // with an error's own message.
    const { title, content, translateContent } = liveErrorDialog(failure)
    deps.dialog({ title: translate(title), content: translateContent ? translate(content) : content })
  }

  function resolveParent(): string | undefined {
    return resolveLiveParentMessageId(deps.messages(), deps.session(), deps.messageTime)
  }

  function prepare(): void {
    const screenModel = deps.screenModel()
    // A shallow copy, so later changes to the screen model's own fields do not reach the running
    // Live conversation.
    live.model.value = screenModel ? { ...screenModel } : null
    const { text, reference, files } = deps.composer()
    const prompt = reference ? `${reference}\n${text}` : text
    live.context.value = deps.buildChatRequest(prompt, files, resolveParent())
  }

  // True when a start must be dropped after its wait: Live is already on, a turn has begun, or
  // another handle has taken this one's place.
  const gaveUp = (handle: LiveMicrophone): boolean => live.active.value || deps.busy() || live.microphone.value !== handle

  async function startLive(): Promise<void> {
    if (live.active.value || live.starting.value || deps.busy()) return
    if (deps.platform() === 'web_wechat') return deps.toast(translate('该平台不支持多媒体对话，请下载App'))
    if (!deps.signedIn() && !(await deps.login())) return
    if (!deps.conversationId) return deps.toast(translate('请新建对话框'))
    // Checked again because starting is not yet set while the login is open, so a second call can
    // get past this point first.
    if (live.starting.value) return
    live.starting.value = true
    let handle: LiveMicrophone | null = null
    try {
      if (deps.supportsNativeLive) {
        live.mode.value = 'turn'
        live.webFallback.value = false
        live.closeMicrophone()
        prepare()
        // Set after prepare, so whatever reacts to active finds the model and context filled in.
        live.active.value = true
        return
      }
      live.closeMicrophone()
      handle = open(deps.platform() === 'android' ? () => deps.requestMicrophone() : undefined)
      // Stored before the wait, so that closing or replacing the microphone meanwhile can be
      // noticed by comparing handles.
      live.microphone.value = handle
      const stream = await handle.stream
      // The every test is also true for an empty list, so a stream without audio tracks is dropped
      // like one whose tracks have ended.
      if (gaveUp(handle) || stream.getAudioTracks().every((track) => track.readyState === 'ended')) {
        handle.close()
        if (live.microphone.value === handle) live.microphone.value = null
        return
      }
      live.mode.value = 'turn'
      prepare()
      live.active.value = true
    } catch (error) {
      if (handle) {
        handle.close()
        // A handle that was replaced fails silently, since its error concerns an attempt already
        // given up.
        if (live.microphone.value !== handle) return
        live.microphone.value = null
      }
      showLiveError(error)
    } finally {
      live.starting.value = false
    }
  }

  async function fallbackToWebLive(): Promise<void> {
    // Keeps the move to one per native session: webFallback is set before the first wait, so a
    // repeated call ends here.
    if (!live.active.value || !deps.supportsNativeLive || live.webFallback.value) return
    live.webFallback.value = true
    live.closeMicrophone()
    const handle = open()
    live.microphone.value = handle
    try {
      const stream = await handle.stream
      if (!live.active.value || live.microphone.value !== handle || stream.getAudioTracks().every((track) => track.readyState === 'ended')) {
        handle.close()
        if (live.microphone.value === handle) live.microphone.value = null
      }
    } catch (error) {
      handle.close()
      if (live.microphone.value !== handle) return
      // Unlike in a failed start, Live is already active here, so the whole session is closed
      // before the error is shown.
      live.closeLive()
      showLiveError(error)
    }
  }

  function upsertLiveTranscript(event: LiveEvent): void {
    const messageId = typeof event.message_id === 'string' ? event.message_id : ''
    const record = liveTranscriptRecord(event, {
      sessionId: deps.conversationId,
      existing: deps.messages().find((message) => message.message_id === messageId),
      contextModel: live.context.value?.model,
      screenModel: deps.screenModel()?.model,
      liveModel: live.model.value,
      user: deps.currentUser(),
      turnStatus: live.turnStatus,
      mode: live.mode.value,
    })
    if (!record) return
    deps.upsertLiveMessage(record)
    deps.scrollToBottomIfAtBottom()
  }

  function recordLiveTurn(event: LiveEvent): void {
    const result = liveTurnResult(event, deps.conversationId, live.turnStatus)
    if (!result) return
    // Stored even when no message matches yet, so that a transcript arriving later is written with
    // this status.
    live.turnStatus.set(result.messageId, result.status)
    const message = deps.messages().find((each) => each.message_id === result.messageId)
    if (message) deps.setMessage({ id: message.id, live_status: result.status })
    // Only a completed turn becomes the parent for later requests; a cancelled or failed one
    // leaves the parent where it was.
    if (result.status === 'completed' && deps.session()) {
      deps.setSession({ id: deps.conversationId, live_parent_message_id: result.messageId, live_parent_updated_at: Date.now() })
    }
  }

  return {
    startLive,
    closeLive: () => live.closeLive(),
    fallbackToWebLive,
    upsertLiveTranscript,
    recordLiveTurn,
    showLiveError,
    resolveLiveParentMessageId: resolveParent,
  }
}

