import { SettingGroup, useAppStore } from '@/core/stores'
import { extendLanguageTable, LanguageSettingKey, mediaLanguages, translateLanguages, type MediaLanguage, type TranslateLanguage } from './mediaLanguages'

/**
 * The media languages: the built-in rows followed by those that the server
 * setting "LANGUAGES"/"MEDIA" adds. Added rows stay for the page's life, so
 * a changed setting only ever adds rows with new values.
 */
export function getMediaLanguages(): MediaLanguage[] {
  const setting = useAppStore().getSetting(SettingGroup.LANGUAGES, LanguageSettingKey.MEDIA)
  return extendLanguageTable(mediaLanguages, setting?.content ?? '')
}

/** The translation languages, with the rows of "LANGUAGES"/"TRANSLATE" appended the same way. */
export function getTranslateLanguages(): TranslateLanguage[] {
  const setting = useAppStore().getSetting(SettingGroup.LANGUAGES, LanguageSettingKey.TRANSLATE)
  return extendLanguageTable(translateLanguages, setting?.content ?? '')
}
