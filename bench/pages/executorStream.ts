// The conversation stream of the real chat screen with every reply line handed
// first to the chat send's executor, as the API client does: the real
// tool-call executor against the pass-through one, in the same run. The reply
// holds tool-call blocks, so the executor's scan of their deltas is measured;
// they name another conversation, so none of them runs.
import { nextTick } from 'vue'
import type { ChatRequest } from '@/core/api'
import { passThroughExecutor, type ChatToolExecutorFactory } from '@/core/api/chatSend'
import type { MessageRecord } from '@/core/chatdb'
import { useMessageStore } from '@/core/stores'
import { flushFrameTasks } from '@/render/message/frameTask'
import { createToolCallExecutor } from '@/agent/executor'
import { countFrameWork, nextFrameWork, publish, quick, type BenchRow } from './benchKit'
import { frame, mountScreen, seedConversation } from './conversationHost'
import { mixedReply, streamSteps } from './renderFixture'

const APPENDS = quick() ? 20 : 500
const SIZE = quick() ? 10_000 : 100_000
const ROUNDS = quick() ? 1 : 5
const texts = streamSteps(mixedReply().text.slice(0, SIZE), APPENDS)
const lines = texts.map((text, index) => JSON.stringify({ id: 'reply', d: text.slice(index ? texts[index - 1].length : 0) }))
const noPost = async () => ({ code: 1, msg: 'ok', data: {} })

const frameWork = countFrameWork()

/** Milliseconds per update: the executor's look at the line, the store update and the frame that shows it. */
async function stream(sessionId: string, factory: ChatToolExecutorFactory): Promise<{ perUpdate: number; receive: number }> {
  await seedConversation(sessionId, 0)
  const host = await mountScreen(`/chat/${sessionId}`)
  const store = useMessageStore(sessionId)
  await store.initMessages()
  store.addMessage({ session_id: sessionId, inversion: true, text: '再写一篇长的。' } as MessageRecord)
  const reply = store.addMessage({ session_id: sessionId, text: '', is_loading: true } as MessageRecord)
  await nextTick()
  await frame()
  const request: ChatRequest = { session_id: sessionId, system_message: [], prompt: 'x', extensions: { mcps: [] } }
  const executor = factory(request, noPost)
  const scroller = document.querySelector<HTMLElement>('.chat-scroll')!
  let total = 0
  let receive = 0
  for (let index = 0; index < lines.length; index++) {
    frameWork.take()
    const start = performance.now()
    executor.receive(lines[index])
    receive += performance.now() - start
    store.setMessage({ id: reply.id, text: texts[index] })
    await nextTick()
    flushFrameTasks()
    await nextTick()
    void scroller.scrollHeight
    const sync = performance.now() - start
    const framed = frameWork.take()
    total += sync + framed + (await nextFrameWork())
  }
  await executor.close()
  host.unmount()
  return { perUpdate: total / lines.length, receive: receive / lines.length }
}

publish(async () => {
  const plain = 'pass-through executor'
  const rows: Record<string, BenchRow> = {
    plain: { name: plain, samples: [] },
    real: { name: 'tool-call executor', baseline: plain, samples: [] },
    plainReceive: { name: 'pass-through receive alone', samples: [] },
    realReceive: { name: 'tool-call executor receive alone', baseline: 'pass-through receive alone', samples: [] },
  }
  await stream('executor-warm', createToolCallExecutor)
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating order, so a drift over the run weighs on both sides alike.
    const order = round % 2 ? (['real', 'plain'] as const) : (['plain', 'real'] as const)
    for (const key of order) {
      const run = await stream(`executor-${key}`, key === 'real' ? createToolCallExecutor : passThroughExecutor)
      rows[key].samples.push(run.perUpdate)
      rows[key === 'real' ? 'realReceive' : 'plainReceive'].samples.push(run.receive)
    }
  }
  return {
    title: 'conversation stream through the executor (ms per update)',
    params: { appends: APPENDS, replyChars: texts[texts.length - 1].length, rounds: ROUNDS },
    rows: Object.values(rows),
  }
})
