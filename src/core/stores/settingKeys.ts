/** Groups of the server settings; each equals its own name. */
export const SettingGroup = {
  IOS: 'IOS',
  MEDIA: 'MEDIA',
  SECURE: 'SECURE',
  INTEGRAL_TEXT: 'INTEGRAL_TEXT',
  HOST: 'HOST',
  LANGUAGES: 'LANGUAGES',
} as const
export type SettingGroup = (typeof SettingGroup)[keyof typeof SettingGroup]

/** Keys of the "IOS" group; `IS_AUDIT` is the iOS review switch. */
export const IosSettingKey = {
  IS_AUDIT: 'IS_AUDIT',
} as const
export type IosSettingKey = (typeof IosSettingKey)[keyof typeof IosSettingKey]

/** Keys inside the setting groups, each beside its group. */
export const SettingValueKey = {
  INTEGRAL_TEXT_VALUE: 'VALUE',
  MEDIA_VOICES: 'VOICES',
} as const
export type SettingValueKey = (typeof SettingValueKey)[keyof typeof SettingValueKey]
