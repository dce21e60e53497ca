import type { ServerResponse } from 'node:http'
import type { ReplyPlan } from './streamLines'

// A hanging reply still ends some time, so a forgotten test cannot hold the server forever.
const HANG_LIMIT_MS = 10 * 60 * 1000

export interface StreamOutcome {
  lines: number
  /** The client left before the reply ended. */
  aborted: boolean
}

/** Writes the plan line by line, with its pauses, and stops as soon as the client leaves. */
export async function writeReplyStream(res: ServerResponse, plan: ReplyPlan, status = 200): Promise<StreamOutcome> {
  let closed = false
  let ended = false
  let wake: (() => void) | null = null
  res.on('close', () => {
    closed = true
    wake?.()
  })
  const pause = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(resolve, ms)
      wake = () => {
        clearTimeout(timer)
        resolve()
      }
    })

  res.writeHead(status, {
    'Content-Type': `${plan.eventStream ? 'text/event-stream' : 'text/plain'}; charset=utf-8`,
    'Cache-Control': 'no-cache',
    'X-Accel-Buffering': 'no',
    // Without it the browser holds back the first bytes of a plain-text body to sniff its type.
    'X-Content-Type-Options': 'nosniff',
  })
  res.flushHeaders()
  let lines = 0
  let sent = 0
  for (const step of plan.steps) {
    if (step.delayMs > 0) await pause(step.delayMs)
    if (closed) break
    let line = step.line
    if (step.wait) {
      const waited = await Promise.race([step.wait(), new Promise<null>((resolve) => res.once('close', () => resolve(null)))])
      if (closed) break
      if (waited !== null) line = waited
    }
    // Whole lines only: the client may take a piece that ends like JSON before it is complete.
    const bytes = Buffer.from(`${line}\n`)
    if (plan.cutAtByte !== undefined && sent + bytes.length > plan.cutAtByte) {
      // A network fault: what fits goes out, then the connection is gone without an ending.
      const piece = bytes.subarray(0, plan.cutAtByte - sent)
      if (piece.length > 0) res.write(piece)
      await new Promise<void>((resolve) => res.write('', () => resolve()))
      res.socket?.destroy()
      closed = true
      break
    }
    res.write(bytes)
    sent += bytes.length
    lines += 1
  }
  if (plan.hang && !closed) await pause(HANG_LIMIT_MS)
  if (!closed) {
    ended = true
    res.end()
  }
  return { lines, aborted: closed && !ended }
}
