// Reply scripts that call a tool on the client's side: the reply announces a
// running "ai-tool-call" block, waits until the client posts the call's
// outcome to "mcp/calling/result", and then goes on, quoting the outcome.
import type { QueuedScript } from './scriptedReply'
import { deltaSteps, jsonStep, type ReplyPlan, type StreamStep } from './streamLines'
import type { ToolCallBook } from './toolCalls'

export interface ScriptedToolCall {
  /** Members of the call's `options.mcp` beside the ids the stand-in adds: `type`, `id`, `label`, `name`, `args`. */
  mcp: Record<string, unknown>
  /** Text before the block. */
  before?: string
  /** Deltas once the outcome came; "$result" becomes the result's first text or the error's message. */
  after?: string[]
  /** Announce the call without a `callback_token` (the client must refuse it). */
  withoutToken?: boolean
  /** How long the reply waits for the outcome (120000 ms by default), then goes on with "$result" as "(no result)". */
  waitMs?: number
  /** Write the outcome into the reply as an "ai-tool-result" block of the call's id, as the service does, before `after`. */
  echoOutcome?: boolean
}

const DEFAULT_WAIT_MS = 120_000

/** The text a reply quotes of a posted outcome. */
function outcomeText(body: Record<string, unknown> | null): string {
  if (!body) return '(no result)'
  const error = body.error as { message?: unknown } | undefined
  if (error && typeof error.message === 'string') return `error: ${error.message}`
  const content = (body.result as { content?: Array<{ type?: string; text?: unknown }> } | undefined)?.content
  const text = content?.find((item) => item.type === 'text')?.text
  return typeof text === 'string' ? text : JSON.stringify(body.result)
}

/** The "ai-tool-result" block the service writes once the outcome came (or did not come in time). */
function outcomeBlock(callId: string, body: Record<string, unknown> | null): string {
  const error = body ? body.error : { message: '(no result)' }
  const record = error ? { status: 'error', error } : { status: 'completed', result: outcomeText(body) }
  return `<ai-tool-result id="${callId}">\n${JSON.stringify(record)}\n</ai-tool-result>\n`
}

export function toolCallProblem(value: unknown): string | null {
  if (value === undefined) return null
  if (!Array.isArray(value)) return '`toolCalls` must be a list'
  for (const call of value) {
    if (!call || typeof call !== 'object' || typeof (call as ScriptedToolCall).mcp !== 'object') return 'each tool call needs an `mcp` record'
  }
  return null
}

export function planToolCallScript(
  script: QueuedScript & { toolCalls: ScriptedToolCall[] },
  turn: { replyId: string; questionId: string; prompt: string; isContinue: boolean; sessionId: string },
  book: ToolCallBook,
  delayMs: number,
): ReplyPlan {
  const id = turn.replyId
  const steps: StreamStep[] = [jsonStep(turn.isContinue ? { id, pi: turn.questionId } : { id, pi: turn.questionId, p: turn.prompt }, delayMs)]
  let text = ''
  for (const scripted of script.toolCalls) {
    const call = book.open(turn.sessionId)
    const mcp: Record<string, unknown> = { ...call, type: 'local', args: {}, ...scripted.mcp, session_id: call.session_id, call_id: call.call_id }
    if (scripted.withoutToken) delete mcp.callback_token
    const block = `<ai-tool-call id="${call.call_id}">\n${JSON.stringify({ status: 'running', name: mcp.name, options: { mcp } })}\n</ai-tool-call>\n`
    const announced = `${scripted.before ?? ''}${scripted.before && !scripted.before.endsWith('\n') ? '\n' : ''}${block}`
    steps.push(jsonStep({ id, d: announced }, delayMs))
    text += announced
    const after = scripted.after ?? ['$result\n']
    const posted = book.waitForResult(call.call_id, scripted.waitMs ?? DEFAULT_WAIT_MS)
    const waited = posted.then(outcomeText)
    if (scripted.echoOutcome) {
      steps.push({ ...jsonStep({ id, d: '' }), wait: () => posted.then((body) => JSON.stringify({ id, d: outcomeBlock(call.call_id, body) })) })
    }
    after.forEach((delta, index) => {
      const step = jsonStep({ id, d: delta }, index === 0 ? 0 : delayMs)
      steps.push({ ...step, wait: () => waited.then((outcome) => JSON.stringify({ id, d: delta.replaceAll('$result', outcome) })) })
      text += delta
    })
  }
  for (const delta of script.deltas ?? []) steps.push(...deltaSteps(id, delta, Number.MAX_SAFE_INTEGER, delayMs))
  steps.push(jsonStep({ id, f: script.finish ?? 'stop' }, delayMs))
  return { steps, hang: false, eventStream: false, text: text + (script.deltas ?? []).join('') }
}
