import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, openChat } from './liveKit'

test.use({ locale: 'zh-CN' })
// Lets play() succeed even when no recent user gesture covers the call.
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, '--autoplay-policy=no-user-gesture-required'] } })

test('a reply is read aloud while its speech is still arriving, with the login and language headers', async ({ page, standin }) => {
  // Init scripts run only in documents loaded after registration, so this comes before sign-in and
  // opening the chat.
  await page.addInitScript(() => {
    const seen = { progressAt: 0, endOfStreamAt: 0, sources: [] as string[] }
    ;(window as unknown as { __speech: typeof seen }).__speech = seen
    const endOfStream = MediaSource.prototype.endOfStream
    MediaSource.prototype.endOfStream = function (this: MediaSource, ...args: []) {
      // Zero means not yet, and ||= keeps only the first time.
      seen.endOfStreamAt ||= performance.now()
      return endOfStream.apply(this, args)
    }
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.sources.push(this.src)
      this.addEventListener('timeupdate', () => {
        // A timeupdate at position zero does not count as audible progress.
        if (this.currentTime > 0) seen.progressAt ||= performance.now()
      })
      return play.call(this)
    }
  })
  await signIn(page)
  await openChat(page)
  await standin.script({ lines: [{ id: '$id', pi: '$pi', p: '', d: '请听这段回答。' }, { id: '$id', si: 'speech-42', f: 'stop' }] })
  await page.getByRole('textbox', { name: '输入消息' }).fill('读给我听')
  await page.getByRole('textbox', { name: '输入消息' }).press('Enter')
  await expect(page.getByText('请听这段回答。')).toBeVisible()
  await page.getByRole('button', { name: '朗读' }).click()

  const speech = () => page.evaluate(() => (window as unknown as { __speech: { progressAt: number; endOfStreamAt: number; sources: string[] } }).__speech)
  await expect.poll(async () => (await speech()).progressAt, { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(async () => (await speech()).endOfStreamAt, { timeout: 10_000 }).toBeGreaterThan(0)
  const seen = await speech()
  // Both polls must pass first, because an unset progressAt of 0 would satisfy this comparison
  // too.
  expect(seen.progressAt).toBeLessThan(seen.endOfStreamAt)
  // The element plays a Media Source, never an address that could carry the token.
  expect(seen.sources.every((source) => source.startsWith('blob:'))).toBe(true)

  const [sent] = await standin.log('chat/message/send')
  const [voice] = await standin.log('chat/message/voice.mp3')
  expect(voice.query).toMatchObject({ id: 'speech-42' })
  expect(voice.headers.authorization).toBe(sent.headers.authorization)
  expect(String(voice.headers.authorization)).not.toMatch(/^Bearer /)
  expect(voice.headers['accept-language']).toBe('zh-CN')
  expect(voice.reply).toMatchObject({ stream: true, aborted: false })
})
