/*
 * Opens Live in a browser that refuses the microphone and expects an explaining dialog with no
 * Live overlay left behind.
 */
import { test, expect, signIn } from './fixtures'
import { BASE_ARGS, CHROMIUM, FAKE_DEVICE, errorDialog, openChat, openLive, overlay } from './liveKit'

test.use({ locale: 'zh-CN' })
// Without the fake permission answer, Chromium refuses the microphone.
test.use({ launchOptions: { executablePath: CHROMIUM, args: [...BASE_ARGS, ...FAKE_DEVICE] } })

test.describe('Live with the microphone refused', () => {
  test('shows the permission dialog', async ({ page }) => {
    await signIn(page)
    // Init scripts run before the page's own, so a voice is already stored when the chat loads.
    await page.addInitScript(() => localStorage.setItem('live_voice', 'marin'))
    await openChat(page)
    await openLive(page)
    await expect(errorDialog(page)).toContainText('未开启麦克风权限')
    await expect(errorDialog(page)).toContainText('请在系统设置或浏览器的网站设置中允许麦克风访问')
    await expect(overlay(page)).toHaveCount(0)
  })
})
