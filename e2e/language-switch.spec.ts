/*
 * Changes the interface language in the ways a user can meet it and checks that labels, title,
 * html lang and requests follow without a reload. Tests on the settings screen use its picker
 * through choose; those that must keep another screen open load a harness page and send it an
 * event through switchInPlace. Requests are told apart by the log's rising seq: a test notes the
 * last number, acts, and then looks at later entries. For the long conversation a probe left in
 * the page shows whether finished messages were touched.
 */
import type { Page } from '@playwright/test'
import { enUsMessages } from '../src/shell/i18n/enUsMessages'
import { createSQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl } from '../standins/desktop-shell/storageControl'
import { injectDesktopShell } from './desktopShell'
import { putChatRows } from './chatRows'
import { test, expect, signIn, type LoggedRequest } from './fixtures'

// A Chinese browser: "system" resolves to the interface's own Chinese.
test.use({ locale: 'zh-CN' })

const heading = (page: Page) => page.locator('[data-route="Settings"] h1')
const picker = (page: Page, label: string) => page.getByRole('combobox', { name: label })
/**
 * The log holds header names in lower case.
 */
const language = (request: LoggedRequest): unknown => request.headers['accept-language']

/**
 * Selects a language and waits until it is stored, so that a following step or reload can rely on
 * it. The picker's own label is translated too, so the caller passes it in the language shown
 * before the change.
 */
async function choose(page: Page, value: 'system' | 'zh-CN' | 'en-US', pickerLabel: string): Promise<void> {
  await picker(page, pickerLabel).selectOption(value)
  // A setting that is not stored yet reads as undefined and is polled again instead of throwing.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('app_setting') ?? '{}') as { data?: { style?: { language?: string } } }).data?.style?.language))
    .toBe(value)
}

test('switching on the settings screen relabels it, re-titles the page and refetches in the new language', async ({ page, standin }) => {
  await signIn(page)
  await page.goto('/settings?tab=general')
  await expect(heading(page)).toHaveText('常规')
  await expect(page).toHaveTitle('设置')
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  // A reload would drop this mark.
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true))
  // The start-up requests are all in before the count begins.
  await page.waitForLoadState('networkidle')
  const before = (await standin.log()).at(-1)!.seq

  await choose(page, 'en-US', '语言')
  // The English table is keyed by the Chinese text, so a key doubles as the label shown before the
  // switch.
  await expect(heading(page)).toHaveText(enUsMessages['常规'])
  await expect(page).toHaveTitle('Settings')
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
  // The settings and the current user again, in English; every later request asks for English too.
  await expect.poll(async () => (await standin.log('settings')).filter((entry) => entry.seq > before).map(language)).toEqual(['en-US'])
  // One element in the expected list means one refetch after the mark; an entry in the old
  // language would fail the comparison.
  await expect.poll(async () => (await standin.log('account/profile/get')).filter((entry) => entry.seq > before).map(language)).toEqual(['en-US'])

  // The kit's date picker speaks English too.
  await page.locator('[data-tab="usage"]').first().click()
  await page.locator('[data-start-date] input').click()
  const panel = page.locator('.n-date-panel')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText(/Su|Mo/)
  // With the u flag this class matches any Chinese character, so one untranslated weekday or month
  // is enough to fail.
  await expect(panel).not.toContainText(/[\p{Script=Han}]/u)
  // The panel is dismissed before the tabs are used again.
  await page.keyboard.press('Escape')
  // A second mark, taken while the page is still English, so that the earlier English requests
  // stay out of the check after switching back.
  const afterDates = (await standin.log()).at(-1)!.seq
  // Covers all requests since the first mark, the usage tab's included. The polls above have
  // already found two, so the list is not empty.
  expect((await standin.log()).filter((entry) => entry.seq > before).map(language).every((value) => value === 'en-US')).toBe(true)

  // Back to Chinese.
  await page.locator('[data-tab="general"]').first().click()
  // The page is in English now, so the picker has to be found by its English label.
  await choose(page, 'zh-CN', enUsMessages['语言'])
  await expect(heading(page)).toHaveText('常规')
  await expect(page).toHaveTitle('设置')
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  await expect.poll(async () => (await standin.log('settings')).filter((entry) => entry.seq > afterDates).map(language)).toEqual(['zh-CN'])

  // "system" resolves to the Chinese already in force: stored, but nothing fetched. The next
  // real change is then the first settings request after it.
  const beforeSystem = (await standin.log()).at(-1)!.seq
  await choose(page, 'system', '语言')
  await expect(heading(page)).toHaveText('常规')
  await choose(page, 'en-US', '语言')
  // A request caused by choosing "system" would stand first in this list as zh-CN and break the
  // equality.
  await expect.poll(async () => (await standin.log('settings')).filter((entry) => entry.seq > beforeSystem).map(language)).toEqual(['en-US'])
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
})

test('the desktop shell hears the locale once at load and once per change', async ({ page }) => {
  const store = createSQLiteStore()
  const control = await startStorageControl(store)
  try {
    await injectDesktopShell(page, control.url)
    await page.goto('/settings?tab=general')
    await expect(heading(page)).toHaveText('常规')
    // A function rather than a value, because the control goes on recording and each poll has to
    // read the list again.
    const locales = () =>
      control.commands
        .filter((entry) => entry.command === 'local_environment' && (entry.args as { action?: string }).action === 'locale')
        .map((entry) => (entry.args as { locale: string }).locale)
    await expect.poll(locales).toEqual(['zh-CN'])
    await choose(page, 'en-US', '语言')
    await expect.poll(locales).toEqual(['zh-CN', 'en-US'])
    await choose(page, 'zh-CN', enUsMessages['语言'])
    await expect.poll(locales).toEqual(['zh-CN', 'en-US', 'zh-CN'])
    await choose(page, 'system', '语言')
    await choose(page, 'en-US', '语言')
    // The step through "system" left no entry: the locale was already zh-CN, so the list goes
    // straight on to en-US.
    await expect.poll(locales).toEqual(['zh-CN', 'en-US', 'zh-CN', 'en-US'])
  } finally {
    // In the finally block so that a failed check still releases the server and then the store it
    // was started on.
    await control.close()
    store.close()
  }
})

/** The language changed while the screen stays open, as the settings screen's picker changes it. */
async function switchInPlace(page: Page, value: 'zh-CN' | 'en-US'): Promise<void> {
  // Both tests that call this open language-switch.html first; that harness page is what acts on
  // the event.
  await page.evaluate((language) => window.dispatchEvent(new CustomEvent('language-harness:switch', { detail: language })), value)
  // Waiting for the lang attribute keeps the caller from checking labels before the switch has
  // taken effect.
  await expect(page.locator('html')).toHaveAttribute('lang', value)
}

const MESSAGES = 200
const CONVERSATION = 'switch200'

/** Writes a finished conversation straight into the browser database that the client made on its first start. */
async function seedConversation(page: Page): Promise<void> {
  const session = { id: CONVERSATION, title: 'Two hundred messages', mode: 'chat', time: '2026-01-01 10:00:00', folder: null }
  // The index is padded to nine digits, 7 becoming 000000007, so the ids sort in conversation
  // order even as text, while all messages share one time. Even indexes are questions and odd ones
  // answers, 100 of each.
  const messages = Array.from({ length: MESSAGES }, (_, index) => ({
    id: `17000000${String(index).padStart(9, '0')}-${index}`,
    session_id: CONVERSATION,
    inversion: index % 2 === 0,
    text: index % 2 === 0 ? `Question ${index}: why is it slow?` : `Answer ${index}. First the **cause**, then the fix:\n\n- the list was built again\n- each row got \`new\` props`,
    time: '2026-01-01 10:00:00',
    is_loading: false,
  }))
  await putChatRows(page, [session], messages)
}

/**
 * A snapshot of the message list made to be compared whole: equal texts, equal scroll position and
 * a redrawn count of 0 mean that the switch left the messages alone.
 */
interface ListState {
  bodies: string[]
  scrollTop: number
  /** Finished bodies whose elements were replaced or whose content changed since they were marked. */
  redrawn: number
}

/** Marks every shown body and starts counting changes inside them. */
const markBodies = (page: Page) =>
  page.evaluate(() => {
    // Kept on window because listState reads it in a later evaluate call. The set counts a body
    // once, however many changes it sees.
    const probe = { changed: new Set<Element>(), marked: [] as Element[] }
    ;(window as unknown as { bodyProbe: typeof probe }).bodyProbe = probe
    // Holds the elements themselves, not their text, so a body replaced by an identical one is
    // still noticed as disconnected.
    probe.marked = [...document.querySelectorAll('#image-wrapper .message-body')]
    new MutationObserver((records) => {
      for (const record of records) {
        // A text change reports the text node, which has no closest method, so its parent element
        // is used.
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        const body = target?.closest('.message-body')
        // Changes outside a body, such as a button getting its new label, are meant to happen and
        // are not counted.
        if (body) probe.changed.add(body)
      }
    }).observe(document.querySelector('#image-wrapper')!, { subtree: true, childList: true, characterData: true, attributes: true })
  })

const listState = (page: Page): Promise<ListState> =>
  page.evaluate(() => {
    const probe = (window as unknown as { bodyProbe: { changed: Set<Element>; marked: Element[] } }).bodyProbe
    const bodies = [...document.querySelectorAll('#image-wrapper .message-body')]
    // A body that was changed and then removed counts twice, which does no harm because the tests
    // compare with 0.
    return {
      bodies: bodies.map((body) => body.textContent ?? ''),
      scrollTop: document.querySelector('.chat-scroll')!.scrollTop,
      redrawn: probe.marked.filter((body) => !body.isConnected).length + probe.changed.size,
    }
  })

test('the chat screen holding 200 finished messages relabels in place: every message kept, none drawn again, the scroll kept', async ({ page, standin }) => {
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await seedConversation(page)
  await page.goto(`/__harness__/language-switch.html?path=/chat/${CONVERSATION}`)
  const items = page.locator('#image-wrapper .message-container')
  await expect(items).toHaveCount(10)
  // Scrolled up page by page, as a reader goes back, until half the conversation is shown.
  const scroller = page.locator('.chat-scroll')
  // Runs with shown at 10, 20 and so on to 90; each pass adds ten messages, so the last one ends
  // at 100.
  for (let shown = 10; shown < MESSAGES / 2; shown += 10) {
    // Away from the top first, so that going back up is a scroll of its own.
    await scroller.evaluate(async (element) => {
      element.scrollTo(0, 400)
      // Scroll events are delivered with a frame. Waiting two frames lets the move to 400 be
      // noticed before the return to 0 replaces it.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      element.scrollTo(0, 0)
    })
    await expect(items).toHaveCount(shown + 10)
  }
  // Somewhere between the top and the end, so a jump to either would show up in scrollTop.
  await scroller.evaluate((element) => element.scrollTo(0, Math.round(element.scrollHeight / 3)))
  await page.waitForLoadState('networkidle')
  // Marked after the network has gone quiet, so late loading is not mistaken for redrawing by the
  // switch.
  await markBodies(page)
  const before = await listState(page)
  expect(before.bodies).toHaveLength(MESSAGES / 2)
  expect(before.scrollTop).toBeGreaterThan(0)
  await expect(page.getByRole('log', { name: '消息列表' })).toBeVisible()
  const beforeSwitch = (await standin.log()).at(-1)!.seq

  await switchInPlace(page, 'en-US')
  // The screen's model list, which the service words by language, comes again in English.
  await expect.poll(async () => (await standin.log('model/list')).filter((entry) => entry.seq > beforeSwitch).map(language)).toEqual(['en-US'])
  await expect(page.getByRole('log', { name: enUsMessages['消息列表'] })).toBeVisible()
  await expect(page.getByRole('button', { name: enUsMessages['对话设置'] })).toBeVisible()
  // Asked to be attached, not visible, since the label is what matters here.
  await expect(page.locator('#image-wrapper').getByRole('button', { name: enUsMessages['复制消息'] }).first()).toBeAttached()
  // Texts and scroll position must equal the earlier snapshot, with no marked body replaced or
  // altered.
  expect(await listState(page)).toEqual({ ...before, redrawn: 0 })

  await switchInPlace(page, 'zh-CN')
  await expect(page.getByRole('log', { name: '消息列表' })).toBeVisible()
  await expect(page.locator('#image-wrapper').getByRole('button', { name: '复制消息' }).first()).toBeAttached()
  // The probe was not reset, so this 0 covers both switches together.
  expect(await listState(page)).toEqual({ ...before, redrawn: 0 })
})

test.describe('the API console', () => {
  // Without exact, a name also matches as part of a longer one and could find a second button.
  const tab = (page: Page, name: string) => page.locator('.console-header-nav').getByRole('button', { name, exact: true })

  test('open, it relabels its tabs and its title without a reload when the language changes', async ({ page }) => {
    await signIn(page)
    // %23 is an encoded #. Written plainly, it would start the harness page's own fragment and
    // #keys would be lost from the path parameter.
    await page.goto('/__harness__/language-switch.html?path=/api%23keys')
    await expect(page.locator('[data-route="API Start"]')).toBeVisible()
    await expect(tab(page, '钱包')).toBeVisible()
    await expect(page).toHaveTitle('API 控制台')
    // A property on window is gone after a reload, so finding it at the end proves that the page
    // stayed loaded.
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true))

    await switchInPlace(page, 'en-US')
    await expect(tab(page, enUsMessages['钱包'])).toBeVisible()
    await expect(tab(page, enUsMessages['使用详情'])).toBeVisible()
    await expect(page).toHaveTitle(enUsMessages['API 控制台'])
    await expect(page.locator('[data-route="API Start"]')).not.toContainText(/[\p{Script=Han}]/u)
    await switchInPlace(page, 'zh-CN')
    await expect(tab(page, '钱包')).toBeVisible()
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true)
  })

  test('in another window, it shows the language chosen on the settings screen once it loads again', async ({ page, context }) => {
    await signIn(page)
    await page.goto('/api#usage')
    await expect(tab(page, '使用详情')).toHaveAttribute('aria-pressed', 'true')
    // A page from the same context shares localStorage with the first one, which is how the choice
    // reaches the console on its reload.
    const settings = await context.newPage()
    await settings.goto('/settings?tab=general')
    await choose(settings, 'en-US', '语言')
    await expect(heading(settings)).toHaveText(enUsMessages['常规'])
    // Nothing carries the choice to a window already open; it is stored for the next load.
    await page.reload()
    await expect(tab(page, enUsMessages['使用详情'])).toHaveAttribute('aria-pressed', 'true')
    await expect(page).toHaveTitle(enUsMessages['API 控制台'])
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US')
    await settings.close()
  })
})
