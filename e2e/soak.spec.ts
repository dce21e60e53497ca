// A long session against the stand-in: turns across several conversations
// with sends, stops, switches, new conversations and reloads. No page error,
// no growing heap after collections, and every conversation's stored rows
// match what it shows. Every send must show its question and its reply; past
// 200 messages a conversation warns before a send, three times at most, and
// the soak goes on in it as a user may. The quick form runs in the suite; the
// full one with SOAK_TURNS=2000 SOAK_CONVERSATIONS=20 (its figures are attached).
import type { CDPSession, Page } from '@playwright/test'
import { seededRandom } from '../bench/pages/renderFixture'
import { expect, signIn, test } from './fixtures'

test.use({ locale: 'zh-CN' })

const TURNS = Number(process.env.SOAK_TURNS ?? 40)
const CONVERSATIONS = Number(process.env.SOAK_CONVERSATIONS ?? 4)


const busy = (page: Page) => page.getByRole('button', { name: '停止生成' })

async function collectedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * The questions the database holds for the open conversation, and those the
 * screen shows: a long conversation shows its newest rows first, so the shown
 * ones are the stored ones' tail.
 */
async function storedAndShown(page: Page): Promise<{ stored: string[]; shown: string[] }> {
  const id = new URL(page.url()).pathname.split('/').pop()!
  const rows = await page.evaluate(
    (sessionId) =>
      new Promise<{ id: string; text?: string; inversion?: boolean }[]>((done, fail) => {
        const open = indexedDB.open('kelvora_ai')
        open.onsuccess = () => {
          const request = open.result.transaction('chat').objectStore('chat').index('session_id').getAll(sessionId)
          request.onsuccess = () => {
            open.result.close()
            done(request.result as { id: string; text?: string; inversion?: boolean }[])
          }
          request.onerror = () => fail(new Error(String(request.error)))
        }
        open.onerror = () => fail(new Error(String(open.error)))
      }),
    id,
  )
  const shown = (await page.locator('.message-container.is-user').allTextContents()).map((text) => text.trim())
  const stored = rows.sort((a, b) => (a.id < b.id ? -1 : 1)).filter((row) => row.inversion).map((row) => row.text ?? '')
  return { stored: stored.slice(-shown.length), shown }
}

const percentile = (values: number[], share: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0

/** What the run measured: the heap after collections, and the time from Enter to the reply's first words, early and late. */
function figures(turns: number[], heaps: number[], replyTimes: number[], warned: Map<string, number>) {
  const fifth = Math.max(1, Math.floor(replyTimes.length / 5))
  const spread = (times: number[]) => ({ p50: percentile(times, 0.5), p95: percentile(times, 0.95) })
  return {
    heapMb: turns.map((turn, index) => ({ turn, mb: +(heaps[index] / 1_048_576).toFixed(1) })),
    replyMs: { first: spread(replyTimes.slice(0, fifth)), last: spread(replyTimes.slice(-fifth)) },
    warnings: [...warned.values()].reduce((sum, count) => sum + count, 0),
  }
}

test(`a soak of ${TURNS} turns over ${CONVERSATIONS} conversations`, async ({ page, standin }) => {
  test.setTimeout(Math.max(60_000, TURNS * 1_500))
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  const session = await page.context().newCDPSession(page)
  const next = seededRandom(2000)
  const addresses: string[] = []
  const heaps: number[] = []
  const heapTurns: number[] = []

  // Sent turns by conversation address, and the long-conversation warnings each has shown.
  const sent = new Map<string, number>()
  const warned = new Map<string, number>()
  const replyTimes: number[] = []

  const send = async (turn: number, stop: boolean) => {
    await standin.script({ deltas: Array.from({ length: stop ? 40 : 3 }, (_, index) => `第${turn}轮第${index}段。`), delayMs: stop ? 100 : 5 })
    const input = page.locator('#prompt-input')
    const before = page.url()
    await input.fill(`第${turn}问`)
    const pressed = Date.now()
    await input.press('Enter')
    // Past 200 messages a send first warns, three times a conversation at most; the soak goes on in it.
    const warning = page.getByRole('dialog', { name: '警告' })
    const question = page.locator('.message-container.is-user').last().filter({ hasText: `第${turn}问` })
    await expect(warning.or(question), `turn ${turn}: the question went out or a warning came`).toBeVisible()
    const messages = (sent.get(before) ?? 0) * 2
    const warnings = warned.get(before) ?? 0
    if (await warning.isVisible()) {
      expect(messages > 200 && warnings < 3, `turn ${turn}: warned with ${messages} messages after ${warnings} warnings`).toBe(true)
      warned.set(before, warnings + 1)
      await warning.getByRole('button', { name: `我要继续对话(${warnings + 1})` }).click()
      await expect(warning).toHaveCount(0)
      await expect(question).toBeVisible()
    } else if (sent.has(before)) {
      expect(messages > 200 && warnings < 3, `turn ${turn}: no warning with ${messages} messages after ${warnings} warnings`).toBe(false)
    }
    const reply = page.locator('.message-container:not(.is-user)').last()
    await expect(reply, `turn ${turn}: the reply began`).toContainText(`第${turn}轮第0段`)
    replyTimes.push(Date.now() - pressed)
    if (stop) {
      await expect(reply).toContainText(`第${turn}轮第1段`)
      await busy(page).click()
    } else {
      await expect(reply, `turn ${turn}: the reply ended`).toContainText(`第${turn}轮第2段`, { timeout: 15_000 })
    }
    await expect(busy(page)).toHaveCount(0, { timeout: 15_000 })
    if (!addresses.includes(page.url())) addresses.push(page.url())
    sent.set(page.url(), (sent.get(page.url()) ?? 0) + 1)
  }

  for (let turn = 0; turn < TURNS; turn++) {
    const roll = next()
    if (addresses.length === 0 || (roll < 0.15 && addresses.length < CONVERSATIONS)) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '新聊天' }).click()
      await send(turn, false)
    } else if (roll < 0.3) {
      await page.goto(addresses[Math.floor(next() * addresses.length)])
      await expect(page.locator('.message-container').first()).toBeVisible()
    } else if (roll < 0.38) {
      await page.reload()
      await expect(page.locator('.message-container').first()).toBeVisible()
    } else {
      await send(turn, roll > 0.9)
    }
    if (turn % Math.max(1, Math.floor(TURNS / 5)) === 0) {
      heaps.push(await collectedHeap(session))
      heapTurns.push(turn)
    }
    expect(errors, `page errors by turn ${turn}`).toEqual([])
  }

  for (const address of addresses) {
    await page.goto(address)
    await expect(page.locator('.message-container').first()).toBeVisible()
    await expect.poll(async () => {
      const { stored, shown } = await storedAndShown(page)
      return shown.length > 0 && JSON.stringify(stored) === JSON.stringify(shown)
    }).toBe(true).catch(async (error: unknown) => {
      const { stored, shown } = await storedAndShown(page)
      expect(shown).toEqual(stored)
      throw error
    })
  }
  heaps.push(await collectedHeap(session))
  heapTurns.push(TURNS)
  await test.info().attach('soak figures', { contentType: 'application/json', body: JSON.stringify(figures(heapTurns, heaps, replyTimes, warned), null, 2) })
  // The first sample is before the app warmed up; later ones may not keep climbing.
  const settled = heaps.slice(1)
  expect(Math.max(...settled.slice(-2)), `heap samples ${heaps.join(', ')}`).toBeLessThan(Math.min(...settled.slice(0, 2)) * 2)
  expect(errors).toEqual([])
})
