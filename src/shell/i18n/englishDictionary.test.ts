import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import entrySource from '@/main.ts?raw'

/** A fresh language mechanism with the shell's dictionary registered, counting fetches of the dictionary. */
async function freshLanguage(failures = 0) {
  vi.resetModules()
  const fetches = { count: 0 }
  vi.doMock('./enUsMessages', async (importOriginal) => {
    fetches.count++
    if (fetches.count <= failures) throw new Error('chunk failed to load')
    return importOriginal()
  })
  const i18n = await import('@/core/i18n')
  i18n.setLocale('zh-CN')
  await import('@/shell/i18n')
  return { ...i18n, fetches }
}

afterEach(() => {
  vi.doUnmock('./enUsMessages')
  vi.doUnmock('@/shell/toast')
})

describe('the English dictionary', () => {
  it('is fetched only when English is chosen, and English takes effect only with it in place', async () => {
    const { setLocale, localeSettled, currentLocale, translate, fetches } = await freshLanguage()
    setLocale('zh-CN')
    setLocale('system')
    await localeSettled()
    expect(fetches.count).toBe(0)

    // What a view renders at the moment of the change is already English.
    const seen: string[] = []
    const stop = watch(currentLocale, () => seen.push(translate('跟随系统')), { flush: 'sync' })
    setLocale('en-US')
    expect(currentLocale.value).toBe('zh-CN')
    await localeSettled()
    expect(currentLocale.value).toBe('en-US')
    expect(seen).toEqual(['System'])

    // Once in, a switch either way is immediate and fetches nothing more.
    setLocale('zh-CN')
    expect(translate('跟随系统')).toBe('跟随系统')
    setLocale('en-US')
    expect(translate('跟随系统')).toBe('System')
    expect(fetches.count).toBe(1)
    stop()
  })

  it('lets the last choice win over a switch still waiting for the dictionary', async () => {
    const { setLocale, localeSettled, currentLocale, fetches } = await freshLanguage()
    setLocale('en-US')
    setLocale('zh-CN')
    await localeSettled()
    // The earlier fetch finishes after the later choice has settled.
    await vi.waitFor(() => expect(fetches.count).toBe(1))
    await new Promise((done) => setTimeout(done))
    expect(currentLocale.value).toBe('zh-CN')
  })

  it('keeps the language in force when the dictionary fails to load, says so, and fetches it again on the next choice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const shown = vi.fn()
    vi.doMock('@/shell/toast', () => ({ toast: { error: shown } }))
    const { setLocale, localeSettled, currentLocale, translate, fetches } = await freshLanguage(1)
    setLocale('en-US')
    await localeSettled()
    expect(currentLocale.value).toBe('zh-CN')
    expect(error).toHaveBeenCalledWith('the en-US interface texts did not load', expect.any(Error))
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith('英文界面文字未能加载，请检查网络后刷新页面'))
    setLocale('en-US')
    await localeSettled()
    expect(fetches.count).toBe(2)
    expect(currentLocale.value).toBe('en-US')
    expect(translate('跟随系统')).toBe('System')
  })

  // Anything the entry loads before it could choose a locale without the dictionary's preparer.
  it('is registered by the first thing the entry loads', () => {
    const firstImport = entrySource.match(/^import\s+[^\n]*?'([^']+)'/m)?.[1]
    expect(firstImport).toBe('@/shell/i18n')
  })
})
