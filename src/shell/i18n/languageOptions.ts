import type { InterfaceLanguage } from '@/core/i18n'
import { translate } from '@/core/i18n'

export interface InterfaceLanguageOption {
  value: InterfaceLanguage
  label: string
}

/**
 * The picker's choices, built on each call so "跟随系统" follows the locale; the
 * two languages are shown by their own names, untranslated.
 */
export function interfaceLanguageOptions(): InterfaceLanguageOption[] {
  return [
    { value: 'system', label: translate('跟随系统') },
    { value: 'zh-CN', label: '简体中文' },
    { value: 'en-US', label: 'English' },
  ]
}
