import { SettingGroup, useAppStore } from '@/core/stores'
import { extendLanguageTable, LanguageSettingKey, mediaLanguages, type MediaLanguage } from './mediaLanguages'

/**
 * The media languages: the built-in rows followed by those that the server
 * setting "LANGUAGES"/"MEDIA" adds. Added rows stay for the page's life, so
 * a changed setting only ever adds rows with new values.
 */
export function getMediaLanguages(): MediaLanguage[] {
  const setting = useAppStore().getSetting(SettingGroup.LANGUAGES, LanguageSettingKey.MEDIA)
  return extendLanguageTable(mediaLanguages, setting?.content ?? '')
}
