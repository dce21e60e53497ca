import './englishDictionary'

export { enUsMessages } from './enUsMessages'
export { installInterfaceLanguage } from './install'
export { applyDocumentTitle, pageTitle } from './documentTitle'
export { interfaceLanguageOptions, type InterfaceLanguageOption } from './languageOptions'
// The renderer still reaches the language mechanism through this folder.
export { setLocale, translate } from '@/core/i18n'
