/*
 * Drives the account settings pages in a browser against the standin service and checks both what
 * the user sees and what the service received. Each test signs in through signInAt, which opens
 * one tab and goes through the e-mail code dialog, then works on that tab. Service state is set
 * with standin.fixture, mostly before signing in so that the page loads with it, and requests are
 * read back with standin.log by path. A log check follows a visible result, so the request has
 * been answered by then. The last group runs axe over six tabs in each theme.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { THEMES, useTheme } from './replyFeatures'

test.use({ locale: 'zh-CN' })

/**
 * The code the service accepts, both in the sign-in dialog and when binding an e-mail address. The
 * security test uses 0000 as the refused one.
 */
const CODE = '1234'

/** Opens an account tab signed out and signs in through the e-mail code dialog. */
async function signInAt(page: Page, tab: string, email = 'centre@example.com') {
  // Tests set their own fixture before calling this helper and still expect its values afterwards,
  // so this post carries just the one key it needs and must not reset the others.
  await page.request.post(`${process.env.E2E_SERVICE_URL}/__standin__/fixture`, { data: { present: { id: 1, limit: 1, count: 1, msg: '' } } })
  await page.goto(`/settings?tab=${tab}`)
  await page.getByRole('button', { name: '登录 / 注册' }).click()
  const dialog = page.getByRole('dialog', { name: '登录' })
  await dialog.getByRole('button', { name: '邮箱登录' }).click()
  await dialog.getByPlaceholder('请输入邮箱号').fill(email)
  await dialog.getByRole('button', { name: '发送验证码' }).click()
  await dialog.getByPlaceholder('请输入验证码').fill(CODE)
  await dialog.getByRole('button', { name: '登录', exact: true }).click()
  await expect(dialog).toBeHidden()
  // The dialog closing does not mean the tab has rendered. Waiting for the page inside the
  // requested tab lets callers use its fields at once.
  await expect(page.locator(`[data-account-page="${tab}"] [data-page]`)).toBeVisible()
}

test.describe('profile', () => {
  test('saves avatar, name, gender, birthday and introduction and shows them after a reload', async ({ page, standin }) => {
    await signInAt(page, 'base')
    await page.locator('[data-avatar]').click()
    // The picture is handed over from memory, so the test needs no image file on disk.
    await page.locator('[data-avatar-picker] input[type="file"]').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
    })
    // The pattern is anchored at the start, so a local preview address beginning with blob: or
    // data: does not pass; the avatar must already have a web address.
    await expect(page.locator('[data-avatar] img')).toHaveAttribute('src', /^http/)
    await expect(page.locator('[data-avatar-picker]')).toBeHidden()
    await page.getByPlaceholder('请输入姓名').fill('小明')
    await page.locator('[data-gender]').click()
    // The option is looked up on the whole page because the select's menu is not expected inside
    // the gender field itself.
    await page.locator('.n-base-select-option', { hasText: '女性' }).click()
    await page.getByPlaceholder('请选择生日').fill('1990-02-03')
    await page.getByPlaceholder('请选择生日').press('Enter')
    // The tags are there on purpose: the text must reach the service and come back after the
    // reload as the same characters, neither stripped nor escaped.
    await page.getByPlaceholder('请输入个人介绍').fill('你好 <b>世界</b>')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('保存成功')).toBeVisible()

    const [sent] = await standin.log('account/profile/set')
    // The profile travels as a JSON string inside the request body, so it has to be parsed before
    // its fields can be compared.
    const profile = JSON.parse(String(sent.body.profile)) as Record<string, unknown>
    // Comparing the sorted key list exactly makes the test fail when a field is added to or
    // dropped from the request, whatever order the keys are sent in.
    expect(Object.keys(profile).sort()).toEqual(['avatar', 'birthday', 'explain', 'gender', 'head_fid', 'nickname'])
    // The picked label 女性 is sent as the string 2, and the date 1990-02-03 gets a midnight time
    // appended.
    expect(profile).toMatchObject({ nickname: '小明', gender: '2', birthday: '1990-02-03 00:00:00', explain: '你好 <b>世界</b>' })
    expect(profile.avatar).toMatch(/^http/)

    // After a reload nothing typed earlier is left in the page, so the values below have to come
    // from what was saved. It also removes the first success message, which would otherwise
    // satisfy the second check for 保存成功.
    await page.reload()
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('小明')
    await expect(page.locator('[data-gender]')).toContainText('女性')
    await expect(page.getByPlaceholder('请选择生日')).toHaveValue('1990-02-03')
    await expect(page.getByPlaceholder('请输入个人介绍')).toHaveValue('你好 <b>世界</b>')

    // A cleared birthday is sent as null.
    await page.locator('[data-birthday]').hover()
    await page.locator('[data-birthday] .n-base-clear').click()
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    // Two saves are logged by now, and pop takes the newer one.
    const last = (await standin.log('account/profile/set')).pop()!
    expect((JSON.parse(String(last.body.profile)) as { birthday: unknown }).birthday).toBeNull()
  })
})

test.describe('security', () => {
  test('counts the e-mail code down, shows a wrong code refused and binds with the right one', async ({ page, standin }) => {
    // The fake clock has to be in place before the page opens, so that the countdown's timers run
    // on it and can be moved forward by hand.
    await page.clock.install()
    await signInAt(page, 'secure')
    await page.getByPlaceholder('请输入邮箱').fill('bind@example.com')
    const send = page.locator('[data-send-code]')
    await send.click()
    await expect(send).toHaveText('60s')
    // Signing in has asked for an e-mail code as well, so the newest entry is the one that belongs
    // to binding.
    const sent = (await standin.log('code/email/send')).pop()!
    expect(sent.body).toMatchObject({ email: 'bind@example.com', codeType: 'bind_email', captcha: 'standin-captcha-ok' })
    // The countdown shows zero before it ends: 60 seconds take the label from 60s to 0s, and one
    // more second brings back 发送 and enables the button.
    await page.clock.runFor(60_000)
    await expect(send).toHaveText('0s')
    await page.clock.runFor(1_000)
    await expect(send).toHaveText('发送')
    await expect(send).toBeEnabled()

    // A refused code leaves the form usable, so the right code can be typed over the wrong one
    // without sending a new mail.
    await page.getByPlaceholder('请输入验证码').fill('0000')
    await page.getByRole('button', { name: '绑定', exact: true }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill(CODE)
    // Binding reloads the page. The wait is registered before the click, because a load that
    // finished first would be missed and the test would hang.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: '绑定', exact: true }).click()
    await reloaded
    // Both attempts reach the service, in this order: the refusal comes from its reply and not
    // from a check in the page.
    expect((await standin.log('account/profile/email/bind')).map((entry) => entry.reply)).toEqual([
      { code: 9100, msg: '验证码错误' },
      { code: 1, msg: '绑定成功' },
    ])
    await expect(page.getByPlaceholder('请输入邮箱')).toHaveValue('bind@example.com')
  })

  test('sends the phone code as the area code joined to the number and refuses an empty number', async ({ page, standin }) => {
    await signInAt(page, 'secure')
    await page.locator('[data-pane="telephone"]').click()
    await page.getByPlaceholder('请输入电话号码').fill('')
    // With no number the send button is disabled, while the bind button still takes a click and
    // answers with a message.
    await expect(page.locator('[data-send-code]')).toBeDisabled()
    await page.getByRole('button', { name: '绑定', exact: true }).click()
    await expect(page.getByText('请输入手机号码')).toBeVisible()

    await page.locator('.area-code-trigger').click()
    await page.getByRole('option', { name: /\+852/ }).click()
    await page.getByPlaceholder('请输入电话号码').fill('61234567')
    await page.locator('[data-send-code]').click()
    // The real clock runs here, so the pattern accepts whatever second the countdown has reached.
    await expect(page.locator('[data-send-code]')).toHaveText(/^\d+s$/)
    const [sent] = await standin.log('code/sms/send')
    // The chosen +852 and the typed 61234567 are sent as one string, +85261234567, with no space
    // or separator.
    expect(sent.body).toMatchObject({ telephone: '+85261234567', codeType: 'bind_telephone' })
  })

  test('offers three panes, opening on the phone, to a user of an affiliate without WeChat', async ({ page, standin }) => {
    // The affiliate profile must be set before signing in, since the panes offered depend on it.
    await standin.fixture({ profile: { agent_id: 77 }, agent: { isAgent: false, isPrice: false, wxLogin: false } })
    await signInAt(page, 'secure')
    // Given a list, the check covers the number of panes and their order as well as their labels,
    // so an additional WeChat pane would fail it.
    await expect(page.locator('[data-pane]')).toHaveText(['邮箱', '手机', '注销'])
    await expect(page.locator('[data-pane="telephone"]')).toHaveAttribute('aria-selected', 'true')
  })

  test('sends nothing on cancel or Enter, and signs out for good after confirming', async ({ page, standin }) => {
    await signInAt(page, 'secure')
    await page.locator('[data-pane="logoff"]').click()
    await page.locator('[data-logoff]').click()
    const warning = page.getByRole('dialog', { name: '警告' })
    // Cancel holds the focus when the warning opens, which is why Enter closes it without deleting
    // the account.
    await expect(warning.getByRole('button', { name: '取消' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(warning).toBeHidden()
    await page.locator('[data-logoff]').click()
    await warning.getByRole('button', { name: '取消' }).click()
    await expect(warning).toBeHidden()
    // Covers both ways out tried above, Enter and the cancel button. The log must still be empty
    // before the confirmed attempt, so that the final count of one belongs to that attempt.
    expect(await standin.log('account/logoff')).toHaveLength(0)

    await page.locator('[data-logoff]').click()
    const reloaded = page.waitForEvent('load')
    await warning.getByRole('button', { name: '确定' }).click()
    await reloaded
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible()
    // Once the account is gone the stored sign-in has to be gone too, or the next load could bring
    // the session back.
    expect(await page.evaluate(() => localStorage.getItem('app_auth'))).toBeNull()
    expect(await standin.log('account/logoff')).toHaveLength(1)
  })
})

test.describe('usage', () => {
  test('counts kinds, filters, sorts by double click, pages and opens the quota', async ({ page, standin }) => {
    // 120 usage records give 120 model rows and 12 plugin rows, and the model rows fill more than
    // two pages of the default 50.
    await standin.fixture({ usageRecords: 120 })
    await signInAt(page, 'usage')
    await expect(page.locator('[data-kind="models"]')).toHaveText('模型 120')
    await expect(page.locator('[data-kind="plugins"]')).toHaveText('插件 12')
    await expect(page.locator('[data-usage-row]')).toHaveCount(50)
    await expect(page.locator('[data-usage-range]')).toHaveText('第 1-50 条')

    await page.locator('[data-page-size]').click()
    await page.locator('.n-base-select-option', { hasText: '100条/页' }).click()
    // At 100 rows a page the 120 records split into 100 and 20.
    await expect(page.locator('[data-usage-row]')).toHaveCount(100)
    await page.locator('[data-page-button="2"]').click()
    await expect(page.locator('[data-usage-row]')).toHaveCount(20)

    await page.locator('[data-name-filter]').click()
    await page.locator('.n-base-select-option', { hasText: 'claude-4' }).click()
    // Page two was open when the filter was set. The range starting at 1 shows that filtering goes
    // back to the first page.
    await expect(page.locator('[data-usage-row]')).toHaveCount(24)
    await expect(page.locator('[data-usage-range]')).toHaveText('第 1-24 条')
    await page.locator('[data-key-filter]').click()
    await page.locator('.n-base-select-option', { hasText: '—' }).click()
    await expect(page.locator('[data-usage-row]').first()).toContainText('—')

    const count = page.locator('[data-sort="count"]')
    // Reads the sixth column of the rows now on screen as numbers. It does not retry, so the arrow
    // in the header is awaited before each call.
    const counts = async () => (await page.locator('[data-usage-row] td:nth-child(6)').allTextContents()).map(Number)
    // Kept as the reference for all three orders. The filtered rows, at most 24, fit on one page
    // of 100, so sorting the visible values equals sorting the whole result. The comparisons sort
    // copies because sort changes its array in place.
    const unsorted = await counts()
    await count.dblclick()
    await expect(count).toHaveText(/↓/)
    expect(await counts()).toEqual([...unsorted].sort((a, b) => b - a))
    await count.dblclick()
    await expect(count).toHaveText(/↑/)
    expect(await counts()).toEqual([...unsorted].sort((a, b) => a - b))
    // Double clicks cycle through descending, ascending and unsorted; the third must restore the
    // exact starting order and remove the arrow.
    await count.dblclick()
    await expect(count).not.toHaveText(/[↑↓]/)
    expect(await counts()).toEqual(unsorted)

    await page.locator('[data-kind="apps"]').click()
    await expect(page.locator('[data-usage-row]')).toHaveCount(12)

    await page.locator('[data-open-quota]').click()
    const quota = page.locator('[data-usage-quota]')
    await expect(quota.locator('[data-quota-group="shared:pro-shared"] [data-quota-item]')).toHaveCount(2)
    await expect(quota.locator('[data-quota-group="shared:pro-shared"] [data-low]')).toHaveCount(2)
    await quota.locator('[data-quota-kind="plugins"]').click()
    // An amount too small for two decimals is shown as below 0.01 instead of being rounded to
    // zero.
    await expect(quota).toContainText('<0.01 分钟')
  })

  test('keeps only the picked days and shows cards on a narrow window', async ({ page, standin }) => {
    // Gives the local date a number of days back as YYYY-MM-DD. Months count from zero in Date,
    // hence the added 1, and the padding turns 3 into 03.
    const day = (offset: number) => {
      const date = new Date(Date.now() - offset * 86_400_000)
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    }
    // Mixes good and malformed records: a count sent as a string, a time that cannot be parsed, a
    // token number that is text, and a plugins value that is no list. All four model rows must
    // still show.
    await standin.fixture({
      usageData: {
        models: [
          { name: 'a', limit_key: 'k', count: '2', time: `${day(2)} 23:59:59` },
          { name: 'b', count: 1, time: `${day(1)} 00:00:00` },
          { name: 'c', count: 1, time: 'not a time' },
          { name: 'd', count: 1, input_token: 'x', time: `${day(3)} 12:00:00` },
        ],
        plugins: 'broken',
      },
    })
    await signInAt(page, 'usage')
    await expect(page.locator('[data-usage-row]')).toHaveCount(4)
    // The end day counts in full: a, at 23:59:59 on that day, stays, while b, one second later,
    // drops out. Three remaining rows mean that c, with its unreadable time, is kept as well as
    // the older d.
    await page.locator('[data-end-date] input').fill(day(2))
    await page.locator('[data-end-date] input').press('Enter')
    await expect(page.locator('[data-usage-row]')).toHaveCount(3)
    await expect(page.locator('[data-usage-table]')).not.toContainText('\tb\t')
    // A value that is not a list counts as no records and does not break the page.
    await expect(page.locator('[data-kind="plugins"]')).toHaveText('插件 0')

    // At 600 pixels the rows move from the table to cards, and the date filter still applies to
    // them.
    await page.setViewportSize({ width: 600, height: 900 })
    await expect(page.locator('[data-usage-cards] [data-usage-row]')).toHaveCount(3)
  })
})

test.describe('points', () => {
  test('signs in once a day, draws the rules divider, pages the history and orders pack 4', async ({ page, standin }) => {
    await signInAt(page, 'integral')
    await page.locator('[data-sign-in]').click()
    await expect(page.getByText('签到成功，获得 10 积分')).toBeVisible()
    // The second click on the same day is refused, so the balance below stays at 10 and does not
    // become 20.
    await page.locator('[data-sign-in]').click()
    await expect(page.getByText('今日已签到')).toBeVisible()
    await expect(page.locator('[data-points-balance]')).toHaveText('额度 10')

    await page.locator('[data-rules-trigger]').first().hover()
    await expect(page.locator('[data-points-rules] [data-rule-divider]')).toHaveCount(1)

    const history = page.locator('[data-points-history]')
    // The history comes in pages of 30; the second page holds the remaining 16 entries.
    await expect(history.locator('tbody tr')).toHaveCount(30)
    await history.locator('.n-pagination-item', { hasText: '2' }).click()
    await expect(history.locator('tbody tr')).toHaveCount(16)

    await page.locator('[data-open-recharge]').click()
    await expect(page.locator('[data-pack-points]')).toHaveValue('100')
    await page.locator('[data-recharge-dialog] [data-rules-trigger]').hover()
    // The popover opened earlier may still be in the document, so just the visible one is counted.
    await expect(page.locator('[data-points-rules]:visible [data-rule-divider]')).toHaveCount(1)
    await page.locator('[data-pack="4"]').click()
    await expect(page.locator('[data-pack-points]')).toHaveValue('3000')
    await page.locator('[data-recharge]').click()
    await expect(page.locator('[data-cashier-slot]')).toHaveAttribute('data-cashier-id', /^standin-cashier-\d+$/)
    const [order] = await standin.log('account/integral/recharge/cashier')
    // The order does not carry the 3000 shown in the field: for this pack, point is 220 and the
    // pack is named by its id, both sent as strings.
    expect(order.body).toMatchObject({ point: '220', packageId: '4' })
  })

  test('shows a non-numeric balance as 0 and sends an affiliate user to customer service', async ({ page, standin }) => {
    // A balance that is text must appear as 0, and not as NaN or the raw word.
    await standin.fixture({ profile: { agent_id: 77, integral: { number: 'lots', consume_number: 5, total_number: 0 } } })
    await signInAt(page, 'integral')
    await expect(page.locator('[data-points-balance]')).toHaveText('额度 0')
    await page.locator('[data-open-recharge]').click()
    await page.locator('[data-recharge]').click()
    // The customer service picture's address ends with the user's agent id, 77 here. No cashier
    // order may be created for such a user.
    await expect(page.getByRole('dialog', { name: '联系客服开通' }).locator('img[data-customer-service]')).toHaveAttribute('src', /_a=77$/)
    expect(await standin.log('account/integral/recharge/cashier')).toHaveLength(0)
  })
})

test.describe('invitations', () => {
  test('copies the text with the share link, and reports a refused clipboard', async ({ page, context, standin }) => {
    // Reading the clipboard back in the page needs its own permission besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await standin.fixture({ posterReply: { cover: '' } })
    await signInAt(page, 'share')
    const text = page.locator('[data-invitation] textarea')
    await expect(text).toHaveValue(/\/\?_r=\d+&_s=share$/)
    await page.locator('[data-copy-invitation]').click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await text.inputValue())

    await context.clearPermissions()
    // With navigator.clipboard gone the page has to use its older copy command, and that one
    // reports failure. Both ways must fail before the message asking to copy by hand can appear.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', { value: undefined })
      // The fallback copy command fails too, as it does where the page may not copy.
      Object.defineProperty(document, 'execCommand', { value: () => false })
    })
    await page.locator('[data-copy-invitation]').click()
    await expect(page.getByText('复制失败，请手动复制')).toBeVisible()
  })

  test('saves the poster, refuses a poster without a cover and opens customer service to withdraw', async ({ page, standin }) => {
    await signInAt(page, 'share')
    await page.locator('[data-generate-poster]').click()
    // The poster lies on the service's origin, so the browser opens it instead of downloading it.
    const opened = page.context().waitForEvent('page')
    await page.locator('[data-save-poster]').click()
    expect((await opened).url()).toMatch(/poster\.svg\?__download__=1$/)
    await expect(page.getByText('保存成功')).toBeVisible()
    await page.keyboard.press('Escape')

    // This reply has a text but no cover. Saving the poster fails, yet the service's text still
    // replaces the one in the invitation box.
    await standin.fixture({ posterReply: { text: '服务的邀请' } })
    await page.locator('[data-generate-poster]').click()
    await page.locator('[data-save-poster]').click()
    await expect(page.getByText('保存失败')).toBeVisible()
    await expect(page.locator('[data-invitation] textarea')).toHaveValue('服务的邀请')
    await page.keyboard.press('Escape')

    await page.locator('[data-withdraw]').first().click()
    await expect(page.getByRole('dialog', { name: '联系客服' }).locator('img[data-customer-service]')).toBeVisible()
  })
})

test.describe('agents', () => {
  test('links, refuses bad prices with the alert and saves a confirmed one', async ({ page, standin }) => {
    await standin.fixture({ agent: { isAgent: true, isPrice: true } })
    await signInAt(page, 'agent')
    await expect(page.locator('[data-agent-link] input')).toHaveValue(/\/\?_a=\d+&_s=agent-share$/)
    const alerts: string[] = []
    // Once a listener is registered Playwright no longer closes alerts by itself. An alert left
    // open blocks the page, so each one is dismissed here after its message is noted.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message())
      void dialog.dismiss()
    })
    const price = page.locator('[data-price="2"] input')
    await expect(price).toHaveValue('99')
    // Infinity is in the list because it converts to a number without being a usable price; a
    // check for NaN alone would let it through.
    for (const bad of ['', '-5', 'abc', 'Infinity']) {
      await price.fill(bad)
      await page.locator('[data-save-price="2"]').click()
    }
    // The untouched field without an agent price is refused too.
    await page.locator('[data-save-price="1"]').click()
    // Four bad values and the untouched field make five alerts. They arrive through the listener,
    // so the count is polled; the set below then shows that they all had the same text.
    await expect.poll(() => alerts.length).toBe(5)
    expect(new Set(alerts)).toEqual(new Set(['代理价格不能为空!']))

    await price.fill('88')
    await page.locator('[data-save-price="2"]').click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    const sets = await standin.log('account/agent/member/set')
    // A single entry proves that none of the five refused attempts reached the service.
    expect(sets).toHaveLength(1)
    expect(sets[0].body).toMatchObject({ member_id: '2', price: '88' })
    const lists = await standin.log('member/list')
    expect(lists.pop()!.query).toMatchObject({ options: '40' })
    await expect(price).toHaveValue('88')
  })

  test('shows a non-agent the pitch with its contact button', async ({ page, standin }) => {
    await standin.fixture({ agent: { isAgent: false, isPrice: false } })
    await signInAt(page, 'agent')
    await expect(page.locator('[data-agent-pitch]')).toContainText('您还不是代理')
    await page.locator('[data-become-agent]').click()
    await expect(page.getByRole('dialog', { name: '联系客服' })).toBeVisible()
  })
})

test.describe('paged tables', () => {
  test('keep their rows when a page fails and show no pager when all rows are shown', async ({ page, standin }) => {
    await standin.fixture({ agent: { isAgent: true, isPrice: false } })
    await signInAt(page, 'agent')
    const customers = page.locator('[data-agent-customers]')
    // Twelve rows fit on one page, so no pager is drawn. The price table is absent because isPrice
    // is false.
    await expect(customers.locator('tbody tr')).toHaveCount(12)
    await expect(customers.locator('[data-pager]')).toHaveCount(0)
    await expect(page.locator('[data-agent-prices]')).toHaveCount(0)

    await page.locator('[data-tab="share"]').click()
    const referrals = page.locator('[data-referrals]')
    await expect(referrals.locator('tbody tr')).toHaveCount(30)
    // The failure is switched on after the first page has loaded, so that it hits the request for
    // page two. The 30 rows already shown must stay, with the service's message beside them.
    await standin.fixture({ failPaths: { 'account/recommend/list': { code: 5, msg: '列表暂不可用' } } })
    await referrals.locator('.n-pagination-item', { hasText: '2' }).click()
    await expect(page.getByText('列表暂不可用')).toBeVisible()
    await expect(referrals.locator('tbody tr')).toHaveCount(30)
  })
})

test.describe('readability', () => {
  // The loop runs while tests are being collected, giving each theme a test of its own that can
  // fail separately.
  for (const theme of THEMES) {
    test(`has no serious axe findings on the account pages in the ${theme} theme`, async ({ page, standin }) => {
      // An agent with price rights is used so that the agent tab shows its link and price parts,
      // not the short pitch.
      await standin.fixture({ agent: { isAgent: true, isPrice: true } })
      await useTheme(page, theme)
      await signInAt(page, 'base')
      for (const tab of ['base', 'secure', 'usage', 'integral', 'share', 'agent']) {
        await page.locator(`[data-tab="${tab}"]`).click()
        await expect(page.locator(`[data-account-page="${tab}"] [data-page]`)).toBeVisible()
        // The pages load their lists on entry; the check reads them once shown.
        await expect(page.locator('.n-spin-container .n-spin, .usage-loading')).toHaveCount(0)
        // The scan covers the settings content alone, so findings elsewhere on the page do not
        // count, and the rule about the viewport tag is switched off.
        const results = await new AxeBuilder({ page }).include('.settings-content').disableRules(['meta-viewport']).analyze()
        // Milder findings are ignored. The rest are cut down to the rule and up to three elements,
        // which keeps a failure message readable.
        const serious = results.violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({ rule: violation.id, targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')) }))
        // The tab name is the assertion's message, since six pages are checked in one test.
        expect(serious, tab).toEqual([])
      }
    })
  }
})
