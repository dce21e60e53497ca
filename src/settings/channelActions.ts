import { h, ref, type VNodeChild } from 'vue'
import { NInput } from 'naive-ui'
import { translate } from '@/core/i18n'
import type { DialogApi, DialogOptions } from '@/shell/dialog'
import { checkChannel } from './channelCheck'
import { ADD_KEY, DEFAULT_KEY, MANAGE_KEY, type Channel } from './channelMenu'

/** The channel store as `LocalConfig` offers it. */
export interface ChannelStore {
  readonly PRESET_CHANNELS: Channel[]
  getChannels(): Channel[]
  getCustomChannels(): Channel[]
  addCustomChannel(name: string, baseurl: string): boolean
  removeCustomChannel(baseurl: string): void
  getSelectedChannel(): Channel | null
  setSelectedChannel(channel: Channel): void
  clearSelectedChannel(): void
}

export interface ChannelDeps {
  store: ChannelStore
  dialog: DialogApi
  toast(text: string): void
  /** Called after every change of the channels or the selection, to rebuild the menu and the control. */
  changed(): void
}

const EXAMPLE_ADDRESS = 'https://api.example.com'

function dialogWithoutIcon(dialog: DialogApi, options: DialogOptions) {
  return dialog.create({ showIcon: false, ...options })
}

/** Resolves true only on the confirmation's primary button; every other way out is a no. */
function confirmCleartext(dialog: DialogApi): Promise<boolean> {
  return new Promise((resolve) => {
    dialog.warning({
      title: translate('提示'),
      content: translate('该地址未加密，登录凭据将以明文发送，确定添加吗？'),
      positiveText: translate('确定'),
      negativeText: translate('取消'),
      onPositiveClick: () => resolve(true),
      onAfterLeave: () => resolve(false),
    })
  })
}

function showRestartNotice(dialog: DialogApi): void {
  dialogWithoutIcon(dialog, {
    title: translate('设置成功'),
    content: translate('需要您刷新页面或者重启App'),
    positiveText: translate('好的'),
  })
}

export function selectChannel(key: string, deps: ChannelDeps): void {
  if (key === ADD_KEY) return openAddChannelDialog(deps)
  if (key === MANAGE_KEY) return openManageChannelsDialog(deps)
  if (key === DEFAULT_KEY) {
    deps.store.clearSelectedChannel()
  } else {
    const channel = deps.store.getChannels().find((entry) => entry.baseurl === key)
    if (!channel) return
    deps.store.setSelectedChannel({ name: channel.name, baseurl: channel.baseurl })
  }
  deps.changed()
  showRestartNotice(deps.dialog)
}

function field(value: { value: string }, label: string, placeholder: string): VNodeChild {
  return h('label', { class: 'settings-field' }, [
    h('span', { class: 'settings-field-label' }, label),
    h(NInput, {
      value: value.value,
      'onUpdate:value': (next: string) => (value.value = next),
      placeholder,
      inputProps: { 'aria-label': label },
    }),
  ])
}

/**
 * Adds a custom channel after the checks; plain http to another machine first asks,
 * since every request would carry the login token there in the clear.
 */
export function openAddChannelDialog(deps: ChannelDeps): void {
  const name = ref('')
  const address = ref('')
  const refuse = (text: string) => {
    deps.toast(translate(text))
    return false
  }
  dialogWithoutIcon(deps.dialog, {
    title: translate('添加自定义渠道'),
    content: () =>
      h('div', { class: 'settings-fields' }, [
        field(name, translate('渠道名称'), translate('例如：备用线路')),
        field(address, translate('渠道地址'), translate('例如：{value1}', { value1: EXAMPLE_ADDRESS })),
      ]),
    positiveText: translate('添加'),
    negativeText: translate('取消'),
    onPositiveClick: async () => {
      const checked = checkChannel(name.value, address.value, deps.store.PRESET_CHANNELS)
      if ('refusal' in checked) return refuse(checked.refusal)
      const exists = () => deps.store.getCustomChannels().some((channel) => channel.baseurl === checked.baseurl)
      if (exists()) return refuse('该渠道地址已存在')
      if (checked.cleartext && !(await confirmCleartext(deps.dialog))) return false
      if (!deps.store.addCustomChannel(name.value.trim(), checked.baseurl)) return refuse('该渠道地址已存在')
      deps.changed()
      deps.toast(translate('添加成功'))
    },
  })
}

export function openManageChannelsDialog(deps: ChannelDeps): void {
  const channels = deps.store.getCustomChannels()
  const remove = (channel: Channel) => {
    deps.store.removeCustomChannel(channel.baseurl)
    if (deps.store.getSelectedChannel()?.baseurl === channel.baseurl) deps.store.clearSelectedChannel()
    deps.changed()
    deps.toast(translate('已删除「{value1}」', { value1: channel.name }))
    deps.dialog.destroyAll()
    if (deps.store.getCustomChannels().length) openManageChannelsDialog(deps)
  }
  dialogWithoutIcon(deps.dialog, {
    title: translate('管理自定义渠道'),
    content: () =>
      channels.length
        ? h(
            'ul',
            { class: 'settings-channel-list' },
            channels.map((channel) =>
              h('li', { class: 'settings-channel', 'data-channel': channel.baseurl }, [
                h('div', { class: 'settings-channel-text' }, [
                  h('div', { class: 'settings-row-title' }, channel.name),
                  h('div', { class: 'settings-channel-address', title: channel.baseurl }, channel.baseurl),
                ]),
                h(
                  'button',
                  { type: 'button', class: 'settings-button danger', onClick: () => remove(channel) },
                  translate('删除'),
                ),
              ]),
            ),
          )
        : h('p', { class: 'settings-empty' }, translate('暂无自定义渠道')),
    positiveText: translate('关闭'),
  })
}
