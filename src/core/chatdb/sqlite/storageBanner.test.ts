/*
 * Calls the banner twice in a row and checks that the page holds a single alert carrying the
 * second error, fixed to the window and attached to the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showStorageError } from './storageBanner'

// The banner is found again by its id, so one left in the page would be reused by the next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('showStorageError', () => {
  it('shows one alert along the bottom with the notice and the latest error, and logs it', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    showStorageError(new Error('数据库响应数量不一致'))
    showStorageError('磁盘已满')
    const banners = document.querySelectorAll('#desktop-storage-error')
    expect(banners).toHaveLength(1)
    const banner = banners[0] as HTMLElement
    expect(banner.getAttribute('role')).toBe('alert')
    expect(banner.parentElement).toBe(document.body)
    expect(banner.style.position).toBe('fixed')
    expect(banner.textContent).toBe('聊天数据保存失败，请保留当前窗口并导出记录。\n磁盘已满')
    expect(log).toHaveBeenCalledWith('SQLite storage:', '磁盘已满')
  })
})
