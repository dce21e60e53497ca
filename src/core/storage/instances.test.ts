/*
 * Checks the two shared storage instances against the browser's local storage: one must leave
 * readable JSON there, the other must hide its value and depend on the pass phrase stubbed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appStorage, secureStorage } from './instances'

describe('app storage instances', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.stubEnv('VITE_STORAGE_PASSPHRASE', 'instances-test-phrase')
  })
  afterEach(() => vi.unstubAllEnvs())

  it('keeps "app_setting" a plain JSON record without expiry', () => {
    appStorage.set('app_setting', { style: { theme: 'light', language: 'system' } })
    expect(JSON.parse(localStorage.getItem('app_setting')!)).toEqual({
      data: { style: { theme: 'light', language: 'system' } },
      expire: null,
    })
  })

  it('keeps the login token out of the stored text', () => {
    secureStorage.set('app_auth', 'tok-abc')
    expect(localStorage.getItem('app_auth')).not.toContain('tok-abc')
    expect(secureStorage.get('app_auth')).toBe('tok-abc')
  })

  it('takes its pass phrase from the build setting', () => {
    secureStorage.set('app_mcp', { list: [{ headers: { Authorization: 'k' } }] })
    // The pass phrase is read on every use, so the change also bypasses the in-memory copy of the
    // decrypted text; the failed read then deletes the record.
    vi.stubEnv('VITE_STORAGE_PASSPHRASE', 'another-build')
    expect(secureStorage.get('app_mcp')).toBeNull()
  })
})
