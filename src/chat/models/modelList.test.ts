/*
 * Checks the path from a service reply to the list the screen keeps, with the request, the review
 * state and the error display passed in as fakes. Preparing tolerates malformed data, while
 * fetching turns a failure into a report and an undefined result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModelRecord } from '@/core/api'
import type { ApiResult } from '@/core/http'
import { fetchModelList, prepareModelList } from './modelList'

// Any shape may arrive from the service; the cast stands for that.
const reply = (data: unknown, code = 1, msg = 'ok'): ApiResult<ModelRecord[]> => ({ code, msg, data }) as ApiResult<ModelRecord[]>
/**
 * The first model carries the plugin bit and the second has no options at all; only the second is
 * pending audit.
 */
const listed = [
  { id: 1, model: 'a', title: 'A', setting_options: 2 },
  { id: 2, model: 'b', title: 'B', pending_audit: true },
]

describe('prepareModelList', () => {
  it.each([
    ['outside review every model', false, ['a', 'b']],
    ['in review without the models pending audit', true, ['a']],
  ])('keeps %s', (_name, review, names) => {
    expect(prepareModelList(listed, review).map((model) => model.model)).toEqual(names)
  })

  // None of these is an array, so each gives an empty list instead of throwing.
  it.each([[null], [{}], ['x']])('reads %j as no models', (data) => {
    expect(prepareModelList(data, false)).toEqual([])
  })
})

describe('fetchModelList', () => {
  it('resolves to the prepared list', async () => {
    const reportError = vi.fn()
    const models = await fetchModelList({ getModelList: async () => reply(listed), iosReview: () => false, reportError })
    // A flag holds the masked bit, not a boolean: 2 & 2 is 2, and missing options count as 0.
    expect(models?.map((model) => [model.model, model.is_plugin])).toEqual([['a', 2], ['b', 0]])
    expect(reportError).not.toHaveBeenCalled()
  })

  it.each([
    ['another code', async () => reply({}, 500, '服务繁忙'), '服务繁忙'],
    ['a thrown error', async () => Promise.reject(new Error('network down')), 'network down'],
  ])('reports %s and resolves to nothing', async (_name, getModelList, text) => {
    const reportError = vi.fn()
    // A bad code is thrown inside the function, so both cases end in the same catch and the
    // promise still resolves.
    await expect(fetchModelList({ getModelList, iosReview: () => false, reportError })).resolves.toBeUndefined()
    expect(reportError).toHaveBeenCalledWith(text)
  })
})
