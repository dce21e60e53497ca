// A long session against the stand-in: turns across several conversations
// with sends, stops, regenerations, continuations, edits, deletes, switches,
// new conversations and reloads. No page error, no growing heap after
// collections, and every conversation's stored rows match what it shows.
// Every action must leave on screen what it did at once; past 200 messages a
// conversation warns before a send, three times at most, and the soak goes on
// in it as a user may. The quick form runs in the suite; the full one with
// SOAK_TURNS=2000 SOAK_CONVERSATIONS=20 (its figures are attached), and
// SOAK_SEED picks another mix.
import type { CDPSession, Locator, Page } from '@playwright/test'
import { seededRandom } from '../bench/pages/renderFixture'
import { expect, signIn, test } from './fixtures'

test.use({ locale: 'zh-CN' })

const TURNS = Number(process.env.SOAK_TURNS ?? 40)
const CONVERSATIONS = Number(process.env.SOAK_CONVERSATIONS ?? 4)
const SEED = Number(process.env.SOAK_SEED ?? 2001)


const busy = (page: Page) => page.getByRole('button', { name: '停止生成' })
const items = (page: Page) => page.locator('.message-container')
const bodyOf = (item: Locator) => item.locator('.message-body')
const continueButton = (page: Page) => page.getByRole('group', { name: '重试操作' }).getByRole('button', { name: '续写' })
/** What the text shows of a row: rendering may add or drop whitespace, nothing else. */
const squeezed = (text: string) => text.replace(/\s+/g, '')
const shownRows = async (page: Page) => (await items(page).evaluateAll((nodes) =>
  nodes.map((node) => `${node.classList.contains('is-user') ? 'Q' : 'A'}:${node.querySelector('.message-body')?.textContent ?? ''}`),
)).map(squeezed)

async function collectedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/**
 * The rows the database holds for the open conversation, and those the screen
 * shows, each as its side and text: a long conversation shows its newest rows
 * first, so the shown ones are the stored ones' tail.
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
  const shown = await shownRows(page)
  const stored = rows.sort((a, b) => (a.id < b.id ? -1 : 1)).map((row) => squeezed(`${row.inversion ? 'Q' : 'A'}:${row.text ?? ''}`))
  return { stored: stored.slice(-shown.length), shown }
}

const percentile = (values: number[], share: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0

/** What the run measured: the heap after collections, and the time from Enter to the reply's first words, early and late. */
function figures(turns: number[], heaps: number[], replyTimes: number[], warned: Map<string, number>, actions: Map<string, number>) {
  const fifth = Math.max(1, Math.floor(replyTimes.length / 5))
  const spread = (times: number[]) => ({ p50: percentile(times, 0.5), p95: percentile(times, 0.95) })
  return {
    heapMb: turns.map((turn, index) => ({ turn, mb: +(heaps[index] / 1_048_576).toFixed(1) })),
    replyMs: { first: spread(replyTimes.slice(0, fifth)), last: spread(replyTimes.slice(-fifth)) },
    warnings: [...warned.values()].reduce((sum, count) => sum + count, 0),
    actions: Object.fromEntries(actions),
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
  const next = seededRandom(SEED)
  const addresses: string[] = []
  const heaps: number[] = []
  const heapTurns: number[] = []

  // Stored messages by conversation address, and the long-conversation warnings each has shown.
  const counts = new Map<string, number>()
  const warned = new Map<string, number>()
  const replyTimes: number[] = []
  // How often each action ran, so a run shows what it covered.
  const actions = new Map<string, number>()
  const tally = (action: string) => actions.set(action, (actions.get(action) ?? 0) + 1)
  const recount = (change: number) => counts.set(page.url(), (counts.get(page.url()) ?? 0) + change)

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
    const messages = counts.get(before) ?? 0
    const warnings = warned.get(before) ?? 0
    if (await warning.isVisible()) {
      expect(messages > 200 && warnings < 3, `turn ${turn}: warned with ${messages} messages after ${warnings} warnings`).toBe(true)
      warned.set(before, warnings + 1)
      await warning.getByRole('button', { name: `我要继续对话(${warnings + 1})` }).click()
      await expect(warning).toHaveCount(0)
      await expect(question).toBeVisible()
    } else if (counts.has(before)) {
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
    recount(2)
    tally(stop ? 'stop' : 'send')
  }

  /**
   * How far from the last shown row an action lands, among the last few: the rest of a
   * long conversation may not be drawn, and drawing older rows shifts every index but this.
   */
  const nearEnd = async (fits: (rows: string[], index: number) => boolean): Promise<number | null> => {
    const rows = await shownRows(page)
    const fitting = rows.map((_, index) => index).filter((index) => index >= rows.length - 6 && fits(rows, index))
    return fitting.length ? rows.length - 1 - fitting[Math.floor(next() * fitting.length)] : null
  }
  /** One row, marked so the locator stays on it when moving the pointer there draws older rows above. */
  const pinned = async (fromEnd: number): Promise<Locator> => {
    await page.locator('[data-soak-row]').evaluateAll((nodes) => nodes.forEach((node) => node.removeAttribute('data-soak-row')))
    await items(page).nth((await items(page).count()) - 1 - fromEnd).evaluate((node) => node.setAttribute('data-soak-row', ''))
    return page.locator('.message-container[data-soak-row]')
  }
  const lastPrompt = async () => (JSON.parse(String((await standin.log('chat/message/send')).at(-1)?.body.data)) as { prompt: string }).prompt

  /** "重试" on a reply that follows its question: the same row, a new answer, to the question it shows. */
  const regenerate = async (turn: number, fromEnd: number) => {
    const deltas = Array.from({ length: 3 }, (_, part) => `第${turn}轮重答第${part}段。`)
    await standin.script({ deltas, delayMs: 5 })
    const before = await shownRows(page)
    const index = before.length - 1 - fromEnd
    const reply = await pinned(fromEnd)
    await reply.hover()
    await reply.getByRole('button', { name: '重新生成' }).click()
    await reply.getByRole('menuitem', { name: /重试/ }).click()
    await expect(bodyOf(reply), `turn ${turn}: the reply was answered again`).toHaveText(deltas.join(''), { timeout: 15_000 })
    await expect(busy(page)).toHaveCount(0, { timeout: 15_000 })
    const after = await shownRows(page)
    expect(after.slice(-before.length), `turn ${turn}: only the regenerated reply changed`).toEqual(before.with(index, `A:${deltas.join('')}`))
    expect(`Q:${await lastPrompt()}`, `turn ${turn}: asked what the question shows`).toBe(before[index - 1])
    tally('regenerate')
  }

  /** "续写" of the stopped last reply: its text stays and the continuation follows it. */
  const continueStopped = async (turn: number) => {
    const deltas = Array.from({ length: 3 }, (_, part) => `第${turn}轮续写第${part}段。`)
    await standin.script({ deltas, delayMs: 5 })
    const reply = items(page).last()
    const kept = ((await bodyOf(reply).textContent()) ?? '').trim()
    const count = await items(page).count()
    await continueButton(page).click()
    await expect(bodyOf(reply), `turn ${turn}: the stopped reply was continued`).toHaveText(kept + deltas.join(''), { timeout: 15_000 })
    await expect(busy(page)).toHaveCount(0, { timeout: 15_000 })
    await expect(items(page)).toHaveCount(count)
    await expect(continueButton(page)).toHaveCount(0)
    tally('continue')
  }

  /** A question changed in the editor, then asked again through its reply when one follows it. */
  const edit = async (turn: number, fromEnd: number) => {
    const text = `第${turn}次改过的问题`
    const question = await pinned(fromEnd)
    await question.hover()
    await question.getByRole('button', { name: '编辑消息' }).click()
    const editor = page.locator('.preview-panel .cm-content')
    await expect(editor).toBeVisible()
    await editor.click()
    await page.keyboard.press('Control+a')
    await page.keyboard.insertText(text)
    await page.keyboard.press('Control+s')
    await expect(bodyOf(question), `turn ${turn}: the question shows its new text`).toHaveText(text)
    await page.locator('.preview-panel').getByRole('button', { name: '关闭' }).first().click()
    await expect(editor).toHaveCount(0)
    tally('edit')
    const rows = await shownRows(page)
    if (fromEnd > 0 && rows[rows.length - fromEnd].startsWith('A:')) await regenerate(turn, fromEnd - 1)
  }

  /**
   * "删除" from the last message's menu (the only one that offers it), confirmed:
   * that row goes and nothing else; a long conversation may draw one older row in its place.
   */
  const remove = async (turn: number) => {
    const before = await shownRows(page)
    const index = before.length - 1
    const message = await pinned(0)
    await message.hover()
    await message.getByRole('button', { name: '消息的更多操作' }).click()
    await message.getByRole('menuitem', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    const kept = before.slice(0, index)
    await expect.poll(async () => (await shownRows(page)).slice(-kept.length), { message: `turn ${turn}: only the last row went` }).toEqual(kept)
    expect(await items(page).count(), `turn ${turn}: rows shown after a delete`).toBeLessThanOrEqual(before.length)
    recount(-1)
    tally('delete')
  }

  for (let turn = 0; turn < TURNS; turn++) {
    const roll = next()
    const answered = (rows: string[], index: number) => rows[index].startsWith('A:') && Boolean(rows[index - 1]?.startsWith('Q:'))
    if (addresses.length === 0 || (roll < 0.12 && addresses.length < CONVERSATIONS)) {
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '新聊天' }).click()
      tally('new conversation')
      await send(turn, false)
    } else if (roll < 0.24) {
      await page.goto(addresses[Math.floor(next() * addresses.length)])
      await expect(page.locator('.message-container').first()).toBeVisible()
      tally('switch')
    } else if (roll < 0.3) {
      await page.reload()
      await expect(page.locator('.message-container').first()).toBeVisible()
      tally('reload')
    } else if (roll < 0.37) {
      const index = await nearEnd(answered)
      await (index === null ? send(turn, false) : regenerate(turn, index))
    } else if (roll < 0.45) {
      // Only the last reply, stopped, offers "续写"; without one, stop a reply first.
      if (!(await continueButton(page).count())) await send(turn, true)
      await continueStopped(turn)
    } else if (roll < 0.5) {
      const index = await nearEnd((rows, at) => rows[at].startsWith('Q:'))
      await (index === null ? send(turn, false) : edit(turn, index))
    } else if (roll < 0.57 && (await items(page).count()) > 4) {
      await remove(turn)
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
  await test.info().attach('soak figures', { contentType: 'application/json', body: JSON.stringify(figures(heapTurns, heaps, replyTimes, warned, actions), null, 2) })
  // The first sample is before the app warmed up; later ones may not keep climbing.
  const settled = heaps.slice(1)
  expect(Math.max(...settled.slice(-2)), `heap samples ${heaps.join(', ')}`).toBeLessThan(Math.min(...settled.slice(0, 2)) * 2)
  expect(errors).toEqual([])
})
