/*
 * Answers a chat message by checking the request, choosing a reply plan and writing that plan out
 * as a stream, and lets users change the text of their stored messages. The checks of form, model
 * and rights come first, so a refused turn uses up neither a message id nor a script. The plan
 * comes from a script with tool calls, a plain script or the canned reply, in that order.
 * Questions and replies are stored in state.messages, where a later continuation finds the reply
 * it extends. Refusals are returned as envelopes, while a streamed reply goes straight to the
 * response and returns HANDLED.
 */
import { planCannedReply } from '../cannedReply'
import { englishStreamLine, wantsEnglish } from '../englishWording'
import { baseModels } from '../data/models'
import { profileOf } from '../data/profile'
import { fail, ok, ResultCode, StandinCode, type Envelope } from '../envelope'
import { fixtureText } from '../fixtures'
import { planScript } from '../scriptedReply'
import { planToolCallScript } from '../toolCallScript'
import { writeReplyStream } from '../stream'
import { turnFields } from '../turnFields'
import { HANDLED, post, text, type RouteContext, type RouteSpec } from './types'

/**
 * The checked form of one send. The raw request is kept beside the parsed members because the log
 * entry and the canned reply read it, and parentId is used only when isContinue is true.
 */
interface ChatTurn {
  request: Record<string, unknown>
  sessionId: string
  model: string
  prompt: string
  isContinue: boolean
  replyCount: number
  parentId: string
}

/** Reads the form field `data` as a `ChatRequest`; a text is a refusal. */
function readChatRequest(ctx: RouteContext): ChatTurn | string {
  const data = ctx.fields.data
  if (typeof data !== 'string' || data === '') return '缺少 data 字段'
  let request: unknown
  try {
    request = JSON.parse(data)
  } catch {
    return 'data 不是 JSON 文本'
  }
  // Valid JSON can still be null, a number or an array, and the member reads below need a plain
  // object.
  if (!request || typeof request !== 'object' || Array.isArray(request)) return 'data 不是 JSON 对象'
  const record = request as Record<string, unknown>
  const options = (record.options ?? {}) as Record<string, unknown>
  if (Number(options.version) !== 800) return 'options.version 应为 800'
  const sessionId = text(record, 'session_id')
  if (!sessionId) return '缺少 session_id'
  // Only a real true continues a reply; 'true' or 1 starts a new turn.
  const isContinue = options.is_continue === true
  const prompt = typeof record.prompt === 'string' ? record.prompt : ''
  const files = Array.isArray(record.files) ? record.files : []
  // A blank prompt is allowed when at least one file comes with it.
  if (!prompt.trim() && files.length === 0) return '请输入内容'
  return {
    request: record,
    sessionId,
    model: text(record, 'model'),
    prompt,
    isContinue,
    replyCount: Number(options.reply_count ?? 0) || 0,
    parentId: text(record, 'parent_message_id'),
  }
}

/** The service refuses before streaming with one envelope, which the client reads as a stream line. */
function refusal(ctx: RouteContext, turn: ChatTurn): Envelope | null {
  const models = (ctx.state.fixtures.models ?? baseModels(ctx.req.origin)) as { id: unknown; model: unknown }[]
  // The request names its model by text, but the rights below list model ids, so the entry found
  // here links the two.
  const model = models.find((entry) => entry.model === turn.model)
  if (!model) return fail(StandinCode.BAD_PARAMS, `模型不存在: ${turn.model}`)
  const rights = profileOf(ctx.user!, ctx.req.origin, ctx.state.fixtures).models as { model_id: unknown }[]
  // Both ids are compared as text, so 7 and '7' count as the same model.
  if (!rights.some((right) => String(right.model_id) === String(model.id))) {
    return fail(ResultCode.ERROR_BUY_MEMBER, '该模型需要开通会员后使用')
  }
  return null
}

async function sendMessage(ctx: RouteContext): Promise<Envelope | typeof HANDLED> {
  const turn = readChatRequest(ctx)
  if (typeof turn === 'string') return fail(StandinCode.BAD_PARAMS, turn)
  if (ctx.logEntry) ctx.logEntry.turn = turnFields(turn.request)
  const refused = refusal(ctx, turn)
  if (refused) return refused
  const { state } = ctx
  const user = ctx.user!
  const parent = turn.isContinue ? state.messages.get(turn.parentId) : undefined
  // A missing parent fails here as well, since its role is undefined. The parent must be an
  // assistant message of the same user, so neither a question nor another user's reply can be
  // continued.
  if (turn.isContinue && (parent?.role !== 'assistant' || parent.userId !== user.id)) {
    return fail(StandinCode.NOT_FOUND, '要续写的消息不存在')
  }
  // A continuation keeps its parent's question, so several replies can point to one question; a
  // new turn takes a new id for it.
  const questionId = parent?.questionId ?? state.newMessageId()
  const replyId = state.newMessageId()
  // Taken only after the last refusal, so a rejected request leaves the script for the next one.
  const script = state.takeScript()
  const { chatDelayMs: delayMs, chatChunkSize: chunkSize } = state.fixtures
  // These stay 0 and empty for scripted replies. Only the canned planner sets them, and they are
  // stored with the reply so that a continuation knows how many cuts remain.
  let cutsLeft = 0
  let cutReason = ''
  let plan
  if (script?.toolCalls) {
    const turnIds = { replyId, questionId, prompt: turn.prompt, isContinue: turn.isContinue, sessionId: turn.sessionId }
    plan = planToolCallScript({ ...script, toolCalls: script.toolCalls }, turnIds, state.toolCalls, delayMs)
  } else if (script) {
    plan = planScript(script, { replyId, questionId, prompt: turn.prompt, isContinue: turn.isContinue }, delayMs)
  } else {
    // A continuation that sends no reply_count is treated as round 1, and a parent without a
    // stored reason falls back to 'length'.
    const continuation = parent
      ? { round: turn.replyCount || 1, cutsLeft: parent.cutsLeft ?? 0, cutReason: parent.cutReason || 'length' }
      : null
    const outcome = planCannedReply(
      { replyId, questionId, prompt: turn.prompt, request: turn.request, continuation },
      { delayMs, chunkSize },
    )
    ;({ plan, cutsLeft, cutReason } = outcome)
  }
  // A continuation adds no new question; the original one is already stored.
  if (!parent) {
    state.messages.set(questionId, { id: questionId, role: 'user', userId: user.id, sessionId: turn.sessionId, text: turn.prompt })
  }
  // Stored before the stream is written, so the reply can be found even if the client stops
  // reading halfway.
  state.messages.set(replyId, {
    id: replyId, role: 'assistant', userId: user.id, sessionId: turn.sessionId, text: plan.text, questionId, cutsLeft, cutReason,
  })
  // The service's own messages inside the stream follow the request's language; the reply text does not.
  if (wantsEnglish(ctx.req.headers['accept-language'])) plan = { ...plan, steps: plan.steps.map((step) => ({ ...step, line: englishStreamLine(step.line) })) }
  // Waiting for the stream to end is what gives the log entry below its outcome. A script may set
  // another HTTP status, with 200 as the default.
  const outcome = await writeReplyStream(ctx.res, plan, script?.status ?? 200)
  if (ctx.logEntry) ctx.logEntry.reply = { stream: true, ...outcome }
  return HANDLED
}

export const chatRoutes: RouteSpec[] = [
  post('chat/message/send', false, sendMessage, { auth: 'token' }),

  post('message/set', false, ({ fields, user, state }) => {
    const messageId = text(fields, 'messageId')
    // Empty content is accepted, as only its type is checked, but an empty messageId is refused.
    if (!messageId || typeof fields.content !== 'string') return fail(StandinCode.BAD_PARAMS, '缺少 messageId 或 content')
    const message = state.messages.get(messageId)
    if (!message || message.userId !== user!.id) return fail(StandinCode.NOT_FOUND, '消息不存在')
    // The scripted refusal comes after the ownership check, so an unknown message still answers
    // NOT_FOUND while refusals are on.
    const refused = fixtureText(state.fixtures.refuseMessageSet, '消息修改失败')
    if (refused) return fail(StandinCode.REFUSED, refused)
    message.text = fields.content
    return ok({})
  }, { auth: 'token' }),
]
