/*
 * Mounts the update overlay with made-up download states and checks the texts and attributes it
 * renders. Each state starts from the real initial one, shown and downloading, with a test's
 * changes laid over it, so a case names just what matters to it. No download runs.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createUpdateDownloadState, type UpdateDownloadState } from '@/core/update'
import UpdateOverlay from './UpdateOverlay.vue'

/**
 * The changes are spread last, so they can also override `downloading`, as the opened-installer
 * case does.
 */
const stateWith = (changes: Partial<UpdateDownloadState>): UpdateDownloadState => ({
  ...createUpdateDownloadState(),
  show: true,
  downloading: true,
  ...changes,
})
const view = (changes: Partial<UpdateDownloadState>) => mount(UpdateOverlay, { props: { state: stateWith(changes) } })

describe('the update overlay', () => {
  it('shows an indeterminate bar and "正在接收…" while the size is unknown', () => {
    // No total is given, so the bar has no value and the size line shows just the received amount:
    // 2048 / 1024 is 2.0 KB.
    const wrapper = view({ downloaded: 2048 })
    expect(wrapper.find('h2').text()).toBe('正在下载更新，请勿关闭应用')
    expect(wrapper.find('.update-progress-line').text()).toContain('正在接收…')
    expect(wrapper.find('progress').attributes('value')).toBeUndefined()
    expect(wrapper.find('progress').attributes('aria-label')).toBe('安装包下载进度')
    expect(wrapper.find('.update-size').text()).toBe('2.0 KB')
    expect(wrapper.find('.update-status').text()).toBe('正在下载')
  })

  // The share is rounded down: 1023 of 1024 bytes is 99.9 percent and shows as 99%, so 100% does
  // not appear early.
  it.each([
    [{ downloaded: 512, total: 1024 }, '50%', '512 B / 1.0 KB'],
    [{ downloaded: 1023, total: 1024 }, '99%', '1023 B / 1.0 KB'],
  ])('shows the share of a known size: %o', (changes, shown, size) => {
    const wrapper = view(changes)
    expect(wrapper.find('.update-progress-line').text()).toBe(`下载进度${shown}`)
    expect(wrapper.find('progress').attributes('value')).toBe(shown.replace('%', ''))
    expect(wrapper.find('.update-size').text()).toBe(size)
  })

  it('follows the download to the opened installer', async () => {
    // One line feed makes two lines of notes, hence two rows below.
    const shown = { downloaded: 1024, total: 1024, finished: true, message: '一\n二' }
    const wrapper = view(shown)
    expect(wrapper.find('h2').text()).toBe('下载完成，正在打开安装程序')
    expect(wrapper.find('.update-progress-line').text()).toBe('下载完成100%')
    expect(wrapper.find('.update-status').text()).toBe('正在打开安装程序…')
    expect(wrapper.find('textarea').attributes('rows')).toBe('2')
    await wrapper.setProps({ state: stateWith({ ...shown, downloading: false, done: true }) })
    expect(wrapper.find('h2').text()).toBe('已打开安装程序')
    expect(wrapper.find('.update-status').text()).toBe('请在安装程序中完成更新')
  })

  it('gives empty release notes five rows', () => {
    expect(view({}).find('textarea').attributes('rows')).toBe('5')
  })
})
