import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { serveSettingsShell } from '../standins/desktop-shell/settingsShell'
import { createSQLiteStore, type SQLiteStore } from '../standins/desktop-shell/sqliteStore'
import { startStorageControl, type StorageControl } from '../standins/desktop-shell/storageControl'
import { test } from './fixtures'

/**
 * Puts a fake desktop IPC object into the app's own window (never into its
 * frames). Its commands reach the storage stand-in's HTTP control side;
 * its HTTP fetch is the browser's own, recorded in `__shellFetches`.
 */
export async function injectDesktopShell(page: Page, controlUrl: string): Promise<void> {
  await page.addInitScript((control: string) => {
    if (window.top !== window) return
    const nativeFetch = window.fetch.bind(window)
    const w = window as unknown as Record<string, unknown>
    // What went through the shell's HTTP facility, for the test to read.
    const shellFetches: string[] = []
    const channels = new Map<number, (message: unknown) => void>()
    let nextChannel = 1
    w.__shellFetches = shellFetches
    w.__VXK_DESKTOP__ = true
    w.__VXK_IPC__ = {
      async invoke(command: string, args: unknown) {
        if (command === 'storage_batch_raw') {
          const response = await nativeFetch(`${control}/batch`, { method: 'POST', body: args as Uint8Array<ArrayBuffer> })
          if (!response.ok) throw new Error(await response.text())
          return new Uint8Array(await response.arrayBuffer())
        }
        const response = await nativeFetch(`${control}/invoke`, { method: 'POST', body: JSON.stringify({ command, args }) })
        const reply = (await response.json()) as { value?: unknown; messages?: unknown[]; error?: string }
        if (reply.error !== undefined) throw new Error(reply.error)
        // Progress the shell would have written to a channel passed in the arguments.
        for (const value of Object.values((args as Record<string, unknown>) ?? {})) {
          const deliver = channels.get((value as { id?: number } | null)?.id ?? -1)
          if (deliver) for (const message of reply.messages ?? []) deliver(message)
        }
        return reply.value
      },
      listen: async () => () => {},
      channel: (onMessage: (message: unknown) => void) => {
        const id = nextChannel++
        channels.set(id, onMessage)
        return { id, close: () => channels.delete(id) }
      },
      fetch: (url: string, init: RequestInit) => {
        shellFetches.push(url)
        return nativeFetch(url, init)
      },
    }
  }, controlUrl)
}

/**
 * The desktop shell for the settings screen: a SQLite store in a folder of
 * its own (so it can move and back up), its HTTP control side, and the
 * scripted settings commands. Call before the first `goto`.
 */
export async function startSettingsShell(page: Page) {
  const root = await mkdtemp(join(tmpdir(), 'settings-shell-'))
  const store = createSQLiteStore({ directory: join(root, 'chat') })
  const control = await startStorageControl(store)
  const shell = serveSettingsShell(control)
  await injectDesktopShell(page, control.url)
  return {
    root,
    store,
    control,
    shell,
    async close() {
      await control.close()
      store.close()
      await rm(root, { recursive: true, force: true })
    },
  }
}

export interface ShellStorage {
  store: SQLiteStore
  control: StorageControl
}

/**
 * A fresh SQLite store behind the shell's storage control for every test of
 * the file or group it is called in, closed after each; the shell kits reach
 * it through `control.url`. Read the fields inside a test, not at load.
 */
export function shellStorageEachTest(): ShellStorage {
  const current = {} as ShellStorage
  test.beforeEach(async () => {
    current.store = createSQLiteStore()
    current.control = await startStorageControl(current.store)
  })
  test.afterEach(async () => {
    await current.control.close()
    current.store.close()
  })
  return current
}
