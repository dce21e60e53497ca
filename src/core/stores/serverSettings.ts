/** One server setting: its value is the `content` text. */
export interface SettingEntry {
  content?: string | null
  [key: string]: unknown
}

/** Group name to key to entry, as "settings" answers. */
export type ServerSettings = Record<string, Record<string, SettingEntry> | undefined>

export function findSetting(settings: ServerSettings | undefined, group: string, key: string): SettingEntry | undefined {
  const entries = settings?.[group]
  if (!entries || typeof entries !== 'object') return undefined
  return entries[key] ?? undefined
}

export function settingValue<T>(settings: ServerSettings | undefined, group: string, key: string, fallback: T): string | T {
  const content = findSetting(settings, group, key)?.content
  return content === undefined || content === null ? fallback : content
}

/** The content as a whole number; blank or non-numeric content gives the default. */
export function settingValueToInt<T>(settings: ServerSettings | undefined, group: string, key: string, fallback: T): number | T {
  const content: unknown = findSetting(settings, group, key)?.content
  if (typeof content === 'number') return Number.isFinite(content) ? Math.trunc(content) : fallback
  if (typeof content !== 'string' || content.trim() === '') return fallback
  const value = Number(content.trim())
  return Number.isFinite(value) ? Math.trunc(value) : fallback
}
