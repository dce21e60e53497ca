export { currentLocale, localeSettled, requestLanguage, setLocale, setLocalePreparer, type InterfaceLanguage, type Locale } from './locale'
export { setEnglishMessages, translate } from './translate'
