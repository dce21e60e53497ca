/*
 * Runs the real queue and loader together on fake timers, with the request, the seen ids and the
 * confirm action replaced. `loadNotices` waits on the promise of each `create`, which settles when
 * a test calls the entry's `onClick` or `onClose`. The cases therefore act on an entry, advance
 * the timers so that waiting promises go on, then look at `queue.entries`, where a dismissed entry
 * stays hidden for 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNoticeQueue } from './noticeQueue'
import { loadNotices, type NoticeLoaderDeps } from './loadNotices'
import type { ApiResult } from '@/core/http'
import type { Notice, QueuedNotice } from './noticeTypes'

let counter = 0
/**
 * The counter runs on across cases; ids only have to differ from one another.
 */
const ids = () => `entry-${++counter}`

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default is evaluated on each call, so passing undefined gives a fresh queue.
 */
function loader(queue = createNoticeQueue(ids), data: unknown = [], seen: Array<string | number> = []) {
  const confirmed: QueuedNotice[] = []
  const deps: NoticeLoaderDeps = {
    // Any shape may arrive from the service; the cast stands for that.
    getNotices: vi.fn(async () => ({ code: 1, msg: 'ok', data }) as ApiResult<Notice[]>),
    seenIds: () => seen,
    create: queue.create,
    confirm: async (notice) => void confirmed.push(notice),
  }
  return { queue, deps, confirmed }
}

/**
 * Leaves out entries that are still in the list only for their hide transition.
 */
const shownIds = (queue: ReturnType<typeof createNoticeQueue>) =>
  queue.entries.filter((entry) => entry.show).map((entry) => entry.notice.id)

describe('notice queue and loader', () => {
  it('shows unseen notices one after another until each is confirmed or closed', async () => {
    const { queue, deps, confirmed } = loader(undefined, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: '4' }], [4])
    // Awaiting here would hang, since the promise settles only after the last notice is dismissed.
    const done = loadNotices(deps)
    // Advancing by zero lets waiting promises go on without reaching the 300 ms removal.
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(queue)).toEqual([1])

    await queue.entries[0].onClick()
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(queue)).toEqual([2])
    expect(confirmed.map((notice) => notice.id)).toEqual([1])

    // Found by id because notice 1, still hiding, holds the first place in the list.
    queue.entries.find((entry) => entry.notice.id === 2)!.onClose()
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(queue)).toEqual([3])
    expect(confirmed.map((notice) => notice.id)).toEqual([1])

    queue.entries.find((entry) => entry.notice.id === 3)!.onClose()
    await done
  })

  it('keeps a confirmed notice hiding for 300 ms beside the next one, then only the next', async () => {
    const { queue, deps } = loader(undefined, [{ id: 'a' }, { id: 'b' }])
    void loadNotices(deps)
    await vi.advanceTimersByTimeAsync(0)
    await queue.entries[0].onClick()
    await vi.advanceTimersByTimeAsync(0)
    expect(queue.entries.map((entry) => [entry.notice.id, entry.show])).toEqual([
      ['a', false],
      ['b', true],
    ])
    await vi.advanceTimersByTimeAsync(300)
    expect(queue.entries.map((entry) => [entry.notice.id, entry.show])).toEqual([['b', true]])
  })

  it('reads the options of each notice before it is queued', async () => {
    const { queue, deps } = loader(undefined, [{ id: 1, options: 'not json' }, { id: 2, options: '{"closable":false}' }])
    void loadNotices(deps)
    await vi.advanceTimersByTimeAsync(0)
    expect(queue.entries[0].notice.options).toEqual({ closable: true })
    queue.entries[0].onClose()
    await vi.advanceTimersByTimeAsync(0)
    expect(queue.entries[1].notice.options).toEqual({ closable: false })
  })

  it.each([
    ['a failure code', { code: 500, msg: 'down', data: [] }],
    ['data that is not a list', { code: 1, msg: 'ok', data: { id: 1 } }],
  ])('shows nothing on %s', async (_label, reply) => {
    const { queue, deps } = loader()
    deps.getNotices = async () => reply as ApiResult<Notice[]>
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await loadNotices(deps)
    expect(queue.entries).toHaveLength(0)
    expect(warn).toHaveBeenCalled()
  })

  it('runs the confirm action once for a double press, and goes on when it fails', async () => {
    const queue = createNoticeQueue(ids)
    const action = vi.fn(async () => {
      throw new Error('router failed')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const settled = queue.create({ id: 9 }, action)
    // Both presses start before the action settles: the first sets the `confirming` flag, and the
    // second sees it and returns.
    await Promise.all([queue.entries[0].onClick(), queue.entries[0].onClick()])
    await settled
    expect(action).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalled()
    // The timers have not moved, so the entry is still in the list, only hidden.
    expect(queue.entries[0].show).toBe(false)
  })

  it('ignores a close of an entry that is already leaving or gone', async () => {
    const queue = createNoticeQueue(ids)
    void queue.create({ id: 1 })
    const [entry] = queue.entries
    entry.onClose()
    // The id is already in `leaving`, so this call starts no second removal timer.
    entry.onClose()
    await vi.advanceTimersByTimeAsync(300)
    expect(queue.entries).toHaveLength(0)
    // By now the entry is no longer found, and the close ends there.
    expect(() => entry.onClose()).not.toThrow()
  })
})
