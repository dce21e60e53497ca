/*
 * Checks which models are offered for writing a reply again, and how the model behind a reply is
 * found. Four shared models with different flags and tools pass through contexts that override a
 * few fields, and the results are mostly compared as ordered lists of keys.
 */
import { describe, expect, it } from 'vitest'
import { regenerateModels, retryModel, type RegenerateContext, type RegenerateModel } from './regenerateModels'

/**
 * The title is the key in upper case, so a lookup that confused the two would fail: `messageModel:
 * 'A'` excludes model `a` by title.
 */
const model = (key: string, extra: Partial<RegenerateModel> = {}): RegenerateModel => ({
  id: key,
  model: key,
  title: key.toUpperCase(),
  is_overload: 32,
  ...extra,
})

const models = [
  model('a', { tools: [{ id: 't1' }], is_plugin: 2 }),
  model('b', { tools: [{ id: 't2' }], is_rag: 16384 }),
  model('c', { is_overload: 0 }),
  model('d', { is_websearch: 256, is_reasoner: 512 }),
]

const context = (extra: Partial<RegenerateContext> = {}): RegenerateContext => ({
  messageModel: 'A',
  models,
  allowedModelIds: ['a', 'b', 'c', 'd'],
  ...extra,
})

const keys = (list: RegenerateModel[]) => list.map((item) => item.model)

describe('regenerateModels', () => {
  it('offers the overload models the user may use, except the one that wrote the reply', () => {
    // `a` drops out as the author of the reply and `c` because its `is_overload` is 0.
    expect(keys(regenerateModels(context()))).toEqual(['b', 'd'])
    expect(keys(regenerateModels(context({ allowedModelIds: ['d'] })))).toEqual(['d'])
  })

  it.each([
    [{ toolId: 't2' }, ['b']],
    [{ isEnableRag: true }, ['b']],
    [{ isEnableWebSearch: true, isEnableReasoner: true }, ['d']],
    [{ isEnablePlugin: true }, []],
  ])('filters by %o', (extra, expected) => {
    // The plugin row is empty because `a`, the only model with `is_plugin`, wrote the reply.
    expect(keys(regenerateModels(context(extra)))).toEqual(expected)
  })

  it('puts the composer model first even when it lacks the tool', () => {
    const composer = model('e', { tools: [] })
    // `e` is neither in `models` nor in the allowed ids; the composer model is added after the
    // filters have run.
    expect(keys(regenerateModels(context({ toolId: 't2', model: composer })))).toEqual(['e', 'b'])
  })

  it('does not repeat the composer model or offer the reply model', () => {
    expect(keys(regenerateModels(context({ model: models[1] })))).toEqual(['b', 'd'])
    expect(regenerateModels(context({ model: models[0], allowedModelIds: ['a'] }))).toEqual([])
  })

  it('matches user model ids of another type', () => {
    // The numeric id 7 matches the string '7' because ids are compared as strings.
    const numbered = [model('n', { id: 7 })]
    expect(keys(regenerateModels(context({ models: numbered, allowedModelIds: ['7'] })))).toEqual(['n'])
  })
})

describe('retryModel', () => {
  it('finds the reply model by title, or nothing', () => {
    expect(retryModel(models, 'B')?.model).toBe('b')
    expect(retryModel(models, 'Gone')).toBeUndefined()
  })
})
