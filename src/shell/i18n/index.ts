import './englishDictionary'

export { installInterfaceLanguage } from './install'
export { applyDocumentTitle } from './documentTitle'
export { interfaceLanguageOptions, type InterfaceLanguageOption } from './languageOptions'
