/*
 * Turns the composer's content into a posted turn. `submitPrompt` may first ask for a phone
 * binding; `sendPrompt` then runs its guards, finds or creates the session, may warn about a long
 * conversation, and writes the question and a loading reply to the store. The request goes to
 * `context.launch`, whose `write` callback carries the stream's progress into those two records
 * and sometimes into the session title. Other turns can start during an await, so `isBlocked` is
 * asked again before anything is posted. The composer is cleared only once both records are
 * stored, so an early return leaves its text as it was.
 */
import { h } from 'vue'
import { translate } from '@/core/i18n'
import { DEFAULT_SESSION_TITLE } from '@/core/stores'
import { buildChatRequest } from './chatRequest'
import type { EngineContext } from './engineContext'
import { isLiveRunning } from './liveState'
import { holdsSkillMention, skillMention, withoutSkillMention } from './skillMention'
import { changesAnything, loadingReplyRecord, questionChanges, questionRecord, replyChanges } from './turnMessages'
import type { TurnFile } from './turnTypes'

const LONG_CONVERSATION = 200
/**
 * The stored count rises by one with each "continue", so counts 0, 1 and 2 ask and 3 no longer
 * does.
 */
const MAX_LONG_WARNINGS = 3
const LONG_CONVERSATION_WARNING =
  '<h1>不知不觉你已经聊了200条了，请您新建聊天，重新开始</h1><br/>1.新建聊天可提高AI智商<br/>2.建议不同类型的话题都新建个聊天<br/>3.新建聊天不卡顿<br/>4.就算你不新建，AI也只会记住最新的20-50条数据<br/>5.不新建有丢数据风险，后果自负哦~'

const TITLE_LIMIT = 50

/** Every title taken from a prompt is cut to 50 characters. */
const cutTitle = (title: string): string => title.slice(0, TITLE_LIMIT)

/** The share id when `text` is a share link of the service's own address. */
function shareLinkId(text: string, host: string): string | null {
  // `startsWith` accepts an empty prefix for any text, so a missing host has to be ruled out
  // first.
  if (!host || !text.startsWith(host)) return null
  // Dropping empty pieces makes a trailing slash harmless: '/chat/share/abc123/' gives chat,
  // share, abc123, and the id is 'abc123'.
  const pieces = text.slice(host.length).split('/').filter(Boolean)
  const id = pieces[pieces.length - 1]
  return pieces[pieces.length - 2] === 'share' && id ? id : null
}

/**
 * 'closed' stands for leaving without choosing a button; the caller then sends nothing and leaves
 * the count alone.
 */
type LongConversationChoice = 'new' | 'continue' | 'closed'

function askAboutLongConversation(context: EngineContext, alertCount: number): Promise<LongConversationChoice> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (choice: LongConversationChoice) => (): void => {
      // One dialog can fire several of these callbacks, such as a button and then `onAfterLeave`.
      // The first one decides, so a click is not overridden by the closing that follows it.
      if (answered) return
      answered = true
      resolve(choice)
    }
    context.services.openDialog({
      title: () => translate('警告'),
      // Our own fixed markup (its translation included), not outside text.
      content: () => h('div', { innerHTML: translate(LONG_CONVERSATION_WARNING) }),
      positiveText: translate('新建聊天'),
      negativeText: translate('我要继续对话({value1})', { value1: alertCount + 1 }),
      onPositiveClick: answer('new'),
      onNegativeClick: answer('continue'),
      onClose: answer('closed'),
      onMaskClick: answer('closed'),
      onEsc: answer('closed'),
      onAfterLeave: answer('closed'),
    })
  })
}

/** `sendPrompt`: sends the composer's content as a new turn. */
export async function sendPrompt(context: EngineContext): Promise<void> {
  const { state, services } = context
  if (context.isBlocked() || !context.checkAgentToolSupport(state.model)) return

  // The mention is cut before the checks below, so an input holding only the skill mention counts
  // as blank.
  const text = withoutSkillMention(state.inputText, state.skill)
  const shareId = shareLinkId(text.trim(), services.serviceHost())
  if (shareId) {
    services.navigate({ name: 'ChatShare', params: { id: shareId } })
    return
  }
  if (state.attachments.some((entry) => entry.status === 'uploading')) {
    services.toast(translate('请等文件上传完毕后发送'))
    return
  }
  // Entries that are neither uploading nor finished are left out without a message. The local
  // `key` and `status` are not copied.
  const files: TurnFile[] = state.attachments
    .filter((entry) => entry.status === 'finish')
    .map(({ id, name, path, mime, url, preview, thumbnail, content_valid }) => ({ id, name, path, mime, url, preview, thumbnail, content_valid }))
  if (text.trim() === '' && files.length === 0) return
  // Read once, so the session, the question and the later stream callback keep the same id even if
  // the state changes during an await.
  const conversationId = state.conversationId
  if (!conversationId) {
    services.toast(translate('请新建对话框'))
    return
  }
  // The hook may take a while, and another turn can start in the meantime, hence the second
  // `isBlocked`.
  if (!(await context.hooks.ensureAgentWorkspace()) || context.isBlocked()) return

  const mode = state.agentMode ? 'agent' : 'chat'
  // Must be asked before `getSessionOrCreate`, after which the session would exist in either case.
  const isNew = !services.sessions.getSession(conversationId)
  const record = services.sessions.getSessionOrCreate({
    id: conversationId,
    title: cutTitle(text.trim()),
    model: state.model,
    mcps: [...state.mcps],
    skill: state.skill,
    system_message: state.systemMessage,
    time: context.now(),
    // A new record must know its mode, or the first send would turn an agent conversation into a chat.
    ...(isNew ? { mode, ...(state.agentMode ? { agent_environment: state.agentEnvironment } : {}) } : {}),
  })

  const store = state.messageStore
  // A missing or non-numeric count becomes 0.
  const alertCount = Number(record.alert_count ?? 0) || 0
  if (store.getAllMessages().length > LONG_CONVERSATION && alertCount < MAX_LONG_WARNINGS) {
    const choice = await askAboutLongConversation(context, alertCount)
    if (choice === 'new') {
      const fresh = services.sessions.getSessionOrCreate({
        mode,
        model: state.model,
        mcps: state.mcps,
        skill: state.skill,
        system_message: state.systemMessage,
      })
      services.navigate({ name: state.agentMode ? 'Agent' : 'Chat', params: { uuid: fresh.id } })
      return
    }
    if (choice !== 'continue') return
    // Stored before the next check, so the user's answer counts even if the conversation has
    // become busy while the dialog was open.
    services.sessions.setSession({ id: record.id, title: record.title, alert_count: alertCount + 1 })
    if (context.isBlocked()) return
  }

  // Read before the question is added; afterwards the last message would be the question itself,
  // and the request would lose its link to the previous reply.
  const last = store.getLastMessage()
  const prompt = (state.reference ? `${state.reference}\n` : '') + text
  const request = buildChatRequest(state, prompt, files, last?.message_id)
  const time = context.now()
  const question = store.addMessage(
    questionRecord({
      sessionId: conversationId,
      last,
      user: services.currentUser(),
      model: state.model,
      text: text.trim() === '' ? '' : text,
      reference: state.reference,
      files,
      time,
    }),
  )
  const reply = store.addMessage(loadingReplyRecord(question, state.model, state.skill?.options as Record<string, unknown> | undefined, time))

  state.inputText = holdsSkillMention(state.inputText, state.skill) ? `${skillMention(state.skill)} ` : ''
  state.reference = ''
  // Ids are compared as strings, so a numeric and a textual form of the same id match. Only files
  // sent with this turn leave the composer; those added or still uploading since the list was
  // taken remain.
  const sentIds = new Set(files.map((file) => file.id).filter((id) => id !== undefined && id !== null).map(String))
  state.attachments = state.attachments.filter(
    (entry) => !(entry.status === 'finish' && entry.id !== undefined && sentIds.has(String(entry.id))),
  )

  void context.scrollToBottom()
  // Not awaited: the send is done once the turn is launched, and later progress arrives through
  // `write`.
  void context.launch({
    replyId: reply.id,
    context: request,
    contextText: '',
    write: (progress, line, error) => {
      // Applies while the title is still the default, as after a files-only prompt, when the
      // stream is the first to supply a text.
      if (line?.prompt !== undefined && services.sessions.getSession(conversationId)?.title === DEFAULT_SESSION_TITLE) {
        services.sessions.setSession({ id: conversationId, title: cutTitle(line.prompt) })
      }
      // The reply may have been removed while the stream ran; nothing is written to the messages
      // then.
      if (!store.getMessage(reply.id)) return
      store.setMessage({ id: reply.id, ...replyChanges(progress, line, error, 'prompt-or-voice') })
      const held = store.getMessage(question.id)
      const changes = questionChanges(progress, line)
      // Most lines leave the question as it is, so it is written only when a value really differs.
      if (held && changesAnything(held, changes)) store.setMessage({ ...held, ...changes })
    },
  })
}

/** `submitPrompt`: the composer's send action; asks for a phone binding first where the service wants one. */
export async function submitPrompt(context: EngineContext): Promise<void> {
  const { state, services } = context
  if (isLiveRunning(state.live) || state.chromeWaiting) return
  const user = services.currentUser()
  // Either an e-mail address or a phone number is enough, and without a user record nothing is
  // asked.
  if (user && !user.email && !user.telephone && !state.iosReview) {
    const limit = services.bindPhoneLimit()
    // A limit of 0 switches the guard off; with a limit of 3 the fourth stored message is the
    // first to trigger it.
    if (limit > 0 && state.messageStore.getAllMessages().length > limit) {
      services.toast(translate('请绑定手机号继续对话哦'))
      if (!(await services.openBindPhone())) return
    }
  }
  await sendPrompt(context)
}
