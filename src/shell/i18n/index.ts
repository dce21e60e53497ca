import './englishDictionary'

export { enUsMessages } from './enUsMessages'
export { installInterfaceLanguage } from './install'
export { applyDocumentTitle } from './documentTitle'
export { interfaceLanguageOptions, type InterfaceLanguageOption } from './languageOptions'
