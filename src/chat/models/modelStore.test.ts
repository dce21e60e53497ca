/*
 * Checks the Pinia model store against localStorage: what it writes after a change, and how it
 * rebuilds its state from a saved record. The store reads that record once, at creation, so a test
 * that needs saved data writes it before calling useModelStore.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appStorage } from '@/core/storage'
import { MODELS_KEY, useModelStore } from './modelStore'

describe('model_store', () => {
  beforeEach(() => {
    localStorage.clear()
    // A new Pinia for each test makes useModelStore run restoreModelState again; under the old one
    // it would return the store already built.
    setActivePinia(createPinia())
  })

  it('starts empty and saves every change under "app_models"', () => {
    const store = useModelStore()
    expect(store.$id).toBe('model_store')
    expect(store.models).toEqual([])
    store.setModels([{ id: 1, model: 'a' }])
    store.setDefaultModel({ id: 1, model: 'a' })
    expect(appStorage.get(MODELS_KEY)).toEqual({ models: [{ id: 1, model: 'a' }], defaultModel: { id: 1, model: 'a' } })
  })

  it('lays the saved state over the defaults at creation', () => {
    appStorage.set(MODELS_KEY, { models: [{ id: 2, model: 'b' }], defaultModel: { id: 2, model: 'b' } })
    const store = useModelStore()
    expect(store.models.map((model) => model.model)).toEqual(['b'])
    expect(store.defaultModel?.model).toBe('b')
  })

  it.each([
    ['a list in place of the record', [1, 2]],
    ['members of the wrong kind', { models: 'x', defaultModel: 3 }],
  ])('falls back to defaults for %s', (_name, saved) => {
    appStorage.set(MODELS_KEY, saved)
    const store = useModelStore()
    expect(store.models).toEqual([])
    expect(store.defaultModel).toBeUndefined()
  })
})
