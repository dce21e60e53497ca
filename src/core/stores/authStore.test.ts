/*
 * Exercises the auth store together with the real encrypted storage, without mocking either. The
 * token tests compare what the store holds with the raw text in local storage, and the privilege
 * tests set a user and look up entries by id. Each test begins with empty storage and a new Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { secureStorage } from '@/core/storage'
import { useAuthStore } from './authStore'

const TOKEN = 'tok-4f1c9a7e-secret'

beforeEach(() => {
  localStorage.clear()
  // The token is read from storage only when the store is created, so a new Pinia is what forces a
  // fresh read.
  setActivePinia(createPinia())
})

describe('useAuthStore token', () => {
  it('keeps the token encrypted at rest under "app_auth"', () => {
    useAuthStore().setToken(TOKEN)
    const raw = localStorage.getItem('app_auth') ?? ''
    expect(raw).not.toBe('')
    expect(raw).not.toContain(TOKEN)
    // The stored text is Base64 of the encrypted record, which is not valid JSON.
    expect(() => JSON.parse(raw) as unknown).toThrow()
    expect(secureStorage.get('app_auth')).toBe(TOKEN)
  })

  it('restores the stored token at start', () => {
    secureStorage.set('app_auth', TOKEN)
    expect(useAuthStore().token).toBe(TOKEN)
  })

  it.each([
    ['nothing stored', () => undefined],
    ['a plain-text value left by other code', () => localStorage.setItem('app_auth', TOKEN)],
    ['a stored value that is not text', () => secureStorage.set('app_auth', { token: TOKEN })],
  ])('starts signed out with %s', (_name, arrange) => {
    // This must run before the first useAuthStore call, which reads the token. The object case
    // decrypts properly and is rejected only because the token must be a string.
    arrange()
    expect(useAuthStore().token).toBeUndefined()
  })

  it.each([[''], [null], [undefined]])('removes "app_auth" for the empty token %o', (empty) => {
    const store = useAuthStore()
    store.setToken(TOKEN)
    store.setToken(empty)
    expect(store.token).toBeUndefined()
    expect(localStorage.getItem('app_auth')).toBeNull()
  })

  it('does not store the current user', () => {
    const store = useAuthStore()
    store.setCurrentUser({ id: 1, nickname: 'Ann' })
    expect(store.currentUser).toEqual({ id: 1, nickname: 'Ann' })
    // Setting a user must leave no key at all, under any name.
    expect(Object.keys(localStorage)).toEqual([])
    store.setCurrentUser(null)
    expect(store.currentUser).toBeUndefined()
  })
})

describe('useAuthStore checkAppPrivilege', () => {
  it.each([
    ['a number against a text id', 12, { app_id: '12', name: 'twelve' }],
    ['a text against a number id', 'MAXTOKEN_20', { app_id: 'MAXTOKEN_20' }],
    ['a text against a numeric id', '7', { app_id: 7 }],
    ['an unknown id', 99, undefined],
  ])('%s', (_name, appId, expected) => {
    const store = useAuthStore()
    store.setCurrentUser({ id: 1, apps: [{ app_id: '12', name: 'twelve' }, { app_id: 'MAXTOKEN_20' }, { app_id: 7 }] })
    // Both ids are compared as text, so the number 12 finds "12" and the text "7" finds 7.
    expect(store.checkAppPrivilege(appId)).toEqual(expected)
  })

  it('finds nothing without a user or without apps', () => {
    const store = useAuthStore()
    expect(store.checkAppPrivilege(12)).toBeUndefined()
    store.setCurrentUser({ id: 1 })
    expect(store.checkAppPrivilege(12)).toBeUndefined()
  })
})
