import { readFileSync } from 'node:fs'
import CryptoJS from 'crypto-js'
import type { Page } from '@playwright/test'
import { test, expect, signIn, type Standin } from './fixtures'

// The interface's own language, so the tests read the labels as the system words them.
test.use({ locale: 'zh-CN' })

const WRITER_TEXT = '---\nname: writer\n---\nWrite in short sentences.'
/**
 * Writer reaches its instructions through zip_fid, the key under which installSkills stores
 * WRITER_TEXT, and its server through mcp_ids, which matches the id of DOCS_SERVER. Painter has
 * neither.
 */
const SKILLS = [
  { id: '11', title: 'Writer', desc: 'drafts letters and notes', zip_fid: 'z11', mcp_ids: ['s1'] },
  { id: '12', title: 'Painter', desc: 'sketches with words' },
]
const DOCS_SERVER = { id: 's1', type: 'remote', label: 'Docs server', url: 'https://mcp.example.test/docs' }
/**
 * The keys of applications are the command names offered after "/", so "/pie" finds pie_chart and
 * leaves out bar_chart.
 */
const CHART_PLUGIN = { id: '61', type: 'plugin', kind: 'official', label: 'Charts', desc: 'draws charts', applications: { bar_chart: {}, pie_chart: {} } }

/**
 * The environment variable wins over the .env entry, but the file is read in both cases and must
 * exist. Slicing off the known prefix keeps any later "=" as part of the value.
 */
function passphrase(): string {
  const line = readFileSync('.env', 'utf8').split('\n').find((entry) => entry.startsWith('VITE_STORAGE_PASSPHRASE='))
  return process.env.VITE_STORAGE_PASSPHRASE ?? line?.slice('VITE_STORAGE_PASSPHRASE='.length).trim() ?? ''
}

/** Stores values as the app does (encrypted or plain, by key), before the page starts. */
async function store(page: Page, values: Record<string, unknown>, encrypt: boolean): Promise<void> {
  // Each value is wrapped as { data, expire: null } before it is stored. When encrypting, the
  // whole wrapper is encrypted, with the passphrase the page needs to read it back.
  const encode = (data: unknown): string => {
    const text = JSON.stringify({ data, expire: null })
    return encrypt ? CryptoJS.AES.encrypt(text, passphrase()).toString() : text
  }
  // Encoding happens here in Node because the init script runs in the browser and cannot reach
  // this function's variables. Only the finished strings are handed over.
  const encrypted = Object.fromEntries(Object.entries(values).map(([key, data]) => [key, encode(data)]))
  await page.addInitScript((entries) => {
    // An init script runs again on every page load. Keys that already exist are left alone, so a
    // reload does not undo what the page has saved since.
    for (const [key, value] of Object.entries(entries)) if (!localStorage.getItem(key)) localStorage.setItem(key, value)
  }, encrypted)
}

/**
 * Two calls are needed because the skills are stored plain and the server list encrypted. The
 * defaults serve most tests; the markup test passes skills of its own.
 */
async function installSkills(page: Page, skills: unknown[] = SKILLS, servers: unknown[] = [DOCS_SERVER, CHART_PLUGIN]): Promise<void> {
  await store(page, { app_skills: { list: skills }, app_skill_instructions: { z11: WRITER_TEXT } }, false)
  await store(page, { app_mcp: { list: servers } }, true)
}

const input = (page: Page) => page.locator('#prompt-input')
/**
 * The same list box serves all three triggers, "@", "$" and "/".
 */
const menu = (page: Page) => page.getByRole('listbox', { name: '提及' })
/**
 * A text area cannot style part of its text, so the highlighted mention is a separate element
 * inside the composer field.
 */
const mark = (page: Page) => page.locator('.composer-field mark')
const chips = (page: Page) => page.getByRole('group', { name: '已选择的工具和插件' })
const suggestionSection = (page: Page) => page.getByRole('region', { name: '输入联想' })

/**
 * Anything seeded or set as a fixture has to be in place before this call. It returns once the
 * model button is visible and the address carries a conversation id.
 */
async function openChat(page: Page): Promise<void> {
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
}

/**
 * The log holds each request's data field as a JSON string inside the body, so it needs a parse of
 * its own.
 */
async function chatRequests(standin: Standin) {
  const entries = await standin.log('chat/message/send')
  return entries.map((entry) => JSON.parse(String(entry.body.data)) as { prompt: string; system_message: string[]; extensions: { mcps?: unknown[] } })
}

/**
 * The stop button disappears when the reply has ended. The longer limit is there because a whole
 * reply has to finish, not just a redraw.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
}

test.describe('skill mentions', () => {
  test('a skill typed after "@" becomes the marked mention, selects the skill and stays out of the prompt', async ({ page, standin }) => {
    await installSkills(page)
    await openChat(page)
    await input(page).pressSequentially('@')
    await expect(menu(page).getByRole('option')).toHaveText([/Writer/, /Painter/])
    // The mixed case shows that matching ignores case: "wRi" still finds Writer and drops Painter.
    await input(page).pressSequentially('wRi')
    await expect(menu(page).getByRole('option')).toHaveText([/Writer.*drafts letters/])
    await input(page).press('Enter')
    await expect(input(page)).toHaveValue('@Writer ')
    await expect(mark(page)).toHaveText('@Writer')
    await expect(menu(page)).toHaveCount(0)
    await expect(chips(page)).toContainText('Docs server')

    await input(page).pressSequentially('summarise this')
    await input(page).press('Enter')
    await settled(page)
    // The skill travels outside the prompt: its instructions go into system_message and its server
    // into extensions.mcps, while the mention itself is cut from the text.
    const [request] = await chatRequests(standin)
    expect(request.prompt).toBe('summarise this')
    expect(request.system_message).toContain(WRITER_TEXT)
    expect(JSON.stringify(request.extensions.mcps)).toContain(DOCS_SERVER.url)
    // The skill stays visible for the next turn.
    await expect(input(page)).toHaveValue('@Writer ')

    // Backspace after the mention and its blank removes both and lets the skill go.
    await input(page).press('End')
    await input(page).press('Backspace')
    await expect(input(page)).toHaveValue('')
    await expect(mark(page)).toHaveCount(0)
    await expect(chips(page)).toHaveCount(0)
  })

  test('a skill picked with the pointer; Delete before it and a broken mention both deselect it', async ({ page }) => {
    await installSkills(page)
    await openChat(page)
    await input(page).pressSequentially('ask @')
    await menu(page).getByRole('option', { name: /Painter/ }).click()
    await expect(input(page)).toHaveValue('ask @Painter ')
    await expect(mark(page)).toHaveText('@Painter')
    await input(page).evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(4, 4))
    await input(page).press('Delete')
    await expect(input(page)).toHaveValue('ask  ')
    await expect(mark(page)).toHaveCount(0)

    await input(page).fill('')
    await input(page).pressSequentially('@Wri')
    await input(page).press('Enter')
    // The chip comes from Writer's server, so it proves that the skill is selected before the next
    // edit breaks the mention.
    await expect(chips(page)).toContainText('Docs server')
    // An edit the text area makes by itself (no cancellable key) that breaks the mention.
    await input(page).fill('@Wrter ')
    await expect(mark(page)).toHaveCount(0)
    await expect(chips(page)).toHaveCount(0)
  })

  test('a mention of a skill that is gone, or with markup in its name, stays text and breaks nothing', async ({ page, standin }) => {
    // Registered before the page opens, so that errors thrown during loading are collected too.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    // If the title were inserted as HTML, the image would fail to load and its handler would set
    // __injected. The test later checks that this never happened.
    await installSkills(page, [{ id: '13', title: '<img src=x onerror="window.__injected=1">', desc: '<b>bold</b>' }])
    await openChat(page)
    await input(page).pressSequentially('@')
    await expect(menu(page).getByRole('option')).toHaveText(['<img src=x onerror="window.__injected=1"><b>bold</b>'])
    await input(page).press('Enter')
    await input(page).pressSequentially('go')
    // A mention typed by hand for a skill that is not installed is only text.
    await input(page).pressSequentially(' @Ghost')
    await expect(menu(page)).toHaveCount(0)
    await input(page).press('Enter')
    await settled(page)
    const [request] = await chatRequests(standin)
    // The picked mention is gone from the prompt, while the unknown one is sent as it was typed.
    expect(request.prompt).toBe('go @Ghost')
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
    expect(errors).toEqual([])
  })
})

test.describe('file links and commands', () => {
  test('"$" links a finished upload in Markdown, "/" inserts a command of a selected plugin', async ({ page }) => {
    await installSkills(page)
    await openChat(page)
    await page.getByRole('button', { name: '添加文件与更多工具' }).click()
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('menuitem', { name: /添加文件/ }).click()
    await (await chooser).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    // The progress bar is gone once the upload has finished, and only then is there an address to
    // link to.
    await expect(page.getByRole('progressbar', { name: '上传进度' })).toHaveCount(0, { timeout: 10_000 })

    await input(page).pressSequentially('see $rep')
    const option = menu(page).getByRole('option', { name: /report\.pdf/ })
    await expect(option).toContainText('application/pdf')
    await option.click()
    // The link replaces "$rep" and ends at its closing bracket, with no blank added, unlike a
    // skill mention.
    await expect(input(page)).toHaveValue(/^see \[report\.pdf\]\(http[^)]+\)$/)

    await page.getByRole('button', { name: '添加文件与更多工具' }).click()
    // Commands are offered for selected plugins, so Charts has to be ticked before "/" is typed.
    await page.getByRole('menuitemcheckbox', { name: /^Charts/ }).click()
    await input(page).fill('')
    await input(page).pressSequentially('make a /pie')
    await expect(menu(page).getByRole('option')).toHaveText([/pie_chart.*draws charts/])
    await input(page).press('Enter')
    // The slash is part of what gets replaced: "make a /pie" becomes "make a pie_chart".
    await expect(input(page)).toHaveValue('make a pie_chart')
  })
})

test.describe('input suggestions', () => {
  // The second entry carries markup in both fields and must show as plain text. The third is a
  // bare string, not an object, and is expected to be left out of the buttons.
  const LIST = { list: [{ title: '规划旅行', prompt: '帮我规划一次三天的旅行' }, { title: '<b>markup</b>', prompt: '<script>window.__injected=1</script>' }, '第三条'] }

  test('are asked for once on an empty conversation, cached in it, and fill the input on a click', async ({ page, standin }) => {
    await standin.fixture({ inputSuggestions: { text: LIST } })
    await openChat(page)
    // A conversation of its own, so the cache has a record to live in.
    await page.keyboard.press('Control+1')
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '新建聊天' }).click()
    await expect(suggestionSection(page).getByRole('button', { name: '规划旅行' })).toBeVisible()
    await expect(suggestionSection(page).getByRole('button')).toHaveText(['规划旅行', '<b>markup</b>'])
    const asked = await standin.log('input/suggestion/text')
    expect(asked.length).toBeGreaterThanOrEqual(1)
    // Opening the chat and starting a new one may each ask, so the exact number is left open. It
    // serves as the base that the reload must not raise.
    const count = asked.length
    expect(asked.at(-1)?.body).toMatchObject({ prompt: '' })

    await page.reload()
    await expect(suggestionSection(page).getByRole('button', { name: '规划旅行' })).toBeVisible()
    expect(await standin.log('input/suggestion/text')).toHaveLength(count)

    await suggestionSection(page).getByRole('button', { name: '<b>markup</b>' }).click()
    // A click puts the suggestion's prompt into the input, not its title. The script tag arrives
    // as text, and the check of __injected shows that it did not run.
    await expect(input(page)).toHaveValue('<script>window.__injected=1</script>')
    await expect(input(page)).toBeFocused()
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
  })

  for (const [name, fixture] of [
    ['a failed reply', { inputSuggestionFail: true }],
    ['a reply of the wrong shape', { inputSuggestions: { text: { list: 'not a list' } } }],
  ] as const) {
    test(`after ${name} the two starters show and nothing breaks`, async ({ page, standin }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await standin.fixture(fixture)
      await openChat(page)
      // Waiting for the request first makes sure the starters seen below are the answer to a bad
      // reply, not just what shows before asking.
      await expect.poll(async () => (await standin.log('input/suggestion/text')).length).toBeGreaterThan(0)
      await expect(suggestionSection(page)).toHaveAttribute('aria-busy', 'false')
      await expect(suggestionSection(page).getByRole('button')).toHaveText(['帮我整理思路', '一起学习新知识'])
      expect(errors).toEqual([])
    })
  }
})

test.describe('shortcuts', () => {
  // The order counts twice: the help must list the lines exactly like this, and the table below
  // picks them by index.
  const HELP_LINES = [
    'Ctrl+1 新建聊天',
    'Ctrl+2 显示/隐藏聊天记录',
    'Ctrl+3 切换模型',
    'Ctrl+4 显示/隐藏模型列表',
    'Ctrl+5 显示/隐藏插件列表',
    'Ctrl+6 显示/隐藏技能列表',
    'Ctrl+7 显示/隐藏设置',
    'Ctrl+O 选择文件',
    'Ctrl+Shift+Delete 删除最后一条消息',
  ]

  /** Records whether the last key press had its default prevented by the screen. */
  async function probe(page: Page): Promise<() => Promise<boolean>> {
    // The listener sits on window and is added after the screen has opened, so handlers on
    // elements further down have already run when it reads defaultPrevented. Each key press
    // overwrites the last result.
    await page.evaluate(() => window.addEventListener('keydown', (event) => ((window as { __prevented?: boolean }).__prevented = event.defaultPrevented)))
    // Comparing with true turns the undefined from before the first key press into false.
    return () => page.evaluate(() => (window as { __prevented?: boolean }).__prevented === true)
  }

  test('the help lists every shortcut, and each does what its line says', async ({ page, standin }) => {
    await openChat(page)
    await page.getByRole('button', { name: '查看快捷键' }).click()
    const help = page.getByRole('dialog', { name: '提示' })
    await expect(help.getByRole('listitem')).toHaveText(HELP_LINES)
    await help.getByRole('button', { name: '确定' }).click()
    await expect(help).toHaveCount(0)
    // Installed after openChat, because loading a page would discard the listener.
    const prevented = await probe(page)

    const picker = page.getByRole('button', { name: '选择模型' })
    const addMenu = page.getByRole('menu', { name: '添加文件与更多工具' })
    const sidebar = page.locator('.conversation-sidebar')
    // The checks share one page and run in this order, not the order of the help. Starting a new
    // chat and going to the skills page come last because they leave the conversation the others
    // work in.
    const table: [string, () => Promise<void>][] = [
      [
        HELP_LINES[1],
        async () => {
          // The sidebar may start open or closed, so its state is read first and both expectations
          // follow from it. The negative pattern matches only a class list without is-collapsed.
          const collapsed = await sidebar.evaluate((element) => element.classList.contains('is-collapsed'))
          await page.keyboard.press('Control+2')
          await expect(sidebar).toHaveClass(collapsed ? /^(?!.*is-collapsed)/ : /is-collapsed/)
          await page.keyboard.press('Control+2')
          await expect(sidebar).toHaveClass(collapsed ? /is-collapsed/ : /^(?!.*is-collapsed)/)
        },
      ],
      [
        HELP_LINES[2],
        async () => {
          await expect(picker).toContainText('Kelvora Chat')
          await page.keyboard.press('Control+3')
          await expect(picker).not.toContainText('Kelvora Chat')
          // Wraps round to the first model again.
          for (let i = 0; i < 10 && !(await picker.textContent())?.includes('Kelvora Chat'); i++) await page.keyboard.press('Control+3')
          // The loop gives up after ten presses, so this line is what fails if the first model
          // never comes round again.
          await expect(picker).toContainText('Kelvora Chat')
        },
      ],
      [
        HELP_LINES[3],
        async () => {
          await page.keyboard.press('Control+4')
          await expect(picker).toHaveAttribute('aria-expanded', 'true')
          await page.keyboard.press('Control+4')
          await expect(picker).toHaveAttribute('aria-expanded', 'false')
        },
      ],
      [
        HELP_LINES[4],
        async () => {
          await page.keyboard.press('Control+5')
          await expect(addMenu).toBeVisible()
          await page.keyboard.press('Control+5')
          await expect(addMenu).toHaveCount(0)
        },
      ],
      [
        HELP_LINES[6],
        async () => {
          // The role preset dialog's key is taken in chat mode with a model that takes settings.
          await input(page).focus()
          await page.keyboard.press('Control+7')
          // The check is only that the screen claimed the key by preventing the browser's default.
          expect(await prevented()).toBe(true)
        },
      ],
      [
        HELP_LINES[7],
        async () => {
          const chooser = page.waitForEvent('filechooser')
          await page.keyboard.press('Control+o')
          // Awaiting the event is the assertion: without a chooser, it times out and fails.
          await chooser
        },
      ],
      [
        HELP_LINES[8],
        async () => {
          await input(page).fill('hello')
          await input(page).press('Enter')
          await settled(page)
          const messages = page.locator('.message-container')
          // The message sent and its reply make two containers.
          await expect(messages).toHaveCount(2)
          // Backspace works like Delete here. Each press removes one message, so the count goes
          // from 2 to 1 to 0.
          await page.keyboard.press('Control+Shift+Backspace')
          await expect(messages).toHaveCount(1)
          await page.keyboard.press('Control+Shift+Delete')
          await expect(messages).toHaveCount(0)
        },
      ],
      [
        HELP_LINES[0],
        async () => {
          const before = page.url()
          await page.keyboard.press('Control+1')
          // Ctrl+1 only opens a question. The address changes after the new chat has been
          // confirmed in the dialog.
          await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '新建聊天' }).click()
          await expect(page).not.toHaveURL(before)
          await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+$/)
        },
      ],
      [
        HELP_LINES[5],
        async () => {
          await page.keyboard.press('Control+6')
          await expect(page).toHaveURL(/\/skills$/)
        },
      ],
    ]
    // The checks are awaited one at a time since each starts from the state the previous one left.
    // The help line names the step in the report.
    for (const [line, check] of table) await test.step(line, check)
    // Only the "hello" of the delete check was sent, so no shortcut may have sent a message of its
    // own.
    expect(await standin.log('chat/message/send')).toHaveLength(1)
  })

  test('keys the help does not list, and Ctrl+7 in agent mode, are left to the page', async ({ page }) => {
    await openChat(page)
    const prevented = await probe(page)
    // The flag is set by an event and checked at the end, so a chooser opened by either key press
    // would be caught.
    let chooserOpened = false
    page.on('filechooser', () => (chooserOpened = true))
    await input(page).focus()
    // Differs from the listed Ctrl+O only by Shift, which must be enough for the key to be left
    // alone.
    await page.keyboard.press('Control+Shift+O')
    expect(await prevented()).toBe(false)
    await page.getByRole('tablist', { name: '对话模式' }).getByRole('tab', { name: 'Agent' }).click()
    // Clicking the tab moved the focus away. It goes back to the input so that only the mode
    // differs from the earlier Ctrl+7 check.
    await input(page).focus()
    await page.keyboard.press('Control+7')
    expect(await prevented()).toBe(false)
    expect(chooserOpened).toBe(false)
  })

  test('on macOS the help uses ⌘ and the Command key works', async ({ page }) => {
    // The getter has to be in place before the page's scripts read the platform. It is defined on
    // the prototype, where navigator looks the property up.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'MacIntel' }))
    await openChat(page)
    await page.getByRole('button', { name: '查看快捷键' }).click()
    await expect(page.getByRole('dialog', { name: '提示' }).getByRole('listitem').first()).toHaveText('⌘1 新建聊天')
    await expect(page.getByRole('dialog', { name: '提示' }).getByRole('listitem').last()).toHaveText('⌘⇧Delete 删除最后一条消息')
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click()
    // The model list opening shows that the Command key does the work of Ctrl here, beyond the
    // changed wording of the help.
    await page.keyboard.press('Meta+4')
    await expect(page.getByRole('button', { name: '选择模型' })).toHaveAttribute('aria-expanded', 'true')
  })
})

test.describe('drawing suggestions', () => {
  test('need a photo, come as pictures, and share the tabs with the templates and the output settings', async ({ page, standin }) => {
    const picture = `${process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'}/standin-assets/model-chat.svg`
    // The second suggestion has a cover address with a javascript: scheme. It is expected to keep
    // its button and lose only its picture.
    await standin.fixture({ inputSuggestions: { image: { list: [{ title: '水彩', prompt: '改成水彩画', cover_url: picture }, { title: '坏图', prompt: '改成油画', cover_url: 'javascript:alert(1)' }] } } })
    await openChat(page)
    await page.getByRole('toolbar', { name: '选择工具和插件' }).getByRole('button', { name: '绘图', exact: true }).click()
    const tabs = page.getByRole('tablist', { name: '绘图模板' })
    await expect(tabs.getByRole('tab')).toHaveText(['推荐', '模板', '设置'])
    await expect(tabs.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true')
    // No photo yet: nothing to suggest for, so nothing is asked.
    await expect(suggestionSection(page).getByRole('button', { name: '上传照片' })).toBeEnabled()
    // The enabled upload button was awaited first, so the drawing tab is ready when the log is
    // read.
    expect(await standin.log('input/suggestion/image')).toHaveLength(0)

    const chooser = page.waitForEvent('filechooser')
    await suggestionSection(page).getByRole('button', { name: '上传照片' }).click()
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    const watercolour = suggestionSection(page).getByRole('button', { name: '水彩' })
    // The upload and the request for suggestions both have to finish before the button can appear,
    // hence the longer limit.
    await expect(watercolour).toBeVisible({ timeout: 10_000 })
    await expect(watercolour.locator('img')).toHaveAttribute('src', picture)
    await expect(watercolour.locator('img')).toHaveAttribute('loading', 'lazy')
    await expect(suggestionSection(page).getByRole('button', { name: '坏图' }).locator('img')).toHaveCount(0)
    const [asked] = await standin.log('input/suggestion/image')
    // The request names the uploaded file, which ties these suggestions to the photo.
    expect((asked.body as { files: { name: string }[] }).files.map((file) => file.name)).toEqual(['cat.png'])

    await tabs.getByRole('tab', { name: '模板' }).click()
    // Changing tabs removes the suggestions from the page. The locator finds them again when the
    // first tab is reopened below.
    await expect(watercolour).toHaveCount(0)
    await tabs.getByRole('tab', { name: '设置' }).click()
    await expect(page.getByRole('group', { name: '输出设置' })).toBeVisible()
    await tabs.getByRole('tab', { name: '推荐' }).click()
    await watercolour.click()
    await expect(input(page)).toHaveValue('改成水彩画')
    // Drawing suggestions stay for another pick.
    await expect(watercolour).toBeVisible()
  })

  test('say so when the service fails for a photo', async ({ page, standin }) => {
    // Here the failure carries a text of its own, unlike the plain true used earlier. The message
    // expected at the end is the page's own wording.
    await standin.fixture({ inputSuggestionFail: '忙' })
    await openChat(page)
    await page.getByRole('toolbar', { name: '选择工具和插件' }).getByRole('button', { name: '绘图', exact: true }).click()
    const chooser = page.waitForEvent('filechooser')
    await suggestionSection(page).getByRole('button', { name: '上传照片' }).click()
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await expect(suggestionSection(page)).toContainText('图片推荐暂不可用', { timeout: 10_000 })
  })
})
