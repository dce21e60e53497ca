/**
 * The scripted model behind "chat/message/send" when no script is queued.
 * Keywords anywhere in the prompt (any letter case, combinable):
 *
 *   (none)             Markdown showcase: headings, lists, task list, table, fenced
 *                      code, inline $…$ and display $$…$$ math, two url annotations;
 *                      finish "stop".
 *   #length[:N]        finish "length"; the next N-1 continuations are cut again,
 *                      the one after them finishes "stop" (N defaults to 1).
 *   #termination[:N]   the same with finish "termination".
 *   #error             a few deltas, then {"e":{"c":500,"m":…}} and no finish.
 *   #error-envelope    a few deltas, then {"code":500,"msg":…,"data":{}}.
 *   #member            only an envelope with code 4001 (buy membership).
 *   #integral          only an envelope with code 4011 (points exhausted).
 *   #longtext          only an envelope with code 400 (text too long).
 *   #slow              a short reply, 300 ms per delta (for stopping).
 *   #hang              the first line and a few deltas, then silence until the
 *                      client disconnects.
 *   #long              a reply of more than 8000 characters.
 *   #sse               "data: " before every line, blank lines, ": keep-alive".
 *   #broken            blank, cut, not-quite-JSON and bare-word lines among the good ones.
 *   #provisional       the first half under a provisional id (with "_"), then the real id.
 *   #replace           a draft that a line with "r" replaces.
 *   #echo              the received request as a JSON code block.
 *
 * A continuation (`options.is_continue` true) gets a short continuation text
 * under a new reply id, with `pi` = the original question and no `p` (the
 * client would take `p` as the question's text), and finishes "stop" unless
 * cuts of the first reply are left.
 */
import {
  continuationText, echoReply, ERROR_PREFIX, HANG_REPLY, longReply, REPLACE_DRAFT, SHOWCASE_ANNOTATIONS,
  SHOWCASE_REPLY, SLOW_REPLY,
} from './cannedText'
import { readPromptFlags } from './promptFlags'
import { asEventStream, deltaSteps, jsonStep, withNoise, type ReplyPlan, type StreamStep } from './streamLines'

export interface TurnInfo {
  replyId: string
  questionId: string
  prompt: string
  /** The decoded `ChatRequest`, for #echo. */
  request: unknown
  continuation: { round: number; cutsLeft: number; cutReason: string } | null
}

export interface Pace {
  delayMs: number
  chunkSize: number
}

export interface CannedOutcome {
  plan: ReplyPlan
  /** Carried by the stored reply, for its continuations. */
  cutsLeft: number
  cutReason: string
}

const REFUSAL_TEXTS: Record<number, string> = {
  400: '内容过长，请删减后重试',
  4001: '该功能需要开通会员后使用',
  4011: '积分不足，请充值后继续使用',
}

export function planCannedReply(turn: TurnInfo, pace: Pace): CannedOutcome {
  if (turn.continuation) return planContinuation(turn, turn.continuation, pace)
  const flags = readPromptFlags(turn.prompt)
  if (flags.refuseCode !== null) {
    const envelope = { code: flags.refuseCode, msg: REFUSAL_TEXTS[flags.refuseCode], data: {} }
    return { plan: { steps: [jsonStep(envelope)], hang: false, eventStream: false, text: '' }, cutsLeft: 0, cutReason: '' }
  }
  const { replyId: id } = turn
  const delay = flags.slow ? 300 : pace.delayMs
  const size = flags.slow ? 2 : flags.long ? 60 : pace.chunkSize
  const failing = flags.error || flags.errorEnvelope
  const text = failing ? ERROR_PREFIX
    : flags.hang ? HANG_REPLY
      : flags.echo ? echoReply(turn.request)
        : flags.long ? longReply()
          : flags.slow ? SLOW_REPLY
            : SHOWCASE_REPLY
  const firstId = flags.provisional ? `${id}_pending` : id
  const steps: StreamStep[] = [jsonStep({ id: firstId, pi: turn.questionId, p: turn.prompt })]
  if (flags.replace) steps.push(...deltaSteps(firstId, REPLACE_DRAFT, size, delay), jsonStep({ id: firstId, r: true, d: '' }, delay))
  if (flags.provisional) {
    const half = Math.floor(Array.from(text).length / 2)
    steps.push(...deltaSteps(firstId, Array.from(text).slice(0, half).join(''), size, delay))
    steps.push(...deltaSteps(id, Array.from(text).slice(half).join(''), size, delay))
  } else {
    steps.push(...deltaSteps(id, text, size, delay))
  }
  if (flags.error) steps.push(jsonStep({ id, e: { c: 500, m: '模型服务暂时不可用，请稍后重试' } }, delay))
  if (flags.errorEnvelope) steps.push(jsonStep({ code: 500, msg: '服务繁忙，请稍后重试', data: {} }, delay))
  const showcase = text === SHOWCASE_REPLY
  if (showcase) steps.push(jsonStep({ id, a: SHOWCASE_ANNOTATIONS }))
  if (!failing && !flags.hang) steps.push(jsonStep({ id, f: flags.cuts > 0 ? flags.cutReason : 'stop' }))
  let framed = flags.broken ? withNoise(steps) : steps
  if (flags.sse) framed = asEventStream(framed)
  return {
    plan: { steps: framed, hang: flags.hang, eventStream: flags.sse, text },
    cutsLeft: Math.max(0, flags.cuts - 1),
    cutReason: flags.cutReason,
  }
}

function planContinuation(turn: TurnInfo, continuation: NonNullable<TurnInfo['continuation']>, pace: Pace): CannedOutcome {
  const { replyId: id } = turn
  const text = continuationText(continuation.round)
  const cut = continuation.cutsLeft > 0
  const steps = [
    jsonStep({ id, pi: turn.questionId }),
    ...deltaSteps(id, text, pace.chunkSize, pace.delayMs),
    jsonStep({ id, f: cut ? continuation.cutReason : 'stop' }),
  ]
  return {
    plan: { steps, hang: false, eventStream: false, text },
    cutsLeft: cut ? continuation.cutsLeft - 1 : 0,
    cutReason: continuation.cutReason,
  }
}
