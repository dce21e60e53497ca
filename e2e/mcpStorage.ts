import { readFileSync } from 'node:fs'
import CryptoJS from 'crypto-js'
import type { Page } from '@playwright/test'

function passphrase(): string {
  const line = readFileSync('.env', 'utf8').split('\n').find((entry) => entry.startsWith('VITE_STORAGE_PASSPHRASE='))
  return process.env.VITE_STORAGE_PASSPHRASE ?? line?.slice('VITE_STORAGE_PASSPHRASE='.length).trim() ?? ''
}

/** Plants installed MCP entries as the app keeps them (encrypted under "app_mcp"), before the page starts. */
export async function plantMcpEntries(page: Page, list: Record<string, unknown>[]): Promise<void> {
  const stored = CryptoJS.AES.encrypt(JSON.stringify({ data: { list }, expire: null }), passphrase()).toString()
  await page.addInitScript((value) => {
    if (window === window.top && !localStorage.getItem('app_mcp')) localStorage.setItem('app_mcp', value)
  }, stored)
}

/** The installed entries as the page stored them last. */
export async function storedMcpEntries(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await page.evaluate(() => localStorage.getItem('app_mcp'))
  if (!raw) return []
  const text = CryptoJS.AES.decrypt(raw, passphrase()).toString(CryptoJS.enc.Utf8)
  return ((JSON.parse(text) as { data: { list: Record<string, unknown>[] } }).data.list ?? [])
}
