/*
 * Drives useChatModels with a fake store and fetches the tests settle by hand, to pin the order in
 * which stored models, fetched models and selection changes land. The list and selection change
 * inside replaceList, while the store's default and onSelected follow later from a watcher, so
 * tests flush before checking those. The locale is shared state and goes back to Chinese after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { setLocale } from '@/core/i18n'
import type { ModelRecord } from './modelTypes'
import { useChatModels, type ModelStoreLike } from './useChatModels'

const m = (id: number, title = `M${id}`): ModelRecord => ({ id, model: `m${id}`, title })

function fakeStore(models: ModelRecord[] = [], defaultModel?: ModelRecord): ModelStoreLike {
  // The mocks also write to this object, so a test can check both the calls and the state they
  // leave.
  const store: ModelStoreLike = {
    models,
    defaultModel,
    setModels: vi.fn((list: ModelRecord[]) => {
      store.models = list
    }),
    setDefaultModel: vi.fn((model?: ModelRecord) => {
      store.defaultModel = model
    }),
  }
  return store
}

function deferred<T>() {
  // A promise runs its executor at once, so resolve is already set when deferred returns; the "!"
  // tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const flush = async () => {
  // One tick is not enough: a locale change must first run its watcher, then the fetch must
  // settle, and then the selection watcher must run.
  for (let i = 0; i < 5; i += 1) await nextTick()
}

describe('useChatModels', () => {
  const scope = effectScope()
  afterEach(() => {
    setLocale('zh-CN')
  })

  it('fills the picker from the store at once, then replaces the list with the fetched one', async () => {
    const store = fakeStore([m(1), m(2)])
    const fetched = deferred<ModelRecord[] | undefined>()
    const onSelected = vi.fn()
    const models = scope.run(() => useChatModels({ store, fetch: () => fetched.promise, onSelected }))!
    // Same model as the fetched m2 but with another title, so the test can tell whether the
    // selection was swapped for the fresh record.
    models.selected.value = m(2, 'stored')
    const loading = models.loadOnActivation()
    // loadOnActivation runs without a pause up to its fetch, so the stored list is visible while
    // that promise is still pending.
    expect(models.models.value.map((model) => model.model)).toEqual(['m1', 'm2'])
    fetched.resolve([m(2, 'fresh'), m(3)])
    await loading
    await flush()
    expect(models.models.value.map((model) => model.model)).toEqual(['m2', 'm3'])
    expect(models.selected.value?.title).toBe('fresh')
    expect(store.setModels).toHaveBeenLastCalledWith([m(2, 'fresh'), m(3)])
    expect(store.defaultModel?.title).toBe('fresh')
    // Only the last call counts, since the selection also passes through records that came before
    // the fetched list.
    expect(onSelected).toHaveBeenLastCalledWith(m(2, 'fresh'))
  })

  it('keeps the stored models after a failed fetch on activation', async () => {
    const store = fakeStore([m(1)])
    const models = scope.run(() => useChatModels({ store, fetch: async () => undefined }))!
    await models.loadOnActivation()
    expect(models.models.value.map((model) => model.model)).toEqual(['m1'])
    expect(models.selected.value?.model).toBe('m1')
  })

  it('selects the first model and makes it the default when the selected one was withdrawn', async () => {
    const store = fakeStore()
    const models = scope.run(() => useChatModels({ store, fetch: async () => [m(5), m(6)] }))!
    // The empty store list is ignored by replaceList, so m9 stays selected until the fetch brings
    // m5 and m6, neither of which matches it.
    models.selected.value = m(9)
    await models.loadOnActivation()
    await flush()
    expect(models.selected.value?.model).toBe('m5')
    expect(store.defaultModel?.model).toBe('m5')
  })

  it('fetches again after a language switch and keeps the previous list when that fails', async () => {
    const store = fakeStore()
    const fetch = vi.fn<() => Promise<ModelRecord[] | undefined>>().mockResolvedValueOnce([m(1)]).mockResolvedValueOnce(undefined)
    const models = scope.run(() => useChatModels({ store, fetch }))!
    await models.loadOnActivation()
    setLocale('en-US')
    await flush()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(models.models.value.map((model) => model.model)).toEqual(['m1'])
  })

  it('drops a result when the language changed again meanwhile', async () => {
    const store = fakeStore()
    const english = deferred<ModelRecord[] | undefined>()
    const chinese = deferred<ModelRecord[] | undefined>()
    const fetch = vi.fn<() => Promise<ModelRecord[] | undefined>>().mockReturnValueOnce(english.promise).mockReturnValueOnce(chinese.promise)
    const models = scope.run(() => useChatModels({ store, fetch }))!
    setLocale('en-US')
    // Without this flush both switches would fall into one tick, the watcher would see the locale
    // back at its old value, and no fetch would start.
    await flush()
    setLocale('zh-CN')
    await flush()
    chinese.resolve([m(2, '中文')])
    await flush()
    // The English fetch took serial 1 and the Chinese one serial 2, so this late answer is dropped
    // although it arrives last. Both lists hold m2, which leaves the title to show which one won.
    english.resolve([m(2, 'English')])
    await flush()
    expect(models.models.value.map((model) => model.title)).toEqual(['中文'])
  })

  it('does not reload a list it already holds on a later activation', async () => {
    const fetch = vi.fn(async () => [m(1)])
    const models = scope.run(() => useChatModels({ store: fakeStore(), fetch }))!
    await models.loadOnActivation()
    await models.loadOnActivation()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('cycles to the next model without any check', async () => {
    const models = scope.run(() => useChatModels({ store: fakeStore(), fetch: async () => [m(1), m(2)] }))!
    await models.loadOnActivation()
    models.selectNext()
    expect(models.selected.value?.model).toBe('m2')
    // Loading selected m1, so the first step gives m2 and this one wraps round to m1.
    models.selectNext()
    expect(models.selected.value?.model).toBe('m1')
  })
})
