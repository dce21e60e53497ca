/*
 * Tests the search state without a component, by passing in a request function and an error
 * callback. The simulated library records each query and answers with the matching slice, so
 * paging can be checked from both sides: what was asked and what was collected. Other cases hold
 * replies back or let them fail, to check that only the newest search may change the state. The
 * last case covers turning an icon into a file and an address.
 */
import { describe, expect, it, vi } from 'vitest'
import { createIconSearch, iconAddress, iconFile, type IconSearchQuery, type LibraryIcon } from './iconSearch'

const icons = (count: number, from = 0): LibraryIcon[] =>
  Array.from({ length: count }, (_, index) => ({ name: `i${from + index}`, code: '<svg/>' }))

/** A library of `total` icons answering pages as the service does. */
function library(total: number) {
  const queries: IconSearchQuery[] = []
  const request = vi.fn(async (query: IconSearchQuery) => {
    queries.push(query)
    const start = (query.page - 1) * query.size
    // The count is clamped to what is left: with 31 icons, page 2 starts at 30 and gets min(30, 1)
    // = 1. The outer max keeps a page past the end from asking for a negative length.
    return { code: 1, msg: '', data: { total, icons: icons(Math.max(0, Math.min(query.size, total - start)), start) } }
  })
  return { queries, request }
}

describe('the icon search', () => {
  // The limits of the finishing rule: 1 × 30 reaches 30 at once, 31 needs a second page, and an
  // empty library is finished by its first reply. The surplus calls to more() must then send
  // nothing.
  it.each([
    { total: 30, pages: 1, loaded: 30 },
    { total: 31, pages: 2, loaded: 31 },
    { total: 0, pages: 1, loaded: 0 },
  ])('with $total icons is finished after $pages page(s)', async ({ total, pages, loaded }) => {
    const { queries, request } = library(total)
    const search = createIconSearch(request, vi.fn())
    await search.restart()
    await search.more()
    await search.more()
    expect(queries.map((query) => query.page)).toEqual(Array.from({ length: pages }, (_, index) => index + 1))
    expect(search.state.icons).toHaveLength(loaded)
    expect(search.state.finished).toBe(true)
  })

  it('sends the keyword only when set, and the featured filters only with the switch on', async () => {
    const { queries, request } = library(3)
    const search = createIconSearch(request, vi.fn())
    await search.restart()
    // Changing the state starts no search by itself; the new keyword and switch count from the
    // next restart. The blanks around the keyword are trimmed before sending.
    search.state.keyword = '  星 '
    search.state.collection = true
    await search.restart()
    expect(queries).toEqual([
      { page: 1, size: 30, collection: false, filters: null },
      { page: 1, size: 30, collection: true, keyword: '星', filters: JSON.stringify({ is_hot: true, is_mcolor: true }) },
    ])
  })

  it('starts a new search over instead of appending to the old one', async () => {
    const { request } = library(31)
    const search = createIconSearch(request, vi.fn())
    await search.restart()
    await search.more()
    await search.restart()
    // Page 1 replaces the list, so i0 to i29 appear once each, although 31 icons were loaded
    // before.
    expect(search.state.icons.map((icon) => icon.name)).toEqual(icons(30).map((icon) => icon.name))
    expect(search.state.finished).toBe(false)
  })

  it('drops the reply of a search that a newer one replaced', async () => {
    // Keeps the resolver of each request, so the case can answer them in any order.
    const answers: ((names: string[]) => void)[] = []
    const request = (query: IconSearchQuery) =>
      new Promise<{ code: number; msg: string; data: { total: number; icons: LibraryIcon[] } }>((resolve) => {
        answers.push((names) => resolve({ code: 1, msg: '', data: { total: names.length, icons: names.map((name) => ({ name: `${query.keyword}:${name}`, code: '' })) } }))
      })
    const search = createIconSearch(request, vi.fn())
    search.state.keyword = 'old'
    const older = search.restart()
    search.state.keyword = 'new'
    const newer = search.restart()
    // The newer search is answered first. When the older reply arrives, its generation no longer
    // matches, so it may touch neither the icons nor the loading flag.
    answers[1](['a'])
    await newer
    answers[0](['b', 'c'])
    await older
    expect(search.state.icons.map((icon) => icon.name)).toEqual(['new:a'])
    expect(search.state.loading).toBe(false)
  })

  it('shows a refusal or a failure, keeps what it had and ends loading', async () => {
    const showError = vi.fn()
    // A total of 40 leaves the search unfinished after page 1, so both later calls really send a
    // request. One gets a refusal code, the other a rejected promise, and both must end in
    // showError.
    const request = vi
      .fn()
      .mockResolvedValueOnce({ code: 1, msg: '', data: { total: 40, icons: icons(30) } })
      .mockResolvedValueOnce({ code: 9200, msg: '图标服务繁忙', data: null })
      .mockRejectedValueOnce(new Error('网络错误'))
    const search = createIconSearch(request, showError)
    await search.restart()
    await search.more()
    await search.more()
    expect(showError.mock.calls).toEqual([['图标服务繁忙'], ['网络错误']])
    expect(search.state.icons).toHaveLength(30)
    expect(search.state.loading).toBe(false)
    expect(search.state.finished).toBe(false)
  })

  it('ignores a next page while one loads', async () => {
    const { queries, request } = library(90)
    const search = createIconSearch(request, vi.fn())
    await search.restart()
    const first = search.more()
    // The first call sets loading before it awaits anything, so this one returns at once without a
    // query.
    const second = search.more()
    await Promise.all([first, second])
    expect(queries.map((query) => query.page)).toEqual([1, 2])
  })
})

describe('a library icon', () => {
  it('becomes an SVG file of its name and a data address, never markup in the page', async () => {
    const code = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'
    const file = iconFile({ name: 'evil', code })
    expect([file.name, file.type, await file.text()]).toEqual(['evil', 'image/svg+xml', code])
    const address = iconAddress(code)
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    // Percent-encoding removes angle brackets and quotes, so the address can neither close an
    // attribute nor open a tag.
    expect(address).not.toMatch(/[<>"]/)
    // The first comma ends the prefix; commas in the markup are encoded, so the split is
    // unambiguous.
    expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe(code)
  })
})
