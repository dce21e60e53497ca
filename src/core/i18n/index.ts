export { currentLocale, requestLanguage, setLocale, type InterfaceLanguage, type Locale } from './locale'
export { setEnglishMessages, translate } from './translate'
