// Switching the interface language with the chat screen open on finished
// messages, against unmounting and mounting the same screen again: a switch
// should re-render labels only, never the message bodies.
import { nextTick } from 'vue'
import { currentLocale, localeSettled, setLocale } from '@/core/i18n'
import '@/shell/i18n'
import { PAGE_SIZE } from '@/chat/screen'
import { loadHighlighting } from '@/render/fences'
import { loadMathTypesetting } from '@/render/fences/lazyMath'
import { nextFrameWork, publish, quick, type BenchRow } from './benchKit'
import { frame, mountScreen, seedConversation, type ScreenHost } from './conversationHost'

const MESSAGES = 200
const ROUNDS = quick() ? 3 : 15
const SESSION = 'language-switch'

const labels = (): string =>
  [...document.querySelectorAll('.chat-screen [aria-label], .chat-screen [title], .chat-screen [placeholder]')]
    .map((element) => element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.getAttribute('placeholder'))
    .join('|')

const bodyRenders = (host: ScreenHost): number => [...host.renders.values()].reduce((sum, count) => sum + count, 0)

async function shown(): Promise<void> {
  const started = performance.now()
  while (document.querySelectorAll('.message-container').length < Math.min(PAGE_SIZE, MESSAGES)) {
    if ((await frame()) - started > 20_000) throw new Error('no messages shown')
  }
}

/**
 * Until no message item has rendered for a few frames: bodies drawn again
 * once a lazy library arrived (under load, late) are the screen's own
 * settling, not the next language switch's work.
 */
async function settled(host: ScreenHost): Promise<void> {
  const started = performance.now()
  let quiet = 0
  let seen = bodyRenders(host)
  while (quiet < 3) {
    if ((await frame()) - started > 20_000) throw new Error('the messages never settled')
    const now = bodyRenders(host)
    quiet = now === seen ? quiet + 1 : 0
    seen = now
  }
}

async function open(): Promise<ScreenHost> {
  const host = await mountScreen(`/chat/${SESSION}`)
  await shown()
  return host
}

/** From the change to the end of the frame that shows it. */
async function switchOnce(): Promise<number> {
  const start = performance.now()
  setLocale(currentLocale.value === 'en-US' ? 'zh-CN' : 'en-US')
  // Only the first switch to English waits, for its dictionary: the warm-up.
  await localeSettled()
  await nextTick()
  await nextFrameWork()
  return performance.now() - start
}

async function remountOnce(host: ScreenHost): Promise<[ScreenHost, number]> {
  const start = performance.now()
  host.unmount()
  const next = await open()
  await nextFrameWork()
  return [next, performance.now() - start]
}

publish(async () => {
  setLocale('zh-CN')
  await seedConversation(SESSION, MESSAGES)
  let host = await open()
  await Promise.all([loadHighlighting(), loadMathTypesetting()])
  await settled(host)
  const rows: Record<string, BenchRow> = {
    remount: { name: `${MESSAGES} messages: unmount and mount again`, samples: [] },
    switch: { name: `${MESSAGES} messages: switch language`, baseline: `${MESSAGES} messages: unmount and mount again`, samples: [] },
  }
  const chineseLabels = labels()
  await switchOnce() // warm-up: the first English render of every label
  // The switch must reach the screen, or the figure would time nothing.
  if (!chineseLabels || labels() === chineseLabels) throw new Error('the screen did not turn English')
  await switchOnce()
  let bodyRendersOnSwitch = 0
  for (let round = 0; round < ROUNDS; round++) {
    await settled(host)
    const before = bodyRenders(host)
    rows.switch.samples.push(await switchOnce())
    bodyRendersOnSwitch += bodyRenders(host) - before
    const [next, took] = await remountOnce(host)
    host = next
    rows.remount.samples.push(took)
  }
  host.unmount()
  setLocale('zh-CN')
  // Not a timing: a switch that draws finished messages again is a fault, whatever it costs.
  if (bodyRendersOnSwitch > 0) throw new Error(`a language switch rendered ${bodyRendersOnSwitch} message items or bodies again`)
  return {
    title: 'language switch',
    params: { messages: MESSAGES, rounds: ROUNDS, bodyRendersOnSwitch },
    rows: Object.values(rows),
  }
})
