/*
 * Runs Live conversations against a scripted service with Chromium's fake microphone. A test first
 * says through liveScript how the next session behaves, opens Live, and then plays events into it
 * with livePlay. Results are read from three places: the screen, the session as the service
 * recorded it, and a probe in the page that watches microphone tracks and sound output. The first
 * test walks through a whole conversation in order, so its later steps build on earlier ones; the
 * rest each cover one way a session can fail or be held up.
 */
import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, errorDialog, instrument, lastSession, liveReady, liveScript, livePlay, liveSessions, openChat, openLive, overlay, probe, serviceUrl, tone } from './liveKit'

test.use({ locale: 'zh-CN' })

// The extra flag makes Chromium grant the microphone without asking.
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--use-fake-ui-for-media-stream', ...FAKE_DEVICE] } })

test.describe('Live with the fake microphone', () => {
  test('talks, mutes, hears an answer, barges in, ends and continues after a reload', async ({ page }) => {
    // Audio is sent and played in real time here, so the test gets more time than usual.
    test.setTimeout(90_000)
    // In place before the chat opens, so that the probe sees the tracks and the playback from the
    // start.
    await instrument(page)
    await signIn(page)
    const conversation = await openChat(page)
    // Holds back the service's ready event, so the connecting state lasts until the test sends
    // ready itself.
    await liveScript(page, { ready: false })
    await openLive(page)

    await expect(overlay(page).getByText('选择 Live 发音人').first()).toBeVisible()
    await overlay(page).getByRole('combobox').selectOption('cedar')
    await overlay(page).getByRole('button', { name: '开始 Live' }).click()
    await expect(overlay(page).getByText('正在连接…')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('live_voice'))).toBe('cedar')
    // The session may not exist yet on the first polls, hence the optional chaining.
    await expect.poll(async () => (await lastSession(page))?.context?.voice).toBe('cedar')
    const started = await lastSession(page)
    expect(started.context).toMatchObject({ session_id: conversation, model: 'kelvora-chat', prompt: '', extensions: {} })
    // The microphone may be open, but no audio is sent before the service is ready.
    expect(started.frameCount).toBe(0)

    await livePlay(page, [{ event: { type: 'ready', sampleRate: 24000, mode: 'turn' } }])
    await liveReady(page)
    await expect.poll(async () => (await lastSession(page)).frameCount, { timeout: 10_000 }).toBeGreaterThanOrEqual(20)
    const talking = await lastSession(page)
    // The first five frames are skipped as start-up. After the slice, index 0 is frame 5 and its
    // predecessor is frame 4, hence index + 4; 20 frames leave 15 gaps.
    const gaps = talking.frames.slice(5).map((frame, index) => frame.at - talking.frames[index + 4]!.at)
    const average = gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length
    // Frames are due about every 100 ms. The average is tested, not single gaps, because timers on
    // a busy machine wander.
    expect(average).toBeGreaterThan(70)
    expect(average).toBeLessThan(130)
    expect(talking.frames.some((frame) => !frame.silent)).toBe(true)

    // Muted: frames keep coming, all zero.
    await page.getByRole('button', { name: '关闭麦克风' }).click()
    await expect(overlay(page).getByText('麦克风已关闭')).toBeVisible()
    // Allows 300 ms for frames recorded before the mute to arrive, so they are not judged as muted
    // ones.
    const mutedSince = Date.now() + 300
    // At least eight later frames must exist first, since the check for silence below would also
    // pass on an empty list.
    await expect.poll(async () => (await lastSession(page)).frames.filter((frame) => frame.at > mutedSince).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(8)
    expect((await lastSession(page)).frames.filter((frame) => frame.at > mutedSince).every((frame) => frame.silent)).toBe(true)
    await page.getByRole('button', { name: '开启麦克风' }).click()
    await expect(overlay(page).getByText('麦克风已关闭')).toHaveCount(0)

    // A scripted answer with both transcripts.
    const now = Date.now()
    // The two unfinished reply texts are pieces, and the final one carries the whole sentence. The
    // reply names the user's message as its parent, and turn.completed makes it the point from
    // which the next session continues.
    await livePlay(page, [
      { event: { type: 'transcript', session_id: conversation, message_id: 'live-user-1', role: 'user', text: '你好', final: true, created_time: now } },
      { event: { type: 'audio', itemId: 'answer-1', contentIndex: 0, audio: tone(0.4) } },
      { event: { type: 'transcript', session_id: conversation, message_id: 'live-reply-1', parent_message_id: 'live-user-1', role: 'assistant', text: '你好，', final: false, created_time: now + 1 } },
      { event: { type: 'transcript', session_id: conversation, message_id: 'live-reply-1', parent_message_id: 'live-user-1', role: 'assistant', text: '我在听', final: false, created_time: now + 1 } },
      { event: { type: 'transcript', session_id: conversation, message_id: 'live-reply-1', parent_message_id: 'live-user-1', role: 'assistant', text: '你好，我在听。', final: true, created_time: now + 1 } },
      { event: { type: 'turn.completed', session_id: conversation, message_id: 'live-reply-1' } },
    ])
    // Shows that the decoded tone really reached the output, not just that the event arrived.
    await expect.poll(async () => (await probe(page)).outputPeak).toBeGreaterThan(20)
    const list = page.getByRole('log', { name: '消息列表' })
    // The reply begins with the same two characters, so a loose match would find both messages and
    // fail.
    await expect(list.getByText('你好', { exact: true })).toBeVisible()
    await expect(list.getByText('你好，我在听。')).toBeVisible()

    // Barge-in 1.2 s after a 3-second answer arrived: heard is that less the 0.06 s lead.
    await expect.poll(async () => (await probe(page)).playing).toBe(0)
    // Three one-second pieces of one item queue up to 3 s, leaving sound to cut off after 1.2 s.
    // The earlier answer has to be finished first, or this one would start later and the heard
    // time would be wrong.
    await livePlay(page, [
      { event: { type: 'audio', itemId: 'answer-2', contentIndex: 0, audio: tone(1) } },
      { event: { type: 'audio', itemId: 'answer-2', contentIndex: 0, audio: tone(1) } },
      { event: { type: 'audio', itemId: 'answer-2', contentIndex: 0, audio: tone(1) } },
      { delayMs: 1200 },
      { event: { type: 'speech.started' } },
    ])
    await expect.poll(async () => (await lastSession(page)).truncates.length).toBe(1)
    const [truncate] = (await lastSession(page)).truncates
    expect(truncate!.payload).toMatchObject({ itemId: 'answer-2', contentIndex: 0 })
    // 1200 ms minus the 60 ms lead is 1140 ms; anything from 1040 to 1240 is accepted because
    // delivery times vary.
    expect(Math.abs(truncate!.payload.milliseconds - 1140)).toBeLessThanOrEqual(100)

    // Typed prompts are refused while Live runs.
    await page.locator('#prompt-input').fill('typed during Live')
    await page.locator('#prompt-input').press('Enter')
    await page.getByRole('button', { name: '结束 Live' }).click()
    await expect(overlay(page)).toHaveCount(0)
    await expect.poll(async () => (await lastSession(page)).closes).toBe(1)
    await expect.poll(async () => (await lastSession(page)).open).toBe(false)
    // An ended track means that the microphone has been released.
    expect((await probe(page)).tracks.every((state) => state === 'ended')).toBe(true)
    const sends = await page.request.get(`${serviceUrl}/__standin__/log`, { params: { path: 'chat/message/send' } })
    // Only this prompt counts: the log is shared with replies other tests left running.
    const typed = ((await sends.json()) as { entries: unknown[] }).entries.filter((entry) => JSON.stringify(entry).includes('typed during Live'))
    expect(typed).toHaveLength(0)

    // After a reload the messages are there and the next session continues from the completed turn.
    await page.locator('#prompt-input').fill('')
    await page.reload()
    await expect(list.getByText('你好，我在听。')).toBeVisible()
    await liveScript(page, {})
    await openLive(page)
    // One session from before the reload and one after it.
    await expect.poll(async () => (await liveSessions(page)).length).toBe(2)
    // The finished reply is named as the parent, so the new session takes up the stored
    // conversation.
    await expect.poll(async () => (await lastSession(page)).context?.parent_message_id).toBe('live-reply-1')
    await page.getByRole('button', { name: '结束 Live' }).click()
  })

  test.describe('failures', () => {
    // Runs before each failure test. With a voice already stored, these tests go on without
    // choosing one.
    test.beforeEach(async ({ page }) => {
      await instrument(page)
      await signIn(page)
      await page.addInitScript(() => localStorage.setItem('live_voice', 'marin'))
    })

    test('a sample rate of 16000 cannot be used', async ({ page }) => {
      await openChat(page)
      // The working sessions above announce 24000.
      await liveScript(page, { sampleRate: 16000 })
      await openLive(page)
      await expect(errorDialog(page)).toContainText('无法使用 Live 对话')
      await expect(errorDialog(page)).toContainText('Live 音频采样率不受支持')
      await expect(overlay(page)).toHaveCount(0)
      await expect.poll(async () => (await probe(page)).tracks.every((state) => state === 'ended')).toBe(true)
    })

    test('no ready within 30 s times out', async ({ page }) => {
      // Installed before the chat opens, so the client's timers run on the fake clock and 30 s
      // pass at once.
      await page.clock.install()
      await openChat(page)
      await liveScript(page, { ready: false })
      await openLive(page)
      // The start has reached the service, so the wait for ready is under way when the clock
      // jumps.
      await expect.poll(async () => (await lastSession(page))?.starts).toBe(1)
      await page.clock.fastForward(30_000)
      await expect(errorDialog(page)).toContainText('Live 连接超时，请重试')
    })

    test('no output counts down from 15 and hangs up at 30 s', async ({ page }) => {
      await page.clock.install()
      await openChat(page)
      await liveScript(page, {})
      await openLive(page)
      await liveReady(page)
      // Half of the 30 s limit: the notice then names the 15 s that remain, and the second jump
      // uses them up.
      await page.clock.fastForward(15_000)
      await expect(overlay(page).getByText('暂未收到内容输出，15 秒后自动挂断')).toBeVisible()
      await page.clock.fastForward(15_000)
      await expect(overlay(page)).toHaveCount(0)
      // Hanging up for lack of output counts as a normal end, so no error is shown.
      await expect(errorDialog(page)).toHaveCount(0)
      await expect.poll(async () => (await lastSession(page)).closes).toBe(1)
    })

    test('a server disconnect mid-answer ends Live and keeps the messages', async ({ page }) => {
      const conversation = await openChat(page)
      await liveScript(page, {})
      await openLive(page)
      await liveReady(page)
      // The user's line is final before the connection drops, so it stays in the list. The two
      // seconds of audio are still playing at that moment, and an event of an unknown kind comes
      // in between.
      await livePlay(page, [
        { event: { type: 'transcript', session_id: conversation, message_id: 'u-1', role: 'user', text: '还在吗', final: true, created_time: Date.now() } },
        { event: { type: 'audio', itemId: 'a', contentIndex: 0, audio: tone(2) } },
        { event: { type: 'unknown.kind', payload: 1 } },
        { disconnect: true },
      ])
      await expect(overlay(page)).toHaveCount(0)
      await expect(page.getByRole('log', { name: '消息列表' }).getByText('还在吗')).toBeVisible()
    })

    test('odd-length audio ends with a clear message', async ({ page }) => {
      await openChat(page)
      await liveScript(page, {})
      await openLive(page)
      await liveReady(page)
      // Three bytes cannot be divided into two-byte samples.
      await livePlay(page, [{ event: { type: 'audio', itemId: 'a', contentIndex: 0, audio: Buffer.from([1, 2, 3]).toString('base64') } }])
      await expect(errorDialog(page)).toContainText('Live 音频数据无效')
    })

    test('ending Live while it connects leaves nothing open', async ({ page }) => {
      await openChat(page)
      await liveScript(page, { ready: false })
      await openLive(page)
      await expect(overlay(page).getByText('正在连接…')).toBeVisible()
      // The socket is up and the microphone open, but the service has not said ready.
      await expect.poll(async () => (await lastSession(page))?.starts).toBe(1)
      // Makes sure a track exists, since the later check that all tracks have ended would also
      // hold for none.
      expect((await probe(page)).tracks.length).toBeGreaterThan(0)
      await page.getByRole('button', { name: '结束 Live' }).click()
      await expect(overlay(page)).toHaveCount(0)
      await expect.poll(async () => (await liveSessions(page)).some((session) => session.open)).toBe(false)
      await expect.poll(async () => (await probe(page)).tracks.every((state) => state === 'ended')).toBe(true)
      await expect(errorDialog(page)).toHaveCount(0)
    })

    test('a service error shows its message as text', async ({ page }) => {
      await openChat(page)
      await liveScript(page, {})
      await openLive(page)
      await liveReady(page)
      await livePlay(page, [{ event: { type: 'error', message: '<img src=x onerror=alert(1)>额度不足' } }])
      // The tag must appear as characters. Had it been parsed into an element, it would be missing
      // from the dialog's text.
      await expect(errorDialog(page)).toContainText('<img src=x onerror=alert(1)>额度不足')
      await expect.poll(async () => (await lastSession(page)).closes).toBe(0)
    })
  })

  test('refused autoplay keeps the session and a press on the orb resumes sound', async ({ page }) => {
    // Makes the page's play calls fail the way a browser's autoplay rule does.
    await instrument(page, { refusePlay: true })
    // The breathing orb never holds still for a click otherwise.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signIn(page)
    await page.addInitScript(() => localStorage.setItem('live_voice', 'marin'))
    await openChat(page)
    await liveScript(page, {})
    await openLive(page)
    await liveReady(page)
    // At least one attempt was made, and therefore refused, before the absence of an error dialog
    // is checked.
    await expect.poll(async () => (await probe(page)).plays).toBeGreaterThanOrEqual(1)
    await expect(errorDialog(page)).toHaveCount(0)
    // Lifts the refusal, so that the press below can succeed.
    await page.evaluate(() => ((window as unknown as { __liveProbe: { refusePlay: boolean } }).__liveProbe.refusePlay = false))
    // Earlier attempts are already counted, so the press is proven by a rise above this number.
    const before = (await probe(page)).plays
    await overlay(page).getByRole('button', { name: 'Live 语音状态' }).click()
    await expect.poll(async () => (await probe(page)).plays).toBeGreaterThan(before)
    await expect(overlay(page)).toBeVisible()
    expect((await lastSession(page)).open).toBe(true)
    await page.getByRole('button', { name: '结束 Live' }).click()
  })
})
