/*
 * Checks the title for each pairing of locale and route title, including routes without one. The
 * module under test reads document.title once, when it is imported, so each case resets the
 * modules and sets the index title before importing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

describe('applyDocumentTitle', () => {
  beforeEach(() => {
    vi.resetModules()
    document.title = 'Kelvora AI - 客户端 - example.com'
  })

  it.each([
    { locale: 'zh-CN', routeTitle: '设置', expected: '设置' },
    { locale: 'en-US', routeTitle: '设置', expected: 'Settings' },
    { locale: 'en-US', routeTitle: 'Agent', expected: 'Agent' },
    { locale: 'en-US', routeTitle: undefined, expected: 'Kelvora AI - Client - example.com' },
    { locale: 'zh-CN', routeTitle: '', expected: 'Kelvora AI - 客户端 - example.com' },
    { locale: 'zh-CN', routeTitle: undefined, expected: 'Kelvora AI - 客户端 - example.com' },
  ] as const)('$locale, route title $routeTitle gives $expected', async ({ locale, routeTitle, expected }) => {
    const { applyDocumentTitle } = await import('./documentTitle')
    const { setEnglishMessages, setLocale } = await import('@/core/i18n')
    setEnglishMessages({ '设置': 'Settings', '客户端': 'Client' })
    // Overwritten after the import, so a case without a route title passes only if the title
    // captured at import is used.
    document.title = 'changed by a route'
    setLocale(locale)
    applyDocumentTitle(routeTitle)
    expect(document.title).toBe(expected)
  })
})
