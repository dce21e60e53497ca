import { describe, expect, it, vi } from 'vitest'
import entrySource from '@/main.ts?raw'

describe('the English dictionary', () => {
  it('reaches translate as soon as the interface language folder loads', async () => {
    vi.resetModules()
    const { setLocale, translate } = await import('@/core/i18n')
    setLocale('en-US')
    expect(translate('跟随系统')).toBe('跟随系统')
    await import('@/shell/i18n')
    expect(translate('跟随系统')).toBe('System')
  })

  // Anything the entry loads before it could translate with no dictionary.
  it('is the first thing the entry loads', () => {
    const firstImport = entrySource.match(/^import\s+[^\n]*?'([^']+)'/m)?.[1]
    expect(firstImport).toBe('@/shell/i18n')
  })
})
