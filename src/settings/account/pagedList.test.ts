/*
 * Drives the paged list with prepared replies instead of a service. Each load takes the next
 * reply, and the recorded queries and notices show what was asked and reported.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/core/http'
import type { PageResult } from '@/core/api'
import { usePagedList } from './pagedList'

type Reply = ApiResult<PageResult<number> | Record<string, never>>

function list(replies: Reply[]) {
  const notices: string[] = []
  const asked: unknown[] = []
  const paged = usePagedList<number>({
    fetch: (query) => {
      // The list hands over a copy of its query, so this record still says page 1 after `goTo`
      // changes the page.
      asked.push(query)
      return Promise.resolve(replies.shift()!)
    },
    notify: (msg) => notices.push(msg),
  })
  return { paged, notices, asked }
}

/**
 * `count` is unknown and the data is cast so that cases can send a malformed count.
 */
const ok = (rows: number[], count: unknown): Reply => ({ code: 1, msg: '', data: { list: rows, count } as PageResult<number> })

describe('usePagedList', () => {
  it('keeps the rows shown when a page fails, and shows the refusal', async () => {
    const { paged, notices, asked } = list([ok([1, 2], 40), { code: 7, msg: '列表暂不可用', data: {} }])
    await paged.load()
    await paged.goTo(2)
    expect(paged.rows.value).toEqual([1, 2])
    expect(paged.count.value).toBe(40)
    expect(notices).toEqual(['列表暂不可用'])
    expect(asked).toEqual([
      { page: 1, size: 30 },
      { page: 2, size: 30 },
    ])
  })

  // The pager compares the count with the rows shown: 4 against 3 shows it, 3 against 3 does not.
  // "many" is not a number and counts as 0.
  it.each([
    [[1, 2, 3], 3, false],
    [[1, 2, 3], 4, true],
    [[], 0, false],
    [[1], 'many', false],
  ])('with rows %j and count %j shows a pager: %s', async (rows, count, pager) => {
    const { paged } = list([ok(rows, count)])
    await paged.load()
    expect(paged.showPager.value).toBe(pager)
  })

  it('reads a reply without a list as no rows', async () => {
    const { paged } = list([{ code: 1, msg: '', data: {} }])
    await paged.load()
    expect(paged.rows.value).toEqual([])
  })
})
