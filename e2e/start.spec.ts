import { test, expect } from './fixtures'

test('the client mounts and reads the server settings through an encrypted request', async ({ page, standin }) => {
  await page.goto('/')
  await expect(page.locator('[data-app-loading]')).toHaveCount(0)
  await expect(page.getByTestId('settings-state')).toHaveText('服务已连接')

  const [settings] = await standin.log('settings')
  expect(settings, 'the stand-in saw the settings request').toBeTruthy()
  expect(settings.encrypted).toBe(true)
  expect(settings.rawPath).not.toContain('settings')
  expect(settings.headers['data-encode']).toBe('ENCODE-AES')
})

test('an unknown route shows the not-found page', async ({ page }) => {
  await page.goto('/no/such/screen')
  await expect(page).toHaveURL(/\/404$/)
  await expect(page.getByRole('heading', { name: '404' })).toBeVisible()
})
