/*
 * Decides which base address the service is reached at and keeps the user's channels in
 * localStorage. Reads go through one tolerant JSON reader, so absent or damaged entries count as
 * nothing stored. The host is the selected channel's baseurl if usable, otherwise a default worked
 * out from the page address and the build's host. No state is held in memory: each call reads
 * storage again, and list changes rewrite the whole list.
 */
import { translate } from '@/core/i18n'
import { defaultHostFor } from './defaultHost'

export interface ChannelRecord {
  name: string
  baseurl: string
  custom?: boolean
}

/**
 * Both hosts are fixed when the module loads; a setting that is absent becomes an empty text.
 */
const DEFAULT_HOST: string = import.meta.env.VITE_SERVICE_HOST ?? ''
const SECONDARY_HOST: string = import.meta.env.VITE_SERVICE_HOST_SECONDARY ?? ''

/**
 * Returns null for a missing key, for text that does not parse and for a stored JSON null, so
 * callers cannot tell these apart.
 */
function readJson(key: string): unknown {
  try {
    const text = localStorage.getItem(key)
    return text === null ? null : (JSON.parse(text) as unknown)
  } catch {
    return null
  }
}

/**
 * Only the outer shape is tested: an object that is not a list passes even without name or
 * baseurl, which is why getHost checks baseurl again.
 */
function isChannel(value: unknown): value is ChannelRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The service's base addresses: two presets, the user's own and the user's choice. */
export class LocalConfig {
  static readonly CHANNEL_KEY = 'app_channel_config'
  static readonly CUSTOM_CHANNELS_KEY = 'app_custom_channels'

  // Labels are translated on every read so they follow a change of language.
  static get PRESET_CHANNELS(): ChannelRecord[] {
    return [
      { name: translate('中转'), baseurl: DEFAULT_HOST },
      { name: translate('专线'), baseurl: SECONDARY_HOST },
    ]
  }

  static getChannels(): ChannelRecord[] {
    return [...LocalConfig.PRESET_CHANNELS, ...LocalConfig.getCustomChannels()]
  }

  static getCustomChannels(): ChannelRecord[] {
    const list = readJson(LocalConfig.CUSTOM_CHANNELS_KEY)
    return Array.isArray(list) ? list.filter(isChannel) : []
  }

  static setCustomChannels(list: ChannelRecord[]): void {
    localStorage.setItem(LocalConfig.CUSTOM_CHANNELS_KEY, JSON.stringify(list))
  }

  static addCustomChannel(name: string, baseurl: string): boolean {
    const list = LocalConfig.getCustomChannels()
    // Only custom channels are compared, by exact text, so a baseurl equal to a preset's is still
    // accepted.
    if (list.some((channel) => channel.baseurl === baseurl)) return false
    list.push({ name, baseurl, custom: true })
    LocalConfig.setCustomChannels(list)
    return true
  }

  static removeCustomChannel(baseurl: string): void {
    LocalConfig.setCustomChannels(LocalConfig.getCustomChannels().filter((channel) => channel.baseurl !== baseurl))
  }

  static getSelectedChannel(): ChannelRecord | null {
    const choice = readJson(LocalConfig.CHANNEL_KEY)
    return isChannel(choice) ? choice : null
  }

  static setSelectedChannel(channel: ChannelRecord): void {
    localStorage.setItem(LocalConfig.CHANNEL_KEY, JSON.stringify(channel))
  }

  static clearSelectedChannel(): void {
    localStorage.removeItem(LocalConfig.CHANNEL_KEY)
  }

  static getDefaultHost(): string {
    return defaultHostFor(typeof window === 'undefined' ? undefined : window.location, DEFAULT_HOST)
  }

  /**
   * An empty or non-text baseurl counts as no choice.
   */
  static getHost(): string {
    const choice = LocalConfig.getSelectedChannel()
    return typeof choice?.baseurl === 'string' && choice.baseurl !== '' ? choice.baseurl : LocalConfig.getDefaultHost()
  }
}
