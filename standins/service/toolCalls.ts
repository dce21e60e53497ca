// The service's side of the tool calls it announces in a reply: which calls
// are open, what the pings answer (scriptable), the results the client posted,
// and the replies waiting for a result before they go on.
import { randomUUID } from 'node:crypto'

export interface OpenToolCall {
  call_id: string
  session_id: string
  callback_token: string
}

/** How the next pings and result posts are answered; set through "/__standin__/toolcalls". */
export interface ToolCallScript {
  /** The `state` that pings answer ("running" by default; "finished" tells the client to skip). */
  pingState: string
  /** This many pings fail (code 9200, `pingMessage`) before they answer again. */
  pingFailures: number
  pingMessage: string
  /** This many result posts fail before one is taken. */
  resultFailures: number
  resultMessage: string
}

const defaultScript = (): ToolCallScript => ({ pingState: 'running', pingFailures: 0, pingMessage: '工具调用已失效', resultFailures: 0, resultMessage: '结果保存失败' })

type Waiter = (body: Record<string, unknown>) => void

export class ToolCallBook {
  readonly calls = new Map<string, OpenToolCall>()
  pings: Record<string, unknown>[] = []
  results: Record<string, unknown>[] = []
  script: ToolCallScript = defaultScript()
  private readonly waiters = new Map<string, Waiter[]>()

  clear(): void {
    this.calls.clear()
    this.pings = []
    this.results = []
    this.script = defaultScript()
    this.waiters.clear()
  }

  /** A new call of this conversation, as a reply announces it. */
  open(sessionId: string): OpenToolCall {
    const call = { call_id: randomUUID(), session_id: sessionId, callback_token: randomUUID().replaceAll('-', '') }
    this.calls.set(call.call_id, call)
    return call
  }

  /** The open call the body names, or the reason it names none. */
  check(body: Record<string, unknown>): OpenToolCall | string {
    const call = this.calls.get(String(body.call_id ?? ''))
    if (!call) return '工具调用不存在'
    if (body.session_id !== call.session_id || body.callback_token !== call.callback_token) return 'callback_token 无效'
    return call
  }

  /** Takes a posted result: wakes the reply waiting for it. */
  settle(call: OpenToolCall, body: Record<string, unknown>): void {
    this.calls.delete(call.call_id)
    for (const wake of this.waiters.get(call.call_id) ?? []) wake(body)
    this.waiters.delete(call.call_id)
  }

  /** The posted result of a call, or null when none came within the time. */
  waitForResult(callId: string, limitMs: number): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), limitMs)
      const list = this.waiters.get(callId) ?? []
      list.push((body) => {
        clearTimeout(timer)
        resolve(body)
      })
      this.waiters.set(callId, list)
    })
  }
}
