import { deltaSteps, jsonStep, type ReplyPlan, type StreamStep } from './streamLines'
import { toolCallProblem, type ScriptedToolCall } from './toolCallScript'

/**
 * A reply queued by a test through POST "/__standin__/script".
 * `lines` are written as they stand (texts) or as JSON (anything else, with
 * the texts "$id" and "$pi" replaced by the reply and question ids);
 * `deltas` build proper chunks with a first line of `id`, `pi` and `p`.
 */
export interface QueuedScript {
  lines?: unknown[]
  deltas?: string[]
  /** The pause before each line, by index; `delayMs` for the rest. */
  delays?: number[]
  delayMs?: number
  /** Appended as {"id", "f"}; `deltas` without `finish` end with "stop". */
  finish?: string
  /** Appended last: a text or {c, m} as an "e" line, {code, msg} as an error envelope line. */
  error?: string | { c: number; m: string } | { code: number; msg: string }
  /** Keep the response open after the last line until the client leaves. */
  hang?: boolean
  /** HTTP status of the reply (200 by default). */
  status?: number
  /** Drops the connection once this many bytes of the body went out, mid-line if it falls there. */
  cutAtByte?: number
  /** How many chat requests this script answers (1 by default). */
  times?: number
  /** Tool calls announced in turn, each waiting for its posted outcome; `deltas` follow them. */
  toolCalls?: ScriptedToolCall[]
}

const isNumberList = (value: unknown): boolean => Array.isArray(value) && value.every((n) => typeof n === 'number' && n >= 0)

/** The reason a posted script cannot be queued, or null. */
export function scriptProblem(value: unknown): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'a script is a JSON object'
  const script = value as Record<string, unknown>
  if (script.lines !== undefined && !Array.isArray(script.lines)) return '`lines` must be a list'
  if (script.deltas !== undefined && !(Array.isArray(script.deltas) && script.deltas.every((d) => typeof d === 'string'))) {
    return '`deltas` must be a list of texts'
  }
  const toolCalls = toolCallProblem(script.toolCalls)
  if (toolCalls) return toolCalls
  if (script.lines === undefined && script.deltas === undefined && script.error === undefined && script.finish === undefined && script.toolCalls === undefined) {
    return 'a script needs `lines`, `deltas`, `finish`, `error` or `toolCalls`'
  }
  if (script.delays !== undefined && !isNumberList(script.delays)) return '`delays` must be a list of milliseconds'
  for (const name of ['delayMs', 'status', 'times', 'cutAtByte']) {
    if (script[name] !== undefined && !isNumberList([script[name]])) return `\`${name}\` must be a number`
  }
  return null
}

function substitute(value: unknown, ids: Record<string, string>): unknown {
  if (typeof value === 'string') return ids[value] ?? value
  if (Array.isArray(value)) return value.map((item) => substitute(item, ids))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, substitute(item, ids)]))
  }
  return value
}

export function planScript(
  script: QueuedScript,
  turn: { replyId: string; questionId: string; prompt: string; isContinue: boolean },
  defaultDelayMs: number,
): ReplyPlan {
  const ids = { $id: turn.replyId, $pi: turn.questionId }
  const id = turn.replyId
  const delay = script.delayMs ?? defaultDelayMs
  const steps: StreamStep[] = (script.lines ?? []).map((line) =>
    typeof line === 'string' ? { line, delayMs: delay } : jsonStep(substitute(line, ids), delay),
  )
  if (script.deltas) {
    steps.push(jsonStep(turn.isContinue ? { id, pi: turn.questionId } : { id, pi: turn.questionId, p: turn.prompt }, delay))
    for (const delta of script.deltas) steps.push(...deltaSteps(id, delta, Number.MAX_SAFE_INTEGER, delay))
  }
  const finish = script.finish ?? (script.deltas && script.error === undefined ? 'stop' : undefined)
  if (finish) steps.push(jsonStep({ id, f: finish }, delay))
  const { error } = script
  if (typeof error === 'string') steps.push(jsonStep({ id, e: { c: 500, m: error } }, delay))
  else if (error && 'c' in error) steps.push(jsonStep({ id, e: error }, delay))
  else if (error) steps.push(jsonStep({ data: {}, ...error }, delay))
  script.delays?.forEach((ms, index) => {
    if (steps[index]) steps[index] = { ...steps[index], delayMs: ms }
  })
  const text = (script.deltas ?? []).join('')
  return { steps, hang: script.hang === true, eventStream: false, text, ...(script.cutAtByte !== undefined ? { cutAtByte: script.cutAtByte } : {}) }
}
