import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, instrument, openChat } from './liveKit'
import { mediaPlay, mediaScript, mediaSessions, openTracks } from './mediaKit'
import { pauseClockSoon } from './pageClock'

test.use({ locale: 'zh-CN' })
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

const input = (page: import('@playwright/test').Page) => page.getByRole('textbox', { name: '输入消息' })

async function startDictation(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: '语音输入' }).click()
  await expect(page.getByRole('img', { name: '正在录音' })).toBeVisible()
}

test.describe('dictation into the composer', () => {
  test.beforeEach(async ({ page, standin }) => {
    void standin
    await instrument(page)
    await signIn(page)
  })

  test('records, shows the time, and appends the transcript after the typed text and one space', async ({ page }) => {
    await mediaScript(page, { parse: [{ prompt: '  这是听写的内容 ' }] })
    await openChat(page)
    await input(page).fill('我已经打了字   ')
    await startDictation(page)
    await expect(page.getByLabel('录音时长')).toHaveText('0 / 60s')
    await expect(page.getByLabel('录音时长')).toHaveText('1 / 60s', { timeout: 3000 })
    await page.getByRole('button', { name: '停止录音并转成文字' }).click()
    await expect(input(page)).toHaveValue('我已经打了字 这是听写的内容')
    await expect(input(page)).toBeFocused()
    const [session] = await mediaSessions(page)
    expect(session.language).toBe('zh-CN')
    const recording = session.recordings[0]
    expect(session.recordings).toHaveLength(1)
    expect(recording.recordId).toBe(`${recording.messageId}_audio`)
    expect(recording.mime).toContain('audio/')
    expect(recording.bytes).toBeGreaterThan(1000)
    expect(session.events.at(-1)).toMatchObject({ event: 'parsestream', data: { messageId: recording.messageId, language: 'zh' } })
    await expect.poll(() => openTracks(page)).toBe(0)
  })

  test('stopped at once still sends the last slice before asking for the text', async ({ page }) => {
    await mediaScript(page, { parse: [{ prompt: '短' }] })
    await openChat(page)
    await startDictation(page)
    await page.getByRole('button', { name: '停止录音并转成文字' }).click()
    await expect(input(page)).toHaveValue('短')
    const [session] = await mediaSessions(page)
    const kinds = session.events.map((event) => event.event)
    expect(kinds.indexOf('inputstream')).toBeGreaterThanOrEqual(0)
    expect(kinds.at(-1)).toBe('parsestream')
  })

  test('a blank transcript tells the user and leaves the typed text alone', async ({ page }) => {
    await mediaScript(page, { parse: [{ prompt: '   ' }] })
    await openChat(page)
    await input(page).fill('原文')
    await startDictation(page)
    await page.getByRole('button', { name: '停止录音并转成文字' }).click()
    await expect(page.getByText('没有识别到语音，请重试')).toBeVisible()
    await expect(input(page)).toHaveValue('原文')
  })

  test('a dropped connection ends the dictation with its message and frees the microphone', async ({ page }) => {
    await openChat(page)
    await startDictation(page)
    await mediaPlay(page, [{ disconnect: true }])
    await expect(page.getByText('语音服务连接已断开，请重试')).toBeVisible()
    await expect(input(page)).toBeVisible()
    await expect.poll(() => openTracks(page)).toBe(0)
  })

  test('cancelling while connecting frees the microphone without a notice', async ({ page }) => {
    // The socket's peer never answers, so the dictation stays connecting.
    await page.routeWebSocket(/\/socket\.io\//, () => undefined)
    await openChat(page)
    await page.getByRole('button', { name: '语音输入' }).click()
    await expect(page.getByText('正在连接麦克风…')).toBeVisible()
    await page.getByRole('button', { name: '取消录音' }).click()
    await expect(input(page)).toBeVisible()
    await expect.poll(() => openTracks(page)).toBe(0)
    await expect(page.getByText('录音已取消')).toHaveCount(0)
  })

  test('ends by itself at 60 s and turns what it heard into text', async ({ page }) => {
    test.setTimeout(60_000)
    // The fake clock would starve socket.io's heartbeat: 60 fake seconds pass in a few real ones, past
    // its 45 s limit. The sockets go through the test, which plays the server's ping at each step.
    const sockets: import('@playwright/test').WebSocketRoute[] = []
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      socket.connectToServer()
      sockets.push(socket)
    })
    await page.clock.install()
    await mediaScript(page, { parse: [{ prompt: '一分钟的话' }] })
    await openChat(page)
    await input(page).fill('开头')
    await startDictation(page)
    const time = page.getByLabel('录音时长')
    await expect(time).toHaveText('0 / 60s')
    await expect.poll(async () => (await mediaSessions(page))[0]?.recordings.length ?? 0).toBe(1)
    await pauseClockSoon(page)
    for (let second = 1; second < 60; second++) {
      await page.clock.runFor(1000)
      for (const socket of sockets) socket.send('2')
      await expect(time).toHaveText(`${second} / 60s`)
    }
    await expect(page.getByRole('button', { name: '停止录音并转成文字' })).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page.getByText('正在转成文字…')).toBeVisible()
    await page.clock.resume()
    await expect(input(page)).toHaveValue('开头 一分钟的话')
    const [session] = await mediaSessions(page)
    expect(session.events.filter((event) => event.event === 'parsestream')).toHaveLength(1)
    expect(session.recordings[0].bytes).toBeGreaterThan(0)
    await expect.poll(() => openTracks(page)).toBe(0)
  })
})
