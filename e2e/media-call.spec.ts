import AxeBuilder from '@axe-core/playwright'
import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, instrument, openChat, probe } from './liveKit'
import { mediaPlay, mediaScript, mediaSessions, openTracks } from './mediaKit'
import { pauseClockSoon } from './pageClock'
import { SIZES, THEMES, useTheme } from './replyFeatures'

// The locale fixes the texts the locators look for, and also the accept-language header checked on
// the speech request.
test.use({ locale: 'zh-CN' })
// Chromium's fake UI flag accepts the microphone and camera prompts by itself; no test here
// answers one.
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

/** Listening, before or after the fake microphone's speech is heard. */
const LISTENING = /请讲话|讲话中\.\.\./

/**
 * Video calls carry this same name, so the locator serves them too.
 */
const call = (page: import('@playwright/test').Page) => page.getByRole('group', { name: '语音对话' })

/**
 * Only clicks and does not wait for listening, because the tests for a missing privilege and a
 * failed connection do not get that far at first.
 */
async function openVoiceCall(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: '语音与视频' }).click()
  await page.getByRole('menuitem', { name: '语音对话' }).click()
}

test.describe('voice conversations', () => {
  test('a user without the voice privilege is offered membership and nothing asks for the microphone', async ({ page, standin }) => {
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [] } })
    await openChat(page)
    await openVoiceCall(page)
    await expect(page.getByText('您没有权限')).toBeVisible()
    await expect(page.getByRole('button', { name: '购买会员' })).toBeVisible()
    expect((await probe(page)).tracks).toEqual([])
  })

  test('talks a turn: the transcript and the streamed reply land in the conversation, the speech plays, then it listens again', async ({ page, standin }) => {
    test.setTimeout(60_000)
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    // The entries follow the turns: the first parse answer becomes the first prompt, and its two
    // deltas join into 今天晴，二十度。 The second turn is the one stopped while it speaks.
    await mediaScript(page, {
      parse: [{ prompt: '今天天气怎么样', frames: [], audio: '' }, { prompt: '再说一次', frames: [], audio: '' }],
      chat: [{ deltas: ['今天晴，', '二十度。'] }, { deltas: ['好的，'], done: true }],
    })
    await openChat(page)
    await openVoiceCall(page)
    // The fake microphone speaks at once: "请讲话" may last only a frame before speech is heard.
    await expect(call(page).getByText(LISTENING)).toBeVisible({ timeout: 10_000 })
    await expect(call(page).getByText(/讲话中\.\.\./)).toBeVisible({ timeout: 10_000 })
    const send = call(page).getByRole('button', { name: '发送语音' })
    await expect(send).toBeEnabled({ timeout: 3000 })
    await send.click()
    await expect(page.getByText('今天天气怎么样').first()).toBeVisible()
    await expect(page.getByText('今天晴，二十度。').first()).toBeVisible()
    await expect(call(page).getByText('播放中...')).toBeVisible()
    // Listening returns only after the reply has been played, hence the longer limit.
    await expect(call(page).getByText(LISTENING)).toBeVisible({ timeout: 15_000 })
    const [session] = await mediaSessions(page)
    // The transcript from the parse step must come back as the prompt of startchat, so this ties
    // the two steps of a turn together.
    const start = session.events.find((event) => event.event === 'startchat')!
    expect(start.data).toMatchObject({ prompt: '今天天气怎么样', scene: 'audio', model: 'kelvora-chat' })
    expect(session.recordings[0].bytes).toBeGreaterThan(0)
    const voice = await standin.log('chat/message/voice.mp3')
    // The speech is fetched in the page's language; entry 0 belongs to the first turn.
    expect(voice[0].headers['accept-language']).toBe('zh-CN')

    // The second turn is stopped while it speaks: "cancelchat" goes out and it listens at once.
    await expect(send).toBeEnabled({ timeout: 10_000 })
    await send.click()
    await expect(call(page).getByRole('button', { name: '停止播放' })).toBeVisible({ timeout: 10_000 })
    await call(page).getByRole('button', { name: '停止播放' }).click()
    await expect(call(page).getByText(LISTENING)).toBeVisible()
    // Exactly one: the first turn played to its end and must not count as cancelled.
    await expect.poll(async () => (await mediaSessions(page))[0].cancels).toBe(1)

    await call(page).getByRole('button', { name: '关闭' }).click()
    await expect(call(page)).toHaveCount(0)
    await expect.poll(() => openTracks(page)).toBe(0)
    // The server's side is checked too, since released tracks alone do not show that the socket
    // was closed.
    await expect.poll(async () => (await mediaSessions(page))[0].open).toBe(false)

    // A reload drops what the page held in memory, so the reply seen afterwards has to come from
    // the stored conversation.
    await page.reload()
    await expect(page.getByText('今天晴，二十度。').first()).toBeVisible()
  })

  test('a video call previews the camera, records video and names unlabelled devices by number', async ({ page, standin }) => {
    test.setTimeout(45_000)
    await instrument(page)
    // The page's device list comes without labels, as before a permission.
    await page.addInitScript(() => {
      // The browser's method needs mediaDevices as its receiver; called without the bind it would
      // throw.
      const list = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices)
      // Only the label is blanked. The ids and kinds stay, so the page can still tell the devices
      // apart and open them.
      navigator.mediaDevices.enumerateDevices = async () => (await list()).map((device) => ({ deviceId: device.deviceId, groupId: device.groupId, kind: device.kind, label: '', toJSON: () => ({}) }) as MediaDeviceInfo)
    })
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_VIDEO' }] } })
    await mediaScript(page, { parse: [{ prompt: '看看这个', frames: [{ name: 'frame-1.jpg' }], audio: '' }] })
    await openChat(page)
    await page.getByRole('button', { name: '语音与视频' }).click()
    await page.getByRole('menuitem', { name: '视频对话' }).click()
    await expect(call(page).getByText('请讲话')).toBeVisible({ timeout: 10_000 })
    // The expression is false until a stream is attached and the number of its video tracks
    // afterwards, so only a single track ends the poll.
    await expect.poll(() => page.evaluate(() => (document.querySelector('video') as HTMLVideoElement | null)?.srcObject instanceof MediaStream && (document.querySelector('video')!.srcObject as MediaStream).getVideoTracks().length)).toBe(1)
    // Without a label the name is made of the kind of device and its number, counted from 1.
    await expect(call(page).getByRole('button', { name: '麦克风' })).toHaveText('音频设备 - 1')
    await call(page).getByRole('button', { name: '摄像头' }).click()
    await expect(call(page).getByRole('menu', { name: '摄像头' }).getByRole('menuitemradio')).toHaveText(['相机 - 1'])
    // Escape must close the menu alone: the call goes on and is used for a turn below.
    await page.keyboard.press('Escape')
    await expect(call(page).getByRole('menu', { name: '摄像头' })).toHaveCount(0)
    const send = call(page).getByRole('button', { name: '发送语音' })
    await expect(send).toBeEnabled({ timeout: 10_000 })
    await send.click()
    await expect(page.getByText('看看这个').first()).toBeVisible()
    const [session] = await mediaSessions(page)
    expect(session.recordings[0].mime).toMatch(/^video\//)
    // Other fields of the event are ignored, but the files list must hold exactly this one entry.
    expect(session.events.find((event) => event.event === 'startchat')?.data).toMatchObject({ scene: 'video', files: [{ name: 'frame-1.jpg', path: 'frame-1.jpg' }] })
  })

  test('a failed connection offers a retry that connects again', async ({ page, standin }) => {
    test.setTimeout(45_000)
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    let attempts = 0
    // The route has to stand before the chat opens, since it applies only to sockets created
    // later. The first socket is closed without reaching the server; from the second on they are
    // passed through.
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      attempts += 1
      if (attempts === 1) void socket.close()
      else socket.connectToServer()
    })
    await openChat(page)
    await openVoiceCall(page)
    const retry = call(page).getByRole('button', { name: '链接失败，点击重试' })
    // A socket closed before it opens fails by the 15 s connection limit at the latest.
    await expect(retry).toBeVisible({ timeout: 20_000 })
    // The failure must let go of the microphone, not just show the button.
    expect(await openTracks(page)).toBe(0)
    await retry.click()
    await expect(call(page).getByText('请讲话')).toBeVisible({ timeout: 10_000 })
    // The first attempt did not reach the server, so one open session means that the retry
    // connected once and not twice.
    await expect.poll(async () => (await mediaSessions(page)).filter((session) => session.open)).toHaveLength(1)
  })

  test('a chosen microphone is stored, replaces the open one, and comes first and checked in the next call', async ({ page, standin }) => {
    test.setTimeout(60_000)
    await instrument(page)
    await page.addInitScript(() => {
      const asks: MediaStreamConstraints[] = []
      ;(window as unknown as { __mediaAsks: MediaStreamConstraints[] }).__mediaAsks = asks
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = (constraints) => {
        // The JSON round trip keeps a snapshot, so later changes to the constraints object do not
        // alter the log. The empty object stands in for a missing argument, which could not be
        // parsed back. The browser still gets the original constraints.
        asks.push(JSON.parse(JSON.stringify(constraints ?? {})) as MediaStreamConstraints)
        return getUserMedia(constraints)
      }
    })
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    await openChat(page)
    await openVoiceCall(page)
    await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
    // A plain browser has no floating window to offer.
    await expect(call(page).getByRole('button', { name: '最小化' })).toHaveCount(0)
    const picker = call(page).getByRole('button', { name: '麦克风' })
    const menu = call(page).getByRole('menu', { name: '麦克风' })
    await picker.click()
    await expect(menu.getByRole('menuitemradio')).toHaveText(['Fake Default Audio Input', 'Fake Audio Input 1', 'Fake Audio Input 2'])
    await expect(menu.getByRole('menuitemradio', { checked: true })).toHaveText('Fake Default Audio Input')
    // The id is not known beforehand, so it is looked up by the device's label.
    const chosen = await page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).find((device) => device.label === 'Fake Audio Input 2')!.deviceId)
    // Taken before the choice, so that the checks below can count the streams opened since.
    const streamsBefore = await page.evaluate(() => (window as unknown as { __liveProbe: { streams: MediaStream[] } }).__liveProbe.streams.length)
    // The keyboard path: down from the checked entry twice, then Enter.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect(menu).toHaveCount(0)
    await expect(picker).toHaveText('Fake Audio Input 2')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __liveProbe: { streams: MediaStream[] } }).__liveProbe.streams.length)).toBe(streamsBefore + 1)
    // The fake capture always answers with its default input, so the ask is what shows the choice.
    const opened = () => page.evaluate(() => (window as unknown as { __mediaAsks: { audio?: { deviceId?: string } }[] }).__mediaAsks.at(-1)?.audio?.deviceId)
    // The id has to be asked for as a plain string; an object such as { exact: id } would not
    // match.
    expect(await opened()).toBe(chosen)
    // The old microphone is let go: only the new one stays open.
    await expect.poll(() => openTracks(page)).toBe(1)

    // Choosing the stored one again asks for nothing.
    await picker.click()
    await menu.getByRole('menuitemradio', { name: 'Fake Audio Input 2' }).click()
    await expect(page.getByText('请稍等')).toHaveCount(0)
    // The total is the same as after the first choice; opening the microphone again would make it
    // streamsBefore + 2.
    expect(await page.evaluate(() => (window as unknown as { __liveProbe: { streams: MediaStream[] } }).__liveProbe.streams.length)).toBe(streamsBefore + 1)

    await call(page).getByRole('button', { name: '关闭' }).click()
    await expect(call(page)).toHaveCount(0)
    await page.reload()
    await expect(page.getByRole('button', { name: '选择模型' })).toBeVisible()
    await openVoiceCall(page)
    await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
    // The reload ran the init script again with an empty log, so this request was made by the new
    // call and shows that the choice outlived the page.
    expect(await opened()).toBe(chosen)
    await expect(picker).toHaveText('Fake Audio Input 2')
    await picker.click()
    // The stored device moves to the front and the other two keep their order: Default, 1, 2
    // becomes 2, Default, 1.
    await expect(menu.getByRole('menuitemradio')).toHaveText(['Fake Audio Input 2', 'Fake Default Audio Input', 'Fake Audio Input 1'])
    const stored = menu.getByRole('menuitemradio', { checked: true })
    await expect(stored).toHaveText('Fake Audio Input 2')
    // The computed weight is a numeric string, so it is converted before comparing. The checked
    // entry must look bold, not only be marked as checked.
    expect(await stored.evaluate((item) => Number(getComputedStyle(item).fontWeight))).toBeGreaterThanOrEqual(600)
    expect(await menu.getByRole('menuitemradio', { name: 'Fake Audio Input 1' }).evaluate((item) => Number(getComputedStyle(item).fontWeight))).toBeLessThan(600)
  })

  test('a hidden tab blinks its title with the call state each second, and the title comes back', async ({ page, standin }) => {
    test.setTimeout(45_000)
    // Installed before the page loads so that its timers run on this clock, which keeps moving by
    // itself until it is paused below.
    await page.clock.install()
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    // The transcript never comes back, so the call stays thinking while the tab is hidden.
    await mediaScript(page, { parse: [{ noAck: true }] })
    await openChat(page)
    // Read before the call opens, while the title is still the page's own.
    const original = await page.title()
    await openVoiceCall(page)
    await expect(call(page).getByText(/讲话中\.\.\./)).toBeVisible({ timeout: 10_000 })
    await expect(call(page).getByRole('button', { name: '发送语音' })).toBeEnabled({ timeout: 5000 })
    await call(page).getByRole('button', { name: '发送语音' }).click()
    await expect(call(page).getByText('思考中...')).toBeVisible()
    // The getters on the document shadow the built-in ones. They must be configurable, or the next
    // call could not define them again, and the event is sent by hand because new values alone
    // fire none.
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') })
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    // From here on time moves only when the test says so.
    await pauseClockSoon(page, 50)
    await setHidden(true)
    const titles: string[] = []
    for (let second = 0; second < 4; second++) {
      await page.clock.runFor(1000)
      titles.push(await page.title())
    }
    // Four steps of a second give, for example, 思考中, original, 思考中, original. This check asks for
    // both titles and nothing else, the next for a change at every step; which comes first is left
    // open.
    expect(new Set(titles)).toEqual(new Set([original, '思考中']))
    for (let index = 1; index < titles.length; index++) expect(titles[index]).not.toBe(titles[index - 1])

    // Shown again: the page's title at once, and it stays.
    await setHidden(false)
    // The clock has not moved since the tab was shown, so the title must be restored by the event
    // itself and not by a later tick.
    expect(await page.title()).toBe(original)
    // Two more seconds would bring up the state again if the blinking still ran.
    await page.clock.runFor(2000)
    expect(await page.title()).toBe(original)

    await setHidden(true)
    await page.clock.runFor(1000)
    await page.clock.runFor(1000)
    // The call is closed while the tab is still hidden and blinking, so closing has to end the
    // blinking without help from a visibility change.
    await call(page).getByRole('button', { name: '关闭' }).click()
    // The page's time stands still, so a timer involved in the closing can fire only if the test
    // moves the clock.
    await page.clock.runFor(500)
    await expect(call(page)).toHaveCount(0)
    expect(await page.title()).toBe(original)
    await page.clock.runFor(3000)
    expect(await page.title()).toBe(original)
  })

  test('a 1001 from the media socket ends the call and asks the user to sign in again', async ({ page, standin }) => {
    test.setTimeout(45_000)
    await instrument(page)
    await signIn(page)
    await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_AUDIO' }] } })
    await openChat(page)
    await openVoiceCall(page)
    await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
    // The server sends the error and then drops the connection; the message checked below must
    // outlast that disconnect.
    await mediaPlay(page, [{ event: 'error', data: { code: 1001, message: '登录已过期，请重新登录' } }, { disconnect: true }])
    await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible()
    // Asks only that the message is in the document, not that it is visible.
    await expect(call(page).getByText('登录已过期，请重新登录')).toBeAttached()
    await expect.poll(() => openTracks(page)).toBe(0)
  })
})

test.describe('the call screen on a touch phone', () => {
  // Playwright's tap works only in a context with touch enabled.
  test.use({ hasTouch: true, viewport: SIZES.phone })

  // Each theme gets its own run, because findings such as colour contrast depend on the colours in
  // use.
  for (const theme of THEMES) {
    test(`the pickers work by touch and the screen passes the accessibility checks (${theme})`, async ({ page, standin }) => {
      test.setTimeout(45_000)
      await useTheme(page, theme)
      await instrument(page)
      await signIn(page)
      await standin.fixture({ profile: { apps: [{ app_id: 'MEDIA_VIDEO' }] } })
      await openChat(page)
      await page.getByRole('button', { name: '语音与视频' }).tap()
      await page.getByRole('menuitem', { name: '视频对话' }).tap()
      await expect(call(page).getByText(/请讲话|讲话中/)).toBeVisible({ timeout: 10_000 })
      const language = call(page).getByRole('button', { name: '识别语言' })
      await language.tap()
      const languages = call(page).getByRole('menu', { name: '识别语言' })
      await expect(languages.getByRole('menuitemradio', { checked: true })).toBeVisible()
      // Scanned while the menu is open, since its entries belong to the overlay and are part of
      // the check only now.
      await expectNoSeriousViolations(page, `call screen with the language menu open, ${theme}`)
      // A tap beside the menu closes it without choosing.
      const status = call(page).getByText(/请讲话|讲话中/)
      await status.tap()
      await expect(languages).toHaveCount(0)
      // Beside two pickers on a narrow screen the status line still reads as one line.
      expect(await status.evaluate((node) => {
        // A range over the text gives a rectangle for each line it is broken into. Rounded tops of
        // 100.2 and 100.4 count as one line; a wrapped text with tops at 100 and 124 would give 2.
        const range = document.createRange()
        range.selectNodeContents(node)
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
      })).toBe(1)
      await language.tap()
      const other = languages.getByRole('menuitemradio', { checked: false }).first()
      // The name is read before the tap, because the locator is looked up anew at each use and
      // afterwards the entry is neither unchecked nor on screen.
      const name = (await other.textContent())!.trim()
      await other.tap()
      await expect(languages).toHaveCount(0)
      await expect(language).toHaveText(name)
      await call(page).getByRole('button', { name: '麦克风' }).tap()
      // The three fake inputs: the default one and the two numbered ones.
      await expect(call(page).getByRole('menu', { name: '麦克风' }).getByRole('menuitemradio')).toHaveCount(3)
      await expectNoSeriousViolations(page, `call screen with the microphone menu open, ${theme}`)
    })
  }
})

/** Runs the axe rules over the call screen and fails on serious or critical findings. */
async function expectNoSeriousViolations(page: import('@playwright/test').Page, what: string): Promise<void> {
  // The scan is limited to the overlay. The selector repeats the name that call() looks for, so
  // the two have to change together.
  const results = await new AxeBuilder({ page }).include('[role="group"][aria-label="语音对话"]').analyze()
  // Minor and moderate findings pass. For the rest the message keeps the rule, at most five
  // elements and the second line of each summary, enough to find the place in a failed run.
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')} :: ${node.failureSummary?.split('\n').slice(1, 2).join('')}`) }))
  expect(serious, what).toEqual([])
}
