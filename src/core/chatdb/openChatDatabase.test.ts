import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatBackend } from './backend'

const platform = vi.hoisted(() => ({ isDesktop: false, isNativeClient: false }))
vi.mock('@/core/native', () => platform)

async function freshModules() {
  vi.resetModules()
  const seam = await import('./nativeChatBackend')
  const { openChatDatabase } = await import('./openChatDatabase')
  const { VXKDb } = await import('./vxkDb')
  const { createChatOperations } = await import('./chatOperations')
  return { ...seam, openChatDatabase, VXKDb, createChatOperations }
}

const fakeBackend = { name: 'native' } as unknown as ChatBackend

beforeEach(() => {
  platform.isDesktop = false
  platform.isNativeClient = false
  delete window.__VXK_SQLITE_FLUSH__
})

afterEach(() => {
  delete window.__VXK_SQLITE_FLUSH__
})

describe('openChatDatabase', () => {
  it('uses IndexedDB in a plain browser, once per page', async () => {
    const { openChatDatabase, VXKDb, registerNativeChatBackend } = await freshModules()
    const factory = vi.fn(async () => fakeBackend)
    registerNativeChatBackend(factory)
    const first = openChatDatabase()
    expect(openChatDatabase()).toBe(first)
    const backend = await first
    expect(backend).toBeInstanceOf(VXKDb)
    expect(factory).not.toHaveBeenCalled()
    ;(backend as InstanceType<typeof VXKDb>).close()
  })

  it.each([
    ['the desktop shell', { isDesktop: true, isNativeClient: false }],
    ['a phone app', { isDesktop: false, isNativeClient: true }],
  ])('builds the native back end in %s from the shared operations', async (_case, flags) => {
    Object.assign(platform, flags)
    const { openChatDatabase, registerNativeChatBackend, createChatOperations } = await freshModules()
    const factory = vi.fn(async () => fakeBackend)
    registerNativeChatBackend(factory)
    expect(await openChatDatabase()).toBe(fakeBackend)
    expect(factory).toHaveBeenCalledWith(createChatOperations)
  })

  it('falls back to IndexedDB in a shell whose native back end is not part of the page', async () => {
    platform.isDesktop = true
    const { openChatDatabase, VXKDb } = await freshModules()
    const backend = await openChatDatabase()
    expect(backend).toBeInstanceOf(VXKDb)
    ;(backend as InstanceType<typeof VXKDb>).close()
    expect(window.__VXK_SQLITE_FLUSH__).toBeUndefined()
  })

  it('a native factory that throws fails the load instead of the caller', async () => {
    platform.isDesktop = true
    const { openChatDatabase, registerNativeChatBackend } = await freshModules()
    registerNativeChatBackend(() => {
      throw new Error('no shell store')
    })
    await expect(openChatDatabase()).rejects.toThrow('no shell store')
  })
})

describe('early exit flush in the desktop shell', () => {
  it('loads the native back end and then hands the request to the handler it installed', async () => {
    platform.isDesktop = true
    const { openChatDatabase, registerNativeChatBackend } = await freshModules()
    const nativeFlush = vi.fn()
    registerNativeChatBackend(async () => {
      window.__VXK_SQLITE_FLUSH__ = nativeFlush
      return fakeBackend
    })
    // The slot is filled before the load has ended.
    const loading = openChatDatabase()
    const installed = window.__VXK_SQLITE_FLUSH__
    expect(typeof installed).toBe('function')
    await loading
    expect(window.__VXK_SQLITE_FLUSH__).toBe(nativeFlush)
    installed?.(7)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(nativeFlush).toHaveBeenCalledWith(7)
  })

  it('leaves a handler that is already there', async () => {
    platform.isDesktop = true
    const existing = vi.fn()
    window.__VXK_SQLITE_FLUSH__ = existing
    const { openChatDatabase, registerNativeChatBackend } = await freshModules()
    registerNativeChatBackend(async () => fakeBackend)
    await openChatDatabase()
    expect(window.__VXK_SQLITE_FLUSH__).toBe(existing)
  })
})
