/*
 * Builds the items of the channel menu and the text for its control from plain channel lists. A
 * menu entry is keyed by its channel's address, while the default, add and manage entries have
 * reserved keys. The same label helpers serve both the menu and the control, so the two show a
 * channel alike.
 */
import { translate } from '@/core/i18n'

export interface Channel {
  name: string
  baseurl: string
}

/**
 * Only entries have a label and only dividers have a type, so testing for either property tells
 * them apart.
 */
export type ChannelMenuItem = { key: string; label: string } | { key: string; type: 'divider' }

/**
 * These share one key space with channel addresses, so they must never look like an address.
 */
export const DEFAULT_KEY = '__default__'
export const ADD_KEY = '__add_custom__'
export const MANAGE_KEY = '__manage_custom__'

const channelLabel = (channel: Channel): string => `${channel.name}（${channel.baseurl}）`

const defaultChannelLabel = (host: string): string => translate('默认（{value1}）', { value1: host })

/** The channel menu: the default, the presets, the custom channels, then add and manage. */
export function channelMenu(defaultHost: string, presets: readonly Channel[], custom: readonly Channel[]): ChannelMenuItem[] {
  // The address is the key, so addresses must be unique across presets and custom channels.
  const entry = (channel: Channel) => ({ key: channel.baseurl, label: channelLabel(channel) })
  return [
    { key: DEFAULT_KEY, label: defaultChannelLabel(defaultHost) },
    { key: 'divider-presets', type: 'divider' },
    ...presets.map(entry),
    ...(custom.length ? [{ key: 'divider-custom', type: 'divider' } as const, ...custom.map(entry)] : []),
    { key: 'divider-actions', type: 'divider' },
    { key: ADD_KEY, label: translate('+ 添加自定义渠道') },
    ...(custom.length ? [{ key: MANAGE_KEY, label: translate('管理自定义渠道') }] : []),
  ]
}

/** What the control shows: the selected channel, or the default address when none is selected. */
export function selectedChannelLabel(selected: Channel | null, defaultHost: string): string {
  // The typeof test also covers stored data that does not match the declared type.
  return selected && typeof selected.baseurl === 'string' && selected.baseurl !== ''
    ? channelLabel(selected)
    : defaultChannelLabel(defaultHost)
}
