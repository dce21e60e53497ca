/*
 * Checks which back end `openChatDatabase` picks and when its loading has effects, by switching
 * two platform flags and replacing the native store factory with a mock. Each test sets the flags
 * and the factory first, then loads a new copy of the modules, because the chosen promise is kept
 * in module state. The last two tests follow the flush handler in the window slot, which outlives
 * a module reset and is therefore cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatBackend } from './backend'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factory returns has to be
 * hoisted too. Tests change this one object in place.
 */
const platform = vi.hoisted(() => ({ isDesktop: false, isNativeClient: false }))
vi.mock('@/core/native', () => platform)

const fakeBackend = { name: 'native' } as unknown as ChatBackend
const native = vi.hoisted(() => ({ createSQLiteDatabase: vi.fn() }))
vi.mock('./sqlite/sqliteDatabase', () => native)

/**
 * `VXKDb` is imported after the reset as well: `toBeInstanceOf` holds only for the class from the
 * same module registry that `openChatDatabase` used.
 */
async function freshModules() {
  vi.resetModules()
  const { openChatDatabase } = await import('./openChatDatabase')
  const { VXKDb } = await import('./vxkDb')
  return { openChatDatabase, VXKDb }
}

beforeEach(() => {
  platform.isDesktop = false
  platform.isNativeClient = false
  native.createSQLiteDatabase.mockReset()
  native.createSQLiteDatabase.mockReturnValue(fakeBackend)
  delete window.__VXK_SQLITE_FLUSH__
})

afterEach(() => {
  delete window.__VXK_SQLITE_FLUSH__
})

describe('openChatDatabase', () => {
  it('uses IndexedDB in a plain browser, once per page', async () => {
    const { openChatDatabase, VXKDb } = await freshModules()
    const first = openChatDatabase()
    expect(openChatDatabase()).toBe(first)
    const backend = await first
    expect(backend).toBeInstanceOf(VXKDb)
    expect(native.createSQLiteDatabase).not.toHaveBeenCalled()
    ;(backend as InstanceType<typeof VXKDb>).close()
  })

  it.each([
    ['the desktop shell', { isDesktop: true, isNativeClient: false }],
    ['a phone app', { isDesktop: false, isNativeClient: true }],
  ])('uses the shell store in %s', async (_case, flags) => {
    Object.assign(platform, flags)
    const { openChatDatabase } = await freshModules()
    expect(await openChatDatabase()).toBe(fakeBackend)
    expect(native.createSQLiteDatabase).toHaveBeenCalledTimes(1)
  })

  it('a native back end that throws fails the load instead of the caller', async () => {
    platform.isDesktop = true
    // The factory runs inside the `then` of the dynamic import, so its throw becomes a rejection
    // of the returned promise.
    native.createSQLiteDatabase.mockImplementation(() => {
      throw new Error('no shell store')
    })
    const { openChatDatabase } = await freshModules()
    await expect(openChatDatabase()).rejects.toThrow('no shell store')
  })
})

describe('early exit flush in the desktop shell', () => {
  it('loads the native back end and then hands the request to the handler it installed', async () => {
    platform.isDesktop = true
    const nativeFlush = vi.fn()
    native.createSQLiteDatabase.mockImplementation(() => {
      window.__VXK_SQLITE_FLUSH__ = nativeFlush
      return fakeBackend
    })
    const { openChatDatabase } = await freshModules()
    // The slot is filled before the load has ended.
    const loading = openChatDatabase()
    // Read before any await, so the native factory has not run yet and this is the early handler.
    const installed = window.__VXK_SQLITE_FLUSH__
    expect(typeof installed).toBe('function')
    await loading
    expect(window.__VXK_SQLITE_FLUSH__).toBe(nativeFlush)
    installed?.(7)
    // The early handler passes the request on asynchronously, so the call is polled for.
    await vi.waitFor(() => expect(nativeFlush).toHaveBeenCalledWith(7))
  })

  it('leaves a handler that is already there', async () => {
    platform.isDesktop = true
    const existing = vi.fn()
    window.__VXK_SQLITE_FLUSH__ = existing
    const { openChatDatabase } = await freshModules()
    await openChatDatabase()
    expect(window.__VXK_SQLITE_FLUSH__).toBe(existing)
  })
})
