import 'fake-indexeddb/auto'

// The interface's source language is Chinese; happy-dom reports an English
// browser, which would turn every "system" locale into English. Tests that
// need English say so with setLocale.
if (typeof navigator !== 'undefined') {
  Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'zh-CN' })
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['zh-CN', 'zh'] })
}

// The English dictionary, handed to translate as the client's entry does; after
// the navigator is set, since loading the locale resolves "system" at once.
await (await import('@/shell/i18n/englishDictionary')).loadEnglishDictionary()
