/*
 * Checks what decides the order of messages: the text order of new ids, the instant read from a
 * message, and the parent-before-child placement built on that instant. The id format is tested
 * against a faked clock, while the ordering cases use small `utime` numbers that are easy to
 * compare by eye.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageRecord } from '@/core/chatdb'
import { messageTime, newMessageId, orderLiveMessages } from './messageStoreOrder'

afterEach(() => {
  vi.useRealTimers()
})

describe('newMessageId', () => {
  it('is 10000 × the high-resolution epoch milliseconds, "-", and the index', () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'], now: Date.UTC(2025, 2, 7) })
    vi.advanceTimersByTime(12.5)
    const [time, index] = newMessageId(3).split('-')
    expect(index).toBe('3')
    expect(time).toMatch(/^\d{17}$/)
    // The time part is about 1.7e16, beyond the range where a double holds every integer, so the
    // check allows a difference of under half a millisecond.
    expect(Number(time) / 10000).toBeCloseTo(performance.timeOrigin + performance.now(), 0)
  })

  it('ids made one after another compare as text in creation order', () => {
    // When two calls read the same clock value the index decides, which works as text here because
    // the indexes 0 to 4 have one digit each.
    const ids = Array.from({ length: 5 }, (_, index) => newMessageId(index))
    expect([...ids].sort()).toEqual(ids)
  })
})

describe('messageTime', () => {
  it.each([
    ['a "Y-m-d H:i:s" time, as local time', { time: '2025-03-07 09:05:02', utime: 5 }, new Date(2025, 2, 7, 9, 5, 2).getTime()],
    ['a date', { time: new Date(1000), utime: 5 }, 1000],
    ['the utime when the time cannot be read', { time: 'later', utime: 5 }, 5],
    ['0 without either', {}, 0],
  ])('takes %s', (_case, message, expected) => {
    expect(messageTime(message as MessageRecord)).toBe(expected)
  })
})

const live = (message_id: string, utime: number, parent_message_id?: string): MessageRecord => ({
  id: message_id,
  session_id: 's',
  message_id,
  parent_message_id,
  utime,
  live_status: 'completed',
})

const ids = (list: MessageRecord[]) => list.map((message) => message.id)

describe('orderLiveMessages', () => {
  it('returns a list without live messages as it is', () => {
    const list: MessageRecord[] = [
      { id: 'b', session_id: 's', utime: 2 },
      { id: 'a', session_id: 's', utime: 1 },
    ]
    expect(orderLiveMessages(list)).toBe(list)
  })

  it('sorts by time and lists a child whose time is earlier than its parent after the parent', () => {
    const list = [live('child', 1, 'parent'), live('parent', 5), live('other', 3)]
    // The child comes first by time, so its parent is placed just before it.
    expect(ids(orderLiveMessages(list))).toEqual(['parent', 'child', 'other'])
  })

  it('keeps the order of equal times and places typed messages by their time', () => {
    const typed: MessageRecord = { id: 'typed', session_id: 's', utime: 2 }
    const list = [live('b', 2), live('a', 2), typed, live('c', 1)]
    expect(ids(orderLiveMessages(list))).toEqual(['c', 'b', 'a', 'typed'])
  })

  it('cuts a cycle of parents where it closes', () => {
    // Placing 'a' first goes to its parent 'b', whose own parent 'a' is still being visited and is
    // skipped. So 'b' is pushed, then 'a', and 'c' follows by time.
    const list = [live('a', 1, 'b'), live('b', 2, 'a'), live('c', 3)]
    expect(ids(orderLiveMessages(list))).toEqual(['b', 'a', 'c'])
  })

  it('places a whole chain of ancestors before the child', () => {
    // By time the grandchild comes first; its placement recurses up to 'root' and pushes all
    // three, so the later turns of 'child' and 'root' add nothing.
    const list = [live('grandchild', 1, 'child'), live('child', 2, 'root'), live('root', 3)]
    expect(ids(orderLiveMessages(list))).toEqual(['root', 'child', 'grandchild'])
  })
})
