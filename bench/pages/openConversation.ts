// Opening a stored conversation through the real chat screen: from the route
// change to the first frame that shows the last page of messages, for a long
// conversation against a short one; and until the whole list is held.
import { useMessageStore } from '@/core/stores'
import { PAGE_SIZE } from '@/chat/screen'
import { publish, quick, type BenchRow } from './benchKit'
import { frame, mountScreen, seedConversation } from './conversationHost'

const SHORT = 50
const LONG = quick() ? 500 : 5000
const ROUNDS = quick() ? 2 : 9

async function open(sessionId: string, total: number): Promise<[number, number]> {
  const host = await mountScreen('/blank')
  await frame()
  const start = performance.now()
  void host.router.push(`/chat/${sessionId}`)
  let shown = 0
  for (;;) {
    const now = await frame()
    if (document.querySelectorAll('.message-container').length >= Math.min(PAGE_SIZE, total)) {
      shown = now - start
      break
    }
    if (now - start > 20_000) throw new Error(`${sessionId}: no messages shown`)
  }
  const store = useMessageStore(sessionId)
  await store.initMessages()
  const held = performance.now() - start
  if (store.messages.length !== total) throw new Error(`${sessionId}: held ${store.messages.length} of ${total}`)
  host.unmount()
  return [shown, held]
}

publish(async () => {
  await seedConversation('open-short', SHORT)
  await seedConversation('open-long', LONG)
  const rows: Record<string, BenchRow> = {
    short: { name: `${SHORT} messages: first page shown`, samples: [] },
    long: { name: `${LONG} messages: first page shown`, baseline: `${SHORT} messages: first page shown`, samples: [] },
    shortHeld: { name: `${SHORT} messages: all held`, samples: [] },
    longHeld: { name: `${LONG} messages: all held`, baseline: `${SHORT} messages: all held`, samples: [] },
  }
  await open('open-short', SHORT) // warm-up: first mount of every component
  for (let round = 0; round < ROUNDS; round++) {
    const [shortShown, shortHeld] = await open('open-short', SHORT)
    const [longShown, longHeld] = await open('open-long', LONG)
    rows.short.samples.push(shortShown)
    rows.shortHeld.samples.push(shortHeld)
    rows.long.samples.push(longShown)
    rows.longHeld.samples.push(longHeld)
  }
  return { title: 'open conversation', params: { short: SHORT, long: LONG, rounds: ROUNDS }, rows: Object.values(rows) }
})
