// A long reply streamed into the real chat screen: the cost of one update in
// a conversation of finished messages against the same stream in an empty
// one, and how often a finished message's item drew again meanwhile. An
// update's cost is its script, its frame callbacks and the main-thread work
// of the frame that shows it.
import { nextTick } from 'vue'
import type { MessageRecord } from '@/core/chatdb'
import { useMessageStore } from '@/core/stores'
import { flushFrameTasks } from '@/render/message/frameTask'
import { countFrameWork, nextFrameWork, publish, quick, type BenchRow } from './benchKit'
import { frame, mountScreen, seedConversation } from './conversationHost'
import { mixedReply, streamSteps } from './renderFixture'

const FINISHED = quick() ? 20 : 200
const APPENDS = quick() ? 20 : 500
const SIZE = quick() ? 10_000 : 100_000
const ROUNDS = quick() ? 1 : 3
// The quick run streams only the head of the reply.
const steps = streamSteps(mixedReply().text.slice(0, SIZE), APPENDS)

const frameWork = countFrameWork()

/** Scrolls to the top until the screen has paged in every message. */
async function showAll(scroller: HTMLElement, total: number): Promise<void> {
  while (document.querySelectorAll('.message-container').length < total) {
    scroller.scrollTop = 0
    scroller.dispatchEvent(new Event('scroll'))
    await nextTick()
    await frame()
  }
}

interface StreamRun {
  perUpdate: number
  /** Draws of finished messages' items during the stream. */
  finishedDraws: number
  replyDraws: number
}

async function stream(sessionId: string, finished: number, all: boolean): Promise<StreamRun> {
  await seedConversation(sessionId, finished)
  const host = await mountScreen(`/chat/${sessionId}`)
  const store = useMessageStore(sessionId)
  await store.initMessages()
  await frame()
  const scroller = document.querySelector<HTMLElement>('.chat-scroll')!
  if (all) await showAll(scroller, finished)
  store.addMessage({ session_id: sessionId, inversion: true, text: '再写一篇长的。' } as MessageRecord)
  const reply = store.addMessage({ session_id: sessionId, text: '', is_loading: true } as MessageRecord)
  await nextTick()
  await frame()
  host.renders.clear()
  let total = 0
  for (const text of steps) {
    frameWork.take()
    const start = performance.now()
    store.setMessage({ id: reply.id, text })
    // The new record reaches the body, which renders it in the next frame: now.
    await nextTick()
    flushFrameTasks()
    await nextTick()
    void scroller.scrollHeight
    const sync = performance.now() - start
    // Blocks off screen are laid out only once a frame finds them near the view.
    const rendering = await nextFrameWork()
    total += sync + frameWork.take() + rendering
  }
  store.setMessage({ id: reply.id, is_loading: false })
  await nextTick()
  let finishedDraws = 0
  for (const [id, draws] of host.renders) if (id !== reply.id) finishedDraws += draws
  const replyDraws = host.renders.get(reply.id) ?? 0
  host.unmount()
  return { perUpdate: total / steps.length, finishedDraws, replyDraws }
}

publish(async () => {
  const empty = 'empty conversation'
  const rows: Record<string, BenchRow> = {
    empty: { name: empty, samples: [] },
    page: { name: `${FINISHED} finished, last page shown`, baseline: empty, samples: [] },
    all: { name: `${FINISHED} finished, all shown`, baseline: empty, samples: [] },
  }
  let finishedDraws = 0
  let replyDraws = 0
  await stream('stream-warm', 2, false) // warm-up: first mount of every component
  for (let round = 0; round < ROUNDS; round++) {
    rows.empty.samples.push((await stream('stream-empty', 0, false)).perUpdate)
    for (const [key, all] of [['page', false], ['all', true]] as const) {
      const run = await stream(`stream-${key}`, FINISHED, all)
      rows[key].samples.push(run.perUpdate)
      finishedDraws += run.finishedDraws
      replyDraws += run.replyDraws
    }
  }
  return {
    title: 'conversation stream (ms per update)',
    params: { finished: FINISHED, appends: APPENDS, replyChars: steps[steps.length - 1].length, rounds: ROUNDS, finishedDraws, replyDraws },
    rows: Object.values(rows),
  }
})
