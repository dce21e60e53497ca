/*
 * Mounts small Vue applications with the interface language installed and checks their text and
 * the page's `lang` after a change of locale, then the picker's labels in both locales. The locale
 * and the document element are shared by the cases, so each case sets the locale it starts from.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installInterfaceLanguage } from './install'
import { setLocale } from '@/core/i18n'
import { interfaceLanguageOptions } from './languageOptions'

describe('installInterfaceLanguage', () => {
  it('gives templates $t, which renders again on a change of locale', async () => {
    setLocale('zh-CN')
    const Label = defineComponent({
      render() {
        return h('span', this.$t('跟随系统'))
      },
    })
    const app = createApp(Label)
    installInterfaceLanguage(app)
    const root = document.createElement('div')
    app.mount(root)
    expect(root.textContent).toBe('跟随系统')
    setLocale('en-US')
    // Vue renders in a batch after the change, so the old text stands until the next tick.
    await nextTick()
    expect(root.textContent).toBe('System')
    app.unmount()
  })

  it('declares the page language as the effective locale, following each change until unmount', async () => {
    setLocale('en-US')
    // Neither locale writes this value, so the check after mounting proves that the watch ran at
    // once.
    document.documentElement.setAttribute('lang', 'zh-cmn-Hans')
    const app = createApp(() => h('span'))
    installInterfaceLanguage(app)
    app.mount(document.createElement('div'))
    expect(document.documentElement.lang).toBe('en-US')
    setLocale('zh-CN')
    await nextTick()
    expect(document.documentElement.lang).toBe('zh-CN')
    app.unmount()
    // The watch stopped at unmount, so this change must leave `lang` at zh-CN.
    setLocale('en-US')
    await nextTick()
    expect(document.documentElement.lang).toBe('zh-CN')
    setLocale('zh-CN')
  })
})

describe('interfaceLanguageOptions', () => {
  it.each([
    { locale: 'zh-CN' as const, system: '跟随系统' },
    { locale: 'en-US' as const, system: 'System' },
  ])('labels the choices in $locale, the languages by their own names', ({ locale, system }) => {
    setLocale(locale)
    expect(interfaceLanguageOptions()).toEqual([
      { value: 'system', label: system },
      { value: 'zh-CN', label: '简体中文' },
      { value: 'en-US', label: 'English' },
    ])
  })
})
