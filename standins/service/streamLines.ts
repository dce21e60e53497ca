/** One line of a reply stream and the pause before it is written. */
export interface StreamStep {
  line: string
  delayMs: number
  /** Holds the reply until it settles; a text it gives replaces `line` (a tool call's outcome). */
  wait?: () => Promise<string | null>
}

export interface ReplyPlan {
  steps: StreamStep[]
  /** Keep the response open after the last step until the client leaves. */
  hang: boolean
  /** Sent as "text/event-stream" rather than "text/plain". */
  eventStream: boolean
  /** The reply text, as the service would store it. */
  text: string
  /** Drops the connection after this many body bytes. */
  cutAtByte?: number
}

/** Cuts by code points, so no delta ends in half a surrogate pair. */
export function splitText(text: string, size: number): string[] {
  const chars = Array.from(text)
  const pieces: string[] = []
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''))
  return pieces
}

export function jsonStep(value: unknown, delayMs = 0): StreamStep {
  return { line: JSON.stringify(value), delayMs }
}

export function deltaSteps(id: string, text: string, size: number, delayMs: number): StreamStep[] {
  return splitText(text, size).map((d) => jsonStep({ id, d }, delayMs))
}

/** Server-sent-event framing: "data: " lines, a blank line after each, keep-alive comments. */
export function asEventStream(steps: StreamStep[]): StreamStep[] {
  const out: StreamStep[] = [{ line: ': keep-alive', delayMs: 0 }]
  steps.forEach((step, index) => {
    out.push({ line: `data: ${step.line}`, delayMs: step.delayMs }, { line: '', delayMs: 0 })
    if (index % 20 === 19) out.push({ line: ': keep-alive', delayMs: 0 })
  })
  return out
}

/**
 * Lines a sloppy proxy or service lets through: blank lines, a cut line, a
 * line that looks like JSON but is not, a bare word. The client must skip
 * them all and keep the good lines.
 */
export const NOISE_LINES = ['', '{"id":"cut","d":"this line was cut', '{"d": "trailing comma",}', 'event: ping', 'garbage', '']

export function withNoise(steps: StreamStep[], after = 2): StreamStep[] {
  const at = Math.min(after, steps.length)
  return [...steps.slice(0, at), ...NOISE_LINES.map((line) => ({ line, delayMs: 0 })), ...steps.slice(at)]
}
