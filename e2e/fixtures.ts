import { readFileSync } from 'node:fs'
import CryptoJS from 'crypto-js'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:18787'

export interface LoggedRequest {
  seq: number
  method: string
  /** The path as it arrived. */
  rawPath: string
  /** The decrypted path. */
  path: string | null
  encrypted: boolean
  query: Record<string, unknown>
  body: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  reply?: { code: number; msg: string } | { stream: true; lines: number; aborted: boolean }
}

/** The stand-in service's test-only control endpoints. */
export class Standin {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, body: unknown): Promise<void> {
    const response = await this.request.post(`${serviceUrl}/__standin__/${path}`, { data: body })
    expect(response.ok(), `stand-in ${path}`).toBeTruthy()
  }

  reset(): Promise<void> {
    return this.post('reset', {})
  }

  script(script: Record<string, unknown>): Promise<void> {
    return this.post('script', script)
  }

  fixture(fixture: Record<string, unknown>): Promise<void> {
    return this.post('fixture', fixture)
  }

  async log(path?: string): Promise<LoggedRequest[]> {
    const response = await this.request.get(`${serviceUrl}/__standin__/log`, { params: path ? { path } : {} })
    return ((await response.json()) as { entries: LoggedRequest[] }).entries
  }
}

export const test = base.extend<{ standin: Standin }>({
  standin: async ({ request }, use) => {
    const standin = new Standin(request)
    await standin.reset()
    await use(standin)
  },
})

export { expect }

export function storagePassphrase(): string {
  if (process.env.VITE_STORAGE_PASSPHRASE) return process.env.VITE_STORAGE_PASSPHRASE
  const line = readFileSync('.env', 'utf8').split('\n').find((entry) => entry.startsWith('VITE_STORAGE_PASSPHRASE='))
  return line ? line.slice('VITE_STORAGE_PASSPHRASE='.length).trim() : ''
}

/** Stores a value as the app's encrypted local storage does, before the page starts (kept if already there). */
export async function storeEncrypted(page: Page, key: string, data: unknown): Promise<void> {
  const value = CryptoJS.AES.encrypt(JSON.stringify({ data, expire: null }), storagePassphrase()).toString()
  await page.addInitScript(
    ([name, stored]) => {
      if (window === window.top && !localStorage.getItem(name)) localStorage.setItem(name, stored)
    },
    [key, value] as const,
  )
}

/** Signs in at the stand-in and keeps the token as the app does: encrypted under "app_auth", before the page starts. */
export async function signIn(page: Page, email = 'reader@example.com'): Promise<void> {
  // No membership gifts left, so no gift reminder covers the screen.
  await page.request.post(`${serviceUrl}/__standin__/fixture`, { data: { present: { id: 1, limit: 1, count: 1, msg: '' } } })
  const response = await page.request.post(`${serviceUrl}/__standin__/login`, { data: { email } })
  expect(response.ok()).toBeTruthy()
  const { token } = (await response.json()) as { token: string }
  const stored = CryptoJS.AES.encrypt(JSON.stringify({ data: token, expire: null }), storagePassphrase()).toString()
  await page.addInitScript((value) => {
    // Only the app's window: sandboxed run frames have no storage and would report the refusal.
    if (window === window.top && !localStorage.getItem('app_auth')) localStorage.setItem('app_auth', value)
  }, stored)
}
