import { defineConfig } from '@playwright/test'
import { e2eEnvironment } from './scripts/e2eEnvironment.mjs'

/**
 * The shell's variables are spread last, so one set there overrides the default of the same name.
 */
const env = { ...e2eEnvironment(), ...process.env } as Record<string, string>

export default defineConfig({
  testDir: 'e2e',
  // One stand-in service with shared state serves every test.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: '.reports/playwright-output',
  use: {
    baseURL: env.E2E_CLIENT_URL,
    launchOptions: {
      executablePath: env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node_modules/.bin/tsx standins/serve.ts --dist .e2e/dist',
    url: env.E2E_CLIENT_URL,
    env,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
})
