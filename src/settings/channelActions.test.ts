import { describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'
import type { DialogApi, DialogOptions } from '@/shell/dialog'
import { openAddChannelDialog, openManageChannelsDialog, selectChannel, type ChannelStore } from './channelActions'
import type { Channel } from './channelMenu'

const PRESETS: Channel[] = [
  { name: 'Relay', baseurl: 'https://relay.example' },
  { name: 'Dedicated', baseurl: 'https://dedicated.example' },
]

function memoryStore(custom: Channel[] = [], selected: Channel | null = null): ChannelStore & { custom: Channel[]; selected: Channel | null } {
  return {
    custom: custom.map((channel) => ({ ...channel, custom: true }) as Channel),
    selected,
    PRESET_CHANNELS: PRESETS,
    getChannels() {
      return [...PRESETS, ...this.custom]
    },
    getCustomChannels() {
      return [...this.custom]
    },
    addCustomChannel(name, baseurl) {
      if (this.custom.some((channel) => channel.baseurl === baseurl)) return false
      this.custom.push({ name, baseurl, custom: true } as Channel)
      return true
    },
    removeCustomChannel(baseurl) {
      this.custom = this.custom.filter((channel) => channel.baseurl !== baseurl)
    },
    getSelectedChannel() {
      return this.selected
    },
    setSelectedChannel(channel) {
      this.selected = channel
    },
    clearSelectedChannel() {
      this.selected = null
    },
  }
}

interface Opened extends DialogOptions {
  kind: string
  destroyed: boolean
}

function fakeDialog() {
  const opened: Opened[] = []
  const open = (kind: string) => (options: DialogOptions) => {
    const record = { ...options, kind, destroyed: false, key: String(opened.length), destroy: () => (record.destroyed = true) }
    opened.push(record)
    return record
  }
  const dialog: DialogApi = {
    create: open('create'),
    warning: open('warning'),
    error: open('error'),
    success: open('success'),
    info: open('info'),
    destroyAll: () => opened.forEach((record) => (record.destroyed = true)),
  }
  return { dialog, opened, live: () => opened.filter((record) => !record.destroyed) }
}

function setup(custom: Channel[] = [], selected: Channel | null = null) {
  const store = memoryStore(custom, selected)
  const dialogs = fakeDialog()
  const toasts: string[] = []
  const changed = vi.fn()
  return { store, ...dialogs, toasts, changed, deps: { store, dialog: dialogs.dialog, toast: (text: string) => toasts.push(text), changed } }
}

/** Types into the dialog's fields in order, through their update handlers. */
function fill(options: DialogOptions, values: string[]) {
  const handlers: ((value: string) => void)[] = []
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk)
    const vnode = node as VNode | null
    if (!vnode || typeof vnode !== 'object') return
    const handler = (vnode.props as Record<string, unknown> | null)?.['onUpdate:value']
    if (typeof handler === 'function') handlers.push(handler as (value: string) => void)
    walk(vnode.children)
  }
  walk((options.content as () => unknown)())
  values.forEach((value, i) => handlers[i](value))
}

const click = (options: DialogOptions | undefined, name: 'onPositiveClick' = 'onPositiveClick') =>
  options?.[name]?.(new MouseEvent('click'))

describe('openAddChannelDialog', () => {
  it.each([
    { label: 'a blank name', name: '   ', address: 'https://a.example', toast: '请输入渠道名称' },
    { label: 'a blank address', name: 'A', address: '  ', toast: '请输入渠道地址' },
    { label: 'an ftp address', name: 'A', address: 'ftp://a.example', toast: '请输入正确的地址（以 http:// 或 https:// 开头）' },
    { label: 'a preset with trailing slashes', name: 'A', address: 'https://relay.example//', toast: '该地址与预设渠道重复' },
    { label: 'a custom duplicate, before any cleartext question', name: 'B', address: 'http://mine.example/', toast: '该渠道地址已存在' },
  ])('refuses $label and keeps the dialog open', async ({ name, address, toast }) => {
    const t = setup([{ name: 'Mine', baseurl: 'http://mine.example' }])
    openAddChannelDialog(t.deps)
    fill(t.opened[0], [name, address])
    await expect(click(t.opened[0])).resolves.toBe(false)
    expect(t.toasts).toEqual([toast])
    expect(t.opened).toHaveLength(1)
    expect(t.store.custom).toHaveLength(1)
    expect(t.changed).not.toHaveBeenCalled()
  })

  it.each([
    { label: 'https, trailing slashes removed', address: ' https://new.example/// ', saved: 'https://new.example' },
    { label: 'plain http to the loopback host, without asking', address: 'http://127.0.0.1:8080/', saved: 'http://127.0.0.1:8080' },
  ])('saves $label without selecting it', async ({ address, saved }) => {
    const t = setup([], PRESETS[1])
    openAddChannelDialog(t.deps)
    fill(t.opened[0], [' Backup ', address])
    await expect(click(t.opened[0])).resolves.not.toBe(false)
    expect(t.opened).toHaveLength(1)
    expect(t.store.custom).toEqual([{ name: 'Backup', baseurl: saved, custom: true }])
    expect(t.store.selected).toBe(PRESETS[1])
    expect(t.toasts).toEqual(['添加成功'])
    expect(t.changed).toHaveBeenCalledOnce()
  })

  it.each([
    { label: 'cancelled', answer: 'onAfterLeave' as const, saved: [] as string[], result: false },
    { label: 'confirmed', answer: 'onPositiveClick' as const, saved: ['http://plain.example'], result: undefined },
  ])('asks before plain http to another host; $label', async ({ answer, saved, result }) => {
    const t = setup()
    openAddChannelDialog(t.deps)
    fill(t.opened[0], ['Plain', 'http://plain.example'])
    const pending = click(t.opened[0])
    const question = t.opened[1]
    expect(question.content).toBe('该地址未加密，登录凭据将以明文发送，确定添加吗？')
    expect(t.store.custom).toEqual([])
    if (answer === 'onPositiveClick') void click(question)
    else question.onAfterLeave?.()
    await expect(pending).resolves.toBe(result)
    expect(t.store.custom.map((channel) => channel.baseurl)).toEqual(saved)
  })
})

describe('selectChannel', () => {
  it.each([
    { key: '__default__', selected: null, notice: true },
    { key: 'https://dedicated.example', selected: { name: 'Dedicated', baseurl: 'https://dedicated.example' }, notice: true },
    { key: 'https://mine.example', selected: { name: 'Mine', baseurl: 'https://mine.example' }, notice: true },
    { key: 'https://nowhere.example', selected: PRESETS[0], notice: false },
  ])('$key', ({ key, selected, notice }) => {
    const t = setup([{ name: 'Mine', baseurl: 'https://mine.example' }], PRESETS[0])
    selectChannel(key, t.deps)
    // Only name and address are stored, never the custom flag.
    expect(t.store.selected).toEqual(selected)
    expect(t.changed).toHaveBeenCalledTimes(notice ? 1 : 0)
    expect(t.opened.map((record) => [record.title, record.content, record.positiveText])).toEqual(
      notice ? [['设置成功', '需要您刷新页面或者重启App', '好的']] : [],
    )
  })

  it.each([
    ['__add_custom__', '添加自定义渠道'],
    ['__manage_custom__', '管理自定义渠道'],
  ])('%s opens "%s" without touching the selection', (key, title) => {
    const t = setup([], PRESETS[0])
    selectChannel(key, t.deps)
    expect(t.opened.map((record) => record.title)).toEqual([title])
    expect(t.store.selected).toBe(PRESETS[0])
  })
})

describe('openManageChannelsDialog', () => {
  const deleteButton = (options: DialogOptions, baseurl: string) => {
    const list = (options.content as () => VNode)()
    const item = (list.children as VNode[]).find((child) => (child.props as Record<string, unknown>)['data-channel'] === baseurl)!
    return (item.children as VNode[])[1].props as { onClick: () => void }
  }

  it('deleting the selected channel clears the selection and reopens with the rest', () => {
    const a = { name: 'A', baseurl: 'https://a.example' }
    const b = { name: 'B', baseurl: 'https://b.example' }
    const t = setup([a, b], a)
    openManageChannelsDialog(t.deps)
    deleteButton(t.opened[0], a.baseurl).onClick()
    expect(t.store.selected).toBeNull()
    expect(t.toasts).toEqual(['已删除「A」'])
    expect(t.changed).toHaveBeenCalledOnce()
    expect(t.live()).toHaveLength(1)
    const list = (t.live()[0].content as () => VNode)()
    expect((list.children as VNode[]).map((child) => (child.props as Record<string, unknown>)['data-channel'])).toEqual([b.baseurl])
  })

  it('deleting another channel keeps the selection; deleting the last closes for good', () => {
    const a = { name: 'A', baseurl: 'https://a.example' }
    const t = setup([a], PRESETS[0])
    openManageChannelsDialog(t.deps)
    deleteButton(t.opened[0], a.baseurl).onClick()
    expect(t.store.selected).toBe(PRESETS[0])
    expect(t.live()).toEqual([])
  })

  it('says so when there are no custom channels', () => {
    const t = setup()
    openManageChannelsDialog(t.deps)
    expect(((t.opened[0].content as () => VNode)().children as string)).toBe('暂无自定义渠道')
    expect(t.opened[0].positiveText).toBe('关闭')
  })
})
