import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

test.use({ locale: 'zh-CN' })

const icons = (page: Page) => page.locator('.icon-picker-grid .icon-picker-icon')
const area = (page: Page) => page.getByTestId('icon-area')

async function openPicker(page: Page, title: string): Promise<void> {
  // An empty title leads to a first search without a keyword, which the typing test sees as
  // undefined.
  await page.goto(`/__harness__/icon-picker.html?title=${encodeURIComponent(title)}`)
}

// The stand-in is reset before signing in, so the login survives into the test.
test.beforeEach(async ({ page, standin }) => {
  void standin
  await signIn(page)
})

test('a search of 30 icons is finished on its first page', async ({ page, standin }) => {
  await openPicker(page, 'star')
  await expect(icons(page)).toHaveCount(30)
  await expect(page.getByText('没有更多了 🤪')).toBeVisible()
  // Reaching the end is what loads a further page, so this would provoke a second request if the
  // picker still expected one.
  await area(page).evaluate((node) => node.scrollTo(0, node.scrollHeight))
  await expect(icons(page)).toHaveCount(30)
  const searches = await standin.log('res/iconfont/search')
  // Comparing the whole log also rules out a request for page 2, though 30 results fill the first
  // page exactly.
  expect(searches.map((entry) => [entry.query.keyword, entry.query.page])).toEqual([['star', '1']])
})

test('a search of 31 icons loads its second page when the area is scrolled to its end', async ({ page, standin }) => {
  await openPicker(page, 'arrow')
  await expect(icons(page)).toHaveCount(30)
  await expect(page.getByText('没有更多了 🤪')).toHaveCount(0)
  await area(page).evaluate((node) => node.scrollTo(0, node.scrollHeight))
  await expect(icons(page)).toHaveCount(31)
  await expect(page.getByText('没有更多了 🤪')).toBeVisible()
  const searches = await standin.log('res/iconfont/search')
  expect(searches.map((entry) => entry.query.page)).toEqual(['1', '2'])
})

test('picking an icon uploads it as an SVG file each time and reports its file id', async ({ page, standin }) => {
  await openPicker(page, 'star')
  // Anchored at both ends, because a loose match would also take names such as star-30 and make
  // the click ambiguous.
  const star = icons(page).filter({ hasText: /^star-3$/ })
  await star.click()
  // The first pick is complete before the second click, so the two uploads do not overlap.
  await expect(page.locator('#picks li')).toHaveCount(1)
  await star.click()
  await expect(page.locator('#picks li')).toHaveCount(2)
  const uploads = await standin.log('file/upload')
  expect(uploads.map((entry) => (entry as unknown as { files: { mime: string; filename: string }[] }).files[0])).toEqual([
    expect.objectContaining({ mime: 'image/svg+xml', filename: 'star-3' }),
    expect.objectContaining({ mime: 'image/svg+xml', filename: 'star-3' }),
  ])
  const picks = await page.locator('#picks li').evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-id'), node.getAttribute('data-file-id')]))
  // A pick carries the id of its uploaded file, and picking the same icon again gives a new id
  // because it is uploaded again.
  expect(picks[0][0]).toBe(picks[0][1])
  expect(picks[0][0]).not.toBe(picks[1][0])
  await expect(page.getByText('上传中')).toHaveCount(0)
})

test('typing searches once, 300 ms after the last key, with the featured switch as a filter', async ({ page, standin }) => {
  await openPicker(page, '')
  await expect(icons(page)).toHaveCount(30)
  const field = page.getByRole('searchbox', { name: '搜索图标' })
  // Keys 40 ms apart stay well under the 300 ms wait, so five letters add one search to the
  // opening one: two in total.
  await field.pressSequentially('arrow', { delay: 40 })
  await expect.poll(async () => (await standin.log('res/iconfont/search')).length).toBe(2)
  await page.getByRole('switch', { name: '精选图标' }).click()
  await expect.poll(async () => (await standin.log('res/iconfont/search')).length).toBe(3)
  const searches = await standin.log('res/iconfont/search')
  expect(searches.map((entry) => entry.query.keyword)).toEqual([undefined, 'arrow', 'arrow'])
  // The filters travel as one JSON string in the query and are parsed before comparing.
  expect(JSON.parse(String(searches[2].query.filters))).toEqual({ is_hot: true, is_mcolor: true })
})

test('hostile library drawings run nothing and fetch nothing from outside', async ({ page }) => {
  const dialogs: string[] = []
  // Both listeners are attached before the page opens, so nothing at load is missed. With a dialog
  // listener present Playwright leaves the dialog open, and the page would hang without the
  // dismiss.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const outside: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('outside.example.test')) outside.push(request.url())
  })
  await openPicker(page, 'evil')
  await expect(icons(page)).toHaveCount(5)
  // Every drawing has been decoded (or refused) before the page is judged.
  await page.locator('.icon-picker-grid img').evaluateAll((nodes) => Promise.all(nodes.map((node) => (node as HTMLImageElement).decode().catch(() => undefined))))
  await expect(page.locator('.icon-picker-grid svg, .icon-picker foreignObject, .icon-picker script, .icon-picker iframe')).toHaveCount(0)
  // Picking is exercised as well, so the two lists below also cover what happens on upload.
  await icons(page).first().click()
  await expect(page.locator('#picks li')).toHaveCount(1)
  expect(dialogs).toEqual([])
  expect(outside).toEqual([])
})
