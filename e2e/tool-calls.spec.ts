// Tool calls announced in a reply, run by the executor the app installs for
// every chat request, against the service stand-in.
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

test.use({ locale: 'zh-CN' })

/**
 * Resolved anew at each use, so it follows the newest reply as messages are added.
 */
const reply = (page: Page) => page.locator('.message-container:not(.is-user) .message-body').last()

async function ask(page: Page, text: string): Promise<void> {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.locator('#prompt-input').fill(text)
  await page.locator('#prompt-input').press('Enter')
  // The stop button's absence is the sign that the turn is over.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

test('a call of a server the conversation lacks is answered as not enabled, and the reply goes on', async ({ page, standin, request }) => {
  await signIn(page)
  // The call's outcome takes the place of `$result` in the `after` text, so the reply itself shows
  // what the page answered.
  await standin.script({ toolCalls: [{ mcp: { type: 'remote', id: 'absent', name: 'search', args: { q: 'x' } }, before: '先查一下。', after: ['查询结果：$result\n'] }], deltas: ['完成。'] })
  await ask(page, '查一下')
  await expect(reply(page)).toContainText('查询结果：error: 工具未启用')
  await expect(reply(page)).toContainText('完成。')
  const recorded = (await (await request.get(`${serviceUrl}/__standin__/toolcalls`)).json()) as { pings: unknown[]; results: Array<Record<string, unknown>> }
  // One ping and one result: the refused call is still acknowledged and answered once, with the
  // error as its result.
  expect(recorded.pings).toHaveLength(1)
  expect(recorded.results).toEqual([expect.objectContaining({ error: { code: 'MCP_EXECUTION_FAILED', message: '工具未启用' } })])
})

test('a call without callback_token fails the turn with its message', async ({ page, standin }) => {
  await signIn(page)
  // The `after` text would appear if the turn went on past the call, so its absence below shows
  // that it stopped there.
  await standin.script({ toolCalls: [{ mcp: { type: 'remote', id: 'absent', name: 'search' }, withoutToken: true, after: ['不应出现\n'] }] })
  await ask(page, '查一下')
  await expect(page.getByText('工具通知缺少 callback_token，未执行。')).toBeVisible()
  await expect(reply(page)).not.toContainText('不应出现')
})
