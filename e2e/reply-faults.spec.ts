// Network faults in the middle of a reply, scripted through the stand-in:
// whatever arrived stays on screen and in storage, and the retry bar's
// action carries on without repeating text.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.use({ locale: 'zh-CN' })

const DELTAS = ['第一段文字。', '第二段文字。', '第三段文字。']
const FULL = DELTAS.join('')

const reply = (page: Page) => page.locator('.message-container:not(.is-user) .message-body').last()
const retryBar = (page: Page) => page.getByRole('group', { name: '重试操作' })

async function ask(page: Page, text: string): Promise<void> {
  const input = page.locator('#prompt-input')
  await input.fill(text)
  await input.press('Enter')
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

// The reply's own text: the error line after it and the disclaimer below it left out.
const shownText = async (page: Page): Promise<string> =>
  ((await reply(page).locator('.markdown-body').textContent()) ?? '').replace(/Network Error$/, '').trim()

// Byte positions across the stream: inside the first line, inside and between the text lines, before the end line.
for (const cutAtByte of [20, 60, 100, 140, 175]) {
  test(`a connection dropped after ${cutAtByte} bytes keeps the text so far, after a reload too, and the retry adds without repeating`, async ({ page, standin }) => {
    await signIn(page)
    await page.goto('/chat')
    await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
    await standin.script({ deltas: DELTAS, cutAtByte, delayMs: 80 })
    await ask(page, '讲三段')
    const partial = await shownText(page)
    expect(FULL.startsWith(partial), partial).toBe(true)
    expect(partial.length).toBeLessThan(FULL.length)
    await expect(page.locator('.message-text.is-error')).toHaveCount(1)

    await page.reload()
    await expect(page.locator('.message-container.is-user')).toHaveCount(1)
    await expect.poll(() => shownText(page)).toBe(partial)
    const bar = retryBar(page)
    await expect(bar).toBeVisible()
    // Only a stream whose first line arrived knows the reply's id, which "续写" needs.
    const gotId = (await bar.getByRole('button', { name: '续写' }).count()) > 0
    if (partial !== '') expect(gotId).toBe(true)
    if (gotId) {
      await expect(bar.getByRole('button')).toHaveText(['续写'])
      await standin.script({ deltas: ['续完。'] })
      await bar.getByRole('button', { name: '续写' }).click()
      await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
      await expect.poll(() => shownText(page)).toBe(`${partial}续完。`)
    } else {
      await expect(bar.getByRole('button')).toHaveText(['删除对话', '重新提问'])
      await standin.script({ deltas: DELTAS })
      await bar.getByRole('button', { name: '重新提问' }).click()
      await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
      await expect.poll(() => shownText(page)).toBe(FULL)
    }
    await page.reload()
    await expect.poll(() => shownText(page)).toBe(gotId ? `${partial}续完。` : FULL)
  })
}

test.describe('replies that arrive badly', () => {
  // The stand-in resets on first use, so it comes before the sign-in.
  test.beforeEach(async ({ page, standin }) => {
    void standin
    await signIn(page)
    await page.goto('/chat')
    await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  })

  test('a slow trickle ends whole', async ({ page, standin }) => {
    await standin.script({ deltas: DELTAS, delayMs: 400 })
    await ask(page, '慢慢讲')
    await expect.poll(() => shownText(page)).toBe(FULL)
    await expect(page.locator('.message-text.is-error')).toHaveCount(0)
  })

  test('malformed lines are skipped and an over-long line arrives whole', async ({ page, standin }) => {
    const long = '长'.repeat(200_000)
    await standin.script({ lines: [{ id: '$id', pi: '$pi', p: '乱码' }, 'not json {', '{"id":', { id: '$id', d: '开头。' }, { id: '$id', d: long }, { id: '$id', f: 'stop' }] })
    await ask(page, '乱码')
    await expect.poll(async () => (await shownText(page)).length, { timeout: 15_000 }).toBe(3 + long.length)
    expect((await shownText(page)).startsWith('开头。长')).toBe(true)
    await page.reload()
    await expect.poll(async () => (await shownText(page)).length, { timeout: 15_000 }).toBe(3 + long.length)
  })

  test('an error status after the headers shows as an error and saves nothing as a reply', async ({ page, standin }) => {
    await standin.script({ deltas: DELTAS, status: 502 })
    await ask(page, '出错')
    await expect(page.locator('.message-text.is-error')).toHaveCount(1)
    await expect(retryBar(page)).toBeVisible()
    const shown = await shownText(page)
    await page.reload()
    await expect(page.locator('.message-text.is-error')).toHaveCount(1)
    await expect.poll(() => shownText(page)).toBe(shown)
  })
})
