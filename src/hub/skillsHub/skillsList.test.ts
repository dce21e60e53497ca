/*
 * Checks paging, filter delay and reply order of the skills list with fake timers and
 * hand-released replies. A controlled service records each query together with its resolver, so a
 * test decides when a reply arrives and in which order. Advancing the fake clock by 0 ms lets the
 * awaiting code run on before the state is read. The error and sign-in cases use services that
 * answer by themselves and simply await reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageResult } from '@/core/api'
import type { ApiResult } from '@/core/http'
import type { SkillRecord } from '@/core/skills'
import { createSkillsList, type SkillsListServices } from './skillsList'

/**
 * Ids are sent as numbers on purpose; the list is expected to turn them into text.
 */
const page = (ids: number[]): ApiResult<PageResult<SkillRecord>> => ({ code: 1, msg: '', data: { list: ids.map((id) => ({ id: id as unknown as string, title: `S${id}` })), count: ids.length } })
const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, index) => from + index)

/** A service whose replies the test releases one by one. */
function controlled() {
  // A load calls the service before its first await, so calls[0] exists as soon as reload returns,
  // even without awaiting it.
  const calls: { query: Record<string, unknown>; resolve: (reply: ApiResult<PageResult<SkillRecord>>) => void }[] = []
  const services: SkillsListServices = {
    getSkillList: (query) => new Promise((resolve) => calls.push({ query, resolve })),
    login: vi.fn(async () => true),
  }
  return { calls, services }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('skills list', () => {
  it('asks for page 1 of 30 with every filter and the MCPS and FILES options', async () => {
    const { calls, services } = controlled()
    const list = createSkillsList(services, { keyword: '  pdf ', source: 'self' })
    void list.reload()
    // The spaces around the keyword are trimmed, "0" is the starting category, and 24 is both
    // options combined.
    expect(calls[0].query).toEqual({ page: 1, size: 30, category_id: '0', source: 'self', keyword: 'pdf', options: 24 })
  })

  it('sends one request 250 ms after the last filter change, and an older reply never replaces the list', async () => {
    const { calls, services } = controlled()
    const list = createSkillsList(services)
    void list.reload()
    // The changes fall at 0, 100 and 200 ms, each cancelling the timer before it, so the reload is
    // due at 450 ms. The loop ends at 300; 149 more gives 449 with no new request, and the last
    // millisecond sends it.
    for (const text of ['p', 'pd', 'pdf']) {
      list.state.keyword = text
      list.filtersChanged()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(149)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.map((call) => call.query.keyword)).toEqual(['', 'pdf'])
    // The newer request is answered first and the older one after it, so a list that took replies
    // as they came would end with id 1.
    calls[1].resolve(page([2]))
    await vi.advanceTimersByTimeAsync(0)
    calls[0].resolve(page([1]))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.list.map((skill) => skill.id)).toEqual(['2'])
    expect(list.state.loading).toBe(false)
  })

  it('adds only new items from a next page, and 29 items end the paging', async () => {
    const { calls, services } = controlled()
    const list = createSkillsList(services)
    void list.reload()
    calls[0].resolve(page(range(1, 30)))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.more).toBe(true)
    void list.loadMore()
    expect(calls[1].query.page).toBe(2)
    // Ids 25 to 30 repeat the first page and 31 to 53 are new: 29 items received, 23 added, 53 in
    // total. Since 29 is below the page size of 30, paging ends.
    calls[1].resolve(page([...range(25, 6), ...range(31, 23)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(list.state.list.map((skill) => skill.id)).toEqual(range(1, 53).map(String))
    expect(list.state.more).toBe(false)
    expect(list.state.page).toBe(2)
  })

  it('loads nothing for the installed source', async () => {
    const { calls, services } = controlled()
    const list = createSkillsList(services, { source: 'installed' })
    await list.reload()
    expect(calls).toEqual([])
    expect(list.state.loading).toBe(false)
  })

  it.each([
    ['a failed reply with its message', async () => ({ code: 0, msg: '服务繁忙', data: {} }), '服务繁忙'],
    ['a failed reply without a message', async () => ({ code: 0, msg: '', data: {} }), '技能加载失败'],
    ['a thrown error with its message', async () => Promise.reject(new Error('offline')), 'offline'],
    ['a thrown error without a message', async () => Promise.reject(new Error('')), '无法加载技能'],
  ])('shows %s as the list error', async (_name, getSkillList, message) => {
    const list = createSkillsList({ getSkillList: getSkillList as unknown as SkillsListServices['getSkillList'], login: async () => false })
    await list.reload()
    expect(list.state.error).toBe(message)
    expect(list.state.loading).toBe(false)
  })

  it('signs in on ERROR_NOT_LOGIN and loads again only after a successful sign-in', async () => {
    for (const signedIn of [true, false]) {
      // 1001 is the code for a missing sign-in. Only the first reply carries it, so a second
      // request succeeds if one is made.
      const getSkillList = vi.fn().mockResolvedValueOnce({ code: 1001, msg: '', data: {} }).mockResolvedValue(page([1]))
      const list = createSkillsList({ getSkillList, login: async () => signedIn })
      await list.reload()
      expect(getSkillList).toHaveBeenCalledTimes(signedIn ? 2 : 1)
      expect(list.state.list).toHaveLength(signedIn ? 1 : 0)
    }
  })

  it('drops a reply that arrives after the screen closed', async () => {
    const { calls, services } = controlled()
    const list = createSkillsList(services)
    void list.reload()
    list.stop()
    calls[0].resolve(page([1]))
    // 300 ms is longer than the filter delay, so this also shows that no reload was left waiting.
    await vi.advanceTimersByTimeAsync(300)
    expect(list.state.list).toEqual([])
    expect(calls).toHaveLength(1)
  })
})
