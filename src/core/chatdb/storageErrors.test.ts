/*
 * Pins down how a failed history write reaches the user: `persist` swallows the rejection, logs
 * it, and passes a translated notice with the error's message to the installed notifier. Each test
 * installs its own mock or throwing notifier, then feeds `persist` an already settled promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/core/i18n'
import { persist, setStorageErrorNotifier } from './storageErrors'

beforeEach(() => setLocale('zh-CN'))
// The notifier is a module variable, so one left installed would receive the reports of later
// tests.
afterEach(() => setStorageErrorNotifier(null))

describe('persist', () => {
  it('reports a failed write on the console and through the notifier, with the notice and the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const notifier = vi.fn()
    setStorageErrorNotifier(notifier)
    const failure = new Error('QuotaExceededError')

    // Resolves although the write rejected, so a caller that never awaits `persist` causes no
    // unhandled rejection.
    await expect(persist(Promise.reject(failure))).resolves.toBeUndefined()

    expect(error).toHaveBeenCalledWith('Chat storage:', failure)
    expect(notifier).toHaveBeenCalledWith('聊天数据保存失败，请保留当前窗口并导出记录。\nQuotaExceededError', failure)
  })

  it('words the notice in English for English users', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setLocale('en-US')
    const notifier = vi.fn()
    setStorageErrorNotifier(notifier)
    await persist(Promise.reject(new Error('disk full')))
    expect(notifier.mock.calls[0][0]).toBe(
      'Chat data could not be saved. Keep this window open and export your history.\ndisk full',
    )
  })

  it('says nothing about a write that succeeds', async () => {
    const notifier = vi.fn()
    setStorageErrorNotifier(notifier)
    await persist(Promise.resolve('ok'))
    expect(notifier).not.toHaveBeenCalled()
  })

  it('survives a notifier that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageErrorNotifier(() => {
      throw new Error('no toast yet')
    })
    await expect(persist(Promise.reject(new Error('x')))).resolves.toBeUndefined()
    // The first call logs the write's failure, the second the exception that the notifier itself
    // threw.
    expect(error).toHaveBeenCalledTimes(2)
  })
})
