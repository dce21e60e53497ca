/*
 * Drives attaching files in the chat screen by the picker, by a drop and by a paste, and checks
 * what the composer shows and what the service receives. Tests that need special behaviour set it
 * with standin.fixture before openChat loads the page. Then pick, drop or paste puts made-up files
 * in, finished waits for the uploads to end, and the cards, notices and logged requests are
 * compared. The helpers build their files in memory, so nothing is read from disk.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, type Standin } from './fixtures'

// The interface's own language, so the tests read the labels as the system words them.
test.use({ locale: 'zh-CN' })

/**
 * Without a type, pick and drop use text/plain and paste uses image/png. Without a size, pick and
 * drop make 16 bytes; paste ignores the size.
 */
interface FakeFile {
  name: string
  type?: string
  size?: number
}
/** A dropped folder: file names map to their MIME type, records are subfolders. */
type FakeTree = { [name: string]: string | FakeTree }

const input = (page: Page) => page.locator('#prompt-input')
const attachmentsRow = (page: Page) => page.getByRole('group', { name: '附件、工具和插件' })
/**
 * Finds a dialog by this title only. Other dialogs in these tests are found by their own name or
 * filtered by their text.
 */
const notice = (page: Page) => page.getByRole('dialog', { name: '提示' })

async function openChat(page: Page): Promise<void> {
  await signIn(page)
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  // The path gains a conversation id after loading; tests go on only once it is there.
  await expect(page).toHaveURL(/\/chat\/[A-Za-z0-9]+/)
}

/** Chooses files through the add menu's file dialog. */
async function pick(page: Page, files: FakeFile[]): Promise<void> {
  await page.getByRole('button', { name: '添加文件与更多工具' }).click()
  // The wait is set up before the click that opens the dialog, or the event could pass unheard. It
  // is awaited only after that click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: /添加文件/ }).click()
  // ?? keeps a size of 0, so a test can make an empty file; || would have turned it into 16 bytes.
  await (await chooser).setFiles(files.map(({ name, type, size }) => ({ name, mimeType: type ?? 'text/plain', buffer: Buffer.alloc(size ?? 16, 'a') })))
}

/**
 * Drops files and folders on the message area. A script-made drop carries no
 * directory entries, so folders are given to the drop's items as the browser's
 * entries would be: an entry tree that hands out its children in one batch.
 */
async function drop(page: Page, files: FakeFile[], folders: Record<string, FakeTree> = {}): Promise<void> {
  // The callback runs in the page and cannot see this module, so its helpers are defined inside it
  // and its data comes in as a serialised argument.
  await page.evaluate(
    ({ files, folders }) => {
      const made = (name: string, type: string, size = 16) => new File([new Uint8Array(size).fill(97)], name, { type })
      type Tree = { [name: string]: string | Tree }
      // A string value becomes a file entry of that MIME type, and a record becomes a folder
      // entry. The children of a folder are built only when its reader is created, one level at a
      // time.
      const entryOf = (name: string, value: string | Tree): unknown =>
        typeof value === 'string'
          ? { name, isFile: true, isDirectory: false, file: (ok: (file: File) => void) => ok(made(name, value)) }
          : {
              name,
              isFile: false,
              isDirectory: true,
              createReader: () => {
                let done = false
                const children = Object.entries(value).map(([child, inner]) => entryOf(child, inner))
                // A directory is read until a batch comes back empty, so the first call gives all
                // children and later calls give none. The timer makes the answer asynchronous, as
                // a browser's is.
                return { readEntries: (ok: (batch: unknown[]) => void) => setTimeout(() => ok(done ? [] : ((done = true), children))) }
              },
            }
      const transfer = new DataTransfer()
      const marks = new Map<string, unknown>()
      for (const [name, tree] of Object.entries(folders)) {
        // Each folder travels as a small file with a marked name, and marks leads from that name
        // to its entry tree. Folders are added first, so they precede the loose files in the drop.
        const mark = `__folder__${name}`
        marks.set(mark, entryOf(name, tree))
        transfer.items.add(made(mark, ''))
      }
      for (const file of files) transfer.items.add(made(file.name, file.type ?? 'text/plain', file.size))
      // The browser's own method is kept, both to answer for loose files and to be put back
      // afterwards.
      const own = DataTransferItem.prototype.webkitGetAsEntry
      DataTransferItem.prototype.webkitGetAsEntry = function (this: DataTransferItem) {
        const name = this.getAsFile()?.name ?? ''
        // A marked name gives the made-up tree; any other item goes to the browser's method, which
        // needs the item as its this.
        return (marks.get(name) as FileSystemEntry | undefined) ?? own.call(this)
      }
      const area = document.querySelector('.chat-messages') as HTMLElement
      area.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }))
      area.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }))
      // dispatchEvent runs the listeners before it returns, so the replacement has done its work
      // by then. Restoring it from a timer also covers promise steps those listeners queued, and
      // keeps later drops from stacking replacements.
      setTimeout(() => (DataTransferItem.prototype.webkitGetAsEntry = own))
    },
    { files, folders },
  )
}

// A 1 by 1 PNG, so the thumbnail of a pasted picture loads.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * The content is the PIXEL picture whatever name and type are given.
 */
async function paste(page: Page, file: FakeFile): Promise<void> {
  await input(page).evaluate((element, { name, type, pixel }) => {
    const transfer = new DataTransfer()
    // atob gives one character per byte, so the character codes are the file's bytes.
    transfer.items.add(new File([Uint8Array.from(atob(pixel), (char) => char.charCodeAt(0))], name, { type }))
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }))
  }, { name: file.name, type: file.type ?? 'image/png', pixel: PIXEL })
}

/**
 * The exact match matters, since the button that removes a file carries the file's name within its
 * own label.
 */
const card = (page: Page, name: string) => attachmentsRow(page).getByRole('button', { name, exact: true })

/**
 * No progress bar is also the state before an upload starts or after a refusal, so tests check the
 * card or the notice as well.
 */
async function finished(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: '上传进度' })).toHaveCount(0, { timeout: 10_000 })
}

/**
 * Counts posts, not stored files, so a repeated attempt counts again.
 */
async function uploadsLogged(standin: Standin): Promise<number> {
  return (await standin.log('file/upload')).length
}

test('attaches a file by the picker, by a drop and by a paste, and sends them with the prompt', async ({ page, standin }) => {
  await openChat(page)
  await pick(page, [{ name: '报告.txt' }])
  await expect(card(page, '报告.txt')).toBeVisible()
  await drop(page, [{ name: '数据.csv', type: 'text/csv' }])
  await paste(page, { name: '截图.png', type: 'image/png' })
  // Three loose files fold into one summary.
  const summary = attachmentsRow(page).getByRole('button', { name: '查看上传的文件' })
  await expect(summary).toContainText('3 · files')
  await finished(page)
  await summary.click()
  const popover = page.getByRole('dialog', { name: '附件' })
  for (const name of ['报告.txt', '数据.csv', '截图.png']) await expect(popover.getByRole('button', { name, exact: true })).toBeVisible()
  // The picture shows a 120 by 120 thumbnail of the service.
  await expect(popover.locator('img')).toHaveAttribute('src', /w=120&h=120$/)

  await input(page).fill('看看这些文件')
  await input(page).press('Enter')
  // Sending empties the row; the files now belong to the message.
  await expect(attachmentsRow(page)).toHaveCount(0)
  // The request carries its payload as a JSON string in the data field, which has to be parsed
  // before the files can be read.
  const requests = (await standin.log('chat/message/send')).map((entry) => JSON.parse(String(entry.body.data)) as { files?: { name: string }[] })
  // The names come in the order of attaching, whichever of the three ways each file took.
  expect(requests.at(-1)?.files?.map((file) => file.name)).toEqual(['报告.txt', '数据.csv', '截图.png'])

  // The reload waits for the reply to end, so that it does not break off the running turn. After
  // it the list has to come from the stored conversation, not from the page's memory.
  await expect(page.getByRole('button', { name: '停止生成' })).toHaveCount(0, { timeout: 15_000 })
  await page.reload()
  const sent = page.locator('.message-container.is-user').getByRole('list', { name: '附件' })
  for (const name of ['报告.txt', '数据.csv', '截图.png']) await expect(sent).toContainText(name)
})

test('drops a folder, shows it as a tree and removes it after asking', async ({ page }) => {
  await openChat(page)
  // Five files go in and three are counted: .DS_Store and .env are left out, while readme.md,
  // main.txt and util.txt remain at their three depths.
  await drop(page, [], { proj: { 'readme.md': 'text/markdown', '.DS_Store': '', '.env': 'text/plain', src: { 'main.txt': 'text/plain', lib: { 'util.txt': 'text/plain' } } } })
  const folder = card(page, 'proj')
  await expect(folder).toContainText('3 · files')
  await finished(page)
  await folder.click()
  const tree = page.getByRole('dialog', { name: 'proj' })
  await expect(tree.locator('summary')).toHaveText(['src', 'lib'])
  await expect(tree.locator('.directory-tree-name.is-file')).toHaveText(['readme.md', 'main.txt', 'util.txt'])
  // A single file in the tree goes without a question, taking the count from 3 to 2. Removing the
  // whole folder asks first and names the two that are left.
  await tree.getByRole('button', { name: '移除 util.txt' }).click()
  await expect(folder).toContainText('2 · files')
  await tree.getByRole('button', { name: '移除目录' }).click()
  await expect(page.getByText('确定删除2个文件吗')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(attachmentsRow(page)).toHaveCount(0)
})

test('shows progress while an upload runs and refuses a send until it is done', async ({ page, standin }) => {
  // The delay keeps the upload running long enough to see its progress bar and to try a send
  // meanwhile.
  await standin.fixture({ uploadDelayMs: 1500 })
  await openChat(page)
  await pick(page, [{ name: '大文件.pdf', type: 'application/pdf', size: 200_000 }])
  await expect(attachmentsRow(page).getByRole('progressbar', { name: '上传进度' })).toBeVisible()
  await input(page).fill('现在就发')
  await input(page).press('Enter')
  await expect(page.getByText('请等文件上传完毕后发送')).toBeVisible()
  await finished(page)
  await expect(card(page, '大文件.pdf')).toBeVisible()
  // Read after the upload has ended: the refused send was dropped, not kept back to go out later.
  expect(await standin.log('chat/message/send')).toHaveLength(0)

  // A loose file is removed after a question.
  await attachmentsRow(page).getByRole('button', { name: '移除文件：大文件.pdf' }).click()
  await expect(page.getByText('确定删除吗')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(attachmentsRow(page)).toHaveCount(0)
})

test('signed out, the file dialog asks for a login first', async ({ page }) => {
  await page.goto('/chat')
  await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
  await page.getByRole('button', { name: '添加文件与更多工具' }).click()
  let chooserOpened = false
  // The listener is in place before the click, and the flag is read only after the login dialog
  // has closed, so a chooser that opened late would still be noticed.
  page.on('filechooser', () => (chooserOpened = true))
  await page.getByRole('menuitem', { name: /添加文件/ }).click()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '登录' })).toHaveCount(0)
  expect(chooserOpened).toBe(false)
})

test('a refused upload shows its text as a toast and loses only its own entry', async ({ page, standin }) => {
  // Sets up two kinds of refusal: by a name with "broken" in it, and by size above 4096 bytes.
  await standin.fixture({ uploadRefuseName: { name: 'broken', msg: '存储服务暂不可用' }, uploadMaxBytes: 4096 })
  await openChat(page)
  await pick(page, [{ name: '好的.txt' }])
  await finished(page)
  // Each round adds one bad file beside the good one: a refused name, an empty file, and 8192
  // bytes against the limit of 4096. The good file's card has to outlast all three.
  for (const [file, text] of [
    [{ name: 'broken.txt' }, '存储服务暂不可用'],
    [{ name: '空的.txt', size: 0 }, '文件内容为空'],
    [{ name: '太大.txt', size: 8192 }, '文件大小超过限制'],
  ] as const) {
    await pick(page, [file])
    await expect(page.getByText(text)).toBeVisible()
    await finished(page)
    await expect(card(page, '好的.txt')).toBeVisible()
    await expect(attachmentsRow(page).getByRole('button', { name: file.name, exact: true })).toHaveCount(0)
  }
})

test('the storage-callback failure is posted again until it goes through', async ({ page, standin }) => {
  // The first two posts fail with this message and the third succeeds, so one file leaves 2 + 1 =
  // 3 uploads in the log.
  await standin.fixture({ uploadFail: 'can not connect to your callbackUrl', uploadFailTimes: 2 })
  await openChat(page)
  await pick(page, [{ name: '重试.txt' }])
  await finished(page)
  await expect(card(page, '重试.txt')).toBeVisible()
  expect(await uploadsLogged(standin)).toBe(3)
})

test('the limit and the accept list refuse with their notices, keeping what is attached', async ({ page, standin }) => {
  // A limit of 2 lets one file in first and leaves a single free place for the attempts below.
  await standin.fixture({ profile: { apps: [{ app_id: 'FILE_UPLOAD_COUNT', limit: 2 }] } })
  await openChat(page)
  await pick(page, [{ name: 'a.txt' }])
  await finished(page)

  await drop(page, [{ name: 'b.txt' }, { name: 'c.txt' }])
  // 1 attached plus 2 dropped makes 3, above the limit of 2, so the drop is refused as a whole and
  // neither file is taken.
  await expect(notice(page)).toContainText('当前已有 1 个文件，本次选择 2 个，最多添加 2 个文件')
  await notice(page).getByRole('button', { name: '知道了' }).click()
  await expect(notice(page)).toHaveCount(0)

  await pick(page, [{ name: 'b.txt' }, { name: 'c.txt' }])
  // The picker treats the same two files differently: it fills the free place and refuses the
  // rest. The log therefore shows 2 uploads, a.txt and one more.
  await expect(notice(page)).toContainText('最多上传2个文件，点击图片可以移除已经上传的文件!')
  await notice(page).press('Escape')
  await expect(notice(page)).toHaveCount(0)
  await finished(page)
  expect(await uploadsLogged(standin)).toBe(2)

  // A 5,000-file folder is counted and refused as a whole; the page goes on answering.
  await drop(page, [], { big: Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`f${i}.txt`, 'text/plain'])) })
  await expect(notice(page)).toContainText('当前已有 2 个文件，本次选择 5000 个，最多添加 2 个文件', { timeout: 15_000 })
  await notice(page).getByRole('button', { name: '知道了' }).click()
  // Typing shows that counting thousands of entries has not left the page stuck.
  await input(page).fill('还能输入')
  await expect(input(page)).toHaveValue('还能输入')
  expect(await uploadsLogged(standin)).toBe(2)
  await expect(attachmentsRow(page).getByRole('button', { name: '查看上传的文件' })).toContainText('2 · files')
})

test('dropped files of types not accepted are listed as text with the accepted types', async ({ page, standin }) => {
  await openChat(page)
  await drop(page, [
    { name: '<img src=x onerror="window.__pwned=1">.exe', type: 'application/x-msdownload' },
    { name: '照片.png', type: 'image/png' },
  ])
  // This dialog is told apart by its text, since it is the list of refused files and not the plain
  // notice.
  const report = page.getByRole('dialog').filter({ hasText: '上传文件部分失败，已经忽略' })
  await expect(report).toContainText('<img src=x onerror="window.__pwned=1">.exe - 格式不支持')
  await expect(report).toContainText('当前支持')
  await expect(report).toContainText('.pdf,.doc,.docx,.txt,.md,.csv,.xlsx,image/*')
  // The file's name is written like an image tag. No img element and no value set by its handler
  // prove that it was shown as text.
  await expect(report.locator('img')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await report.getByRole('button', { name: '确定' }).click()
  await expect(card(page, '照片.png')).toBeVisible()
  await finished(page)
  expect(await uploadsLogged(standin)).toBe(1)
})

test('a name with control characters or path parts stays text, inside its dropped folder', async ({ page }) => {
  await openChat(page)
  // The slashes here are part of single entry names, not real levels of the folder.
  await drop(page, [], { safe: { 'x/../../escape.txt': 'text/plain', 'bell\u0007<b>x</b>.txt': 'text/plain' } })
  await expect(attachmentsRow(page).getByRole('button')).toHaveCount(1)
  const folder = card(page, 'safe')
  await expect(folder).toContainText('2 · files')
  await finished(page)
  await folder.click()
  const tree = page.getByRole('dialog', { name: 'safe' })
  // No subfolder appears, so the slashes were not read as a path.
  await expect(tree.locator('summary')).toHaveCount(0)
  // Each slash becomes a look-alike character and the bell character its visible symbol, so
  // x/../../escape.txt shows as x∕..∕..∕escape.txt. The slash in the closing tag changes too.
  await expect(tree.locator('.directory-tree-name.is-file')).toHaveText(['x∕..∕..∕escape.txt', 'bell␇<b>x<∕b>.txt'])
  await expect(tree.locator('b')).toHaveCount(0)
})

test('a document the service could not read is marked and explains itself on a click', async ({ page, standin }) => {
  // The upload itself succeeds; only its content is reported as unusable, so the file stays
  // attached with a mark.
  await standin.fixture({ uploadContentValid: false })
  await openChat(page)
  await pick(page, [{ name: '扫描件.pdf', type: 'application/pdf' }])
  await finished(page)
  const name = card(page, '扫描件.pdf')
  // The title sits on the row around the button. On the ancestor axis [1] means the nearest match,
  // so this is the file's own row.
  await expect(name.locator('xpath=ancestor::div[contains(@class, "attachment-row")][1]')).toHaveAttribute('title', /文档内容未能正确解析/)
  await name.click()
  const dialog = page.getByRole('dialog').filter({ hasText: '文件解析提示' })
  await expect(dialog).toContainText('文档内容未能正确解析，可能是扫描件或纯图片，转成 Word 后上传效果更好')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(dialog).toHaveCount(0)
})

test.describe('on a phone', () => {
  // Overrides the viewport for this group alone; the bound of 375 below is this width.
  test.use({ viewport: { width: 375, height: 740 } })

  test('a folder pop-over is placed against the composer inside the screen', async ({ page }) => {
    await openChat(page)
    await drop(page, [{ name: '单个.txt' }], { notes: { 'a.txt': 'text/plain', 'b.txt': 'text/plain' } })
    // A single loose file keeps its own card beside the folder, where three would fold into a
    // summary.
    await expect(card(page, '单个.txt')).toBeVisible()
    await finished(page)
    await card(page, 'notes').click()
    const tree = page.getByRole('dialog', { name: 'notes' })
    await expect(tree.locator('.directory-tree-name.is-file')).toHaveText(['a.txt', 'b.txt'])
    // boundingBox gives null for an element that is not visible; the checks above make sure the
    // pop-over is on screen.
    const box = (await tree.boundingBox())!
    const composer = (await page.locator('.chat-composer').boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(375)
    expect(box.y).toBeGreaterThanOrEqual(0)
    // The vertical axis runs downwards, so the pop-over's bottom edge has to lie at or above the
    // composer's top edge.
    expect(box.y + box.height).toBeLessThanOrEqual(composer.y)
    // A click elsewhere closes it.
    await page.locator('#prompt-input').click()
    await expect(tree).toHaveCount(0)
  })
})

test('a model that takes no files offers no way in and says so when something is dragged over', async ({ page, standin }) => {
  await standin.fixture({ models: [{ id: 3, model: 'kelvora-lite', title: 'Kelvora Lite', setting_options: 1 | 8, tools: [], accept: '', accept_mode: 1, media: '' }] })
  await openChat(page)
  await page.getByRole('button', { name: '添加文件与更多工具' }).click()
  await expect(page.getByRole('menuitem', { name: /添加文件/ })).toBeDisabled()
  await expect(page.getByRole('menuitem', { name: /添加目录/ })).toBeDisabled()
  await page.keyboard.press('Escape')

  // Pasting goes around the disabled menu items, so it is tried as well; the picture may leave
  // neither a card nor an upload.
  await paste(page, { name: '截图.png', type: 'image/png' })
  // The file is dragged over and straight out again, never dropped. The notice has to appear all
  // the same, and the invitation to let go must not stay.
  await page.locator('.chat-messages').evaluate((area) => {
    const transfer = new DataTransfer()
    transfer.items.add(new File(['x'], 'a.txt', { type: 'text/plain' }))
    area.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }))
    area.dispatchEvent(new DragEvent('dragleave', { dataTransfer: transfer, bubbles: true, cancelable: true }))
  })
  await expect(page.getByText('当前模型不支持文件选择，请尝试切换模型或开启对应插件')).toBeVisible()
  await expect(page.getByText('松开文件进行上传')).toHaveCount(0)
  await expect(attachmentsRow(page)).toHaveCount(0)
  expect(await uploadsLogged(standin)).toBe(0)
})
