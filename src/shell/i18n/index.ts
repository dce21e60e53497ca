export { currentLocale, requestLanguage, setLocale, type InterfaceLanguage, type Locale } from './locale'
export { translate } from './translate'
export { installInterfaceLanguage } from './install'
export { applyDocumentTitle } from './documentTitle'
