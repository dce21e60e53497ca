/*
 * Tests the path from stored conversations to what the sidebar lists: records become items, items
 * fall into date groups, and sections are cut from both. The clock is frozen at one noon, because
 * the date labels depend on the current time. Most cases build their items with the real builder
 * instead of by hand, so its newest-first sort is part of what the expected orders rely on. The
 * row menu is tested apart, on bare row data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SessionFolder, SessionRecord } from '@/core/chatdb'
import { groupCaption, groupSessionsByDate } from './dateGroups'
import { buildRowOptions } from './rowMenu'
import { buildSidebarItems, displayTitle, sidebarTitle } from './sidebarItems'
import { checkedInDisplayOrder, folderSections, historyGroups, pinnedItems } from './sidebarSections'

/**
 * Months count from zero in this constructor, hence 5 for June.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0) // 15 June 2025, 12:00 local

beforeEach(() => {
  // Fake timers also replace Date, so code that asks for the current time gets NOW until the real
  // timers return after the test.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Items arrive sorted newest first, whatever order a test lists its sessions in. Folders and
 * ticked ids default to none.
 */
const items = (sessions: SessionRecord[], folders: SessionFolder[] = [], checked: string[] = []) =>
  buildSidebarItems(sessions, { folders, checked: new Set(checked) })

describe('groupSessionsByDate', () => {
  // Two kinds of boundary meet here. Yesterday is a calendar day: 00:00 on 14 June is 36 hours
  // before NOW and still counts. The 7 and 30 day limits run from the time of day: 12:00 on 8 June
  // is exactly seven days back and stays in the nearer group, while one second earlier moves on to
  // the next. Beyond 30 days the label is the month, with its year unless that is the current one.
  it.each([
    ['00:05 today', '2025-06-15 00:05:00', '今天'],
    ['later today (clock ahead)', '2025-06-15 23:59:00', '今天'],
    ['23:55 yesterday', '2025-06-14 23:55:00', '昨天'],
    ['00:00 yesterday', '2025-06-14 00:00:00', '昨天'],
    ['two days ago', '2025-06-13 12:00:00', '前7天'],
    ['exactly seven days', '2025-06-08 12:00:00', '前7天'],
    ['seven days and a second', '2025-06-08 11:59:59', '前30天'],
    ['20 days', '2025-05-26 12:00:00', '前30天'],
    ['exactly 30 days', '2025-05-16 12:00:00', '前30天'],
    ['March this year', '2025-03-10 09:00:00', '3月'],
    ['March last year', '2024-03-10 09:00:00', '2024年3月'],
    ['November two years back', '2023-11-30 23:00:00', '2023年11月'],
    ['no time (the epoch)', undefined, '1970年1月'],
    ['unreadable time (the epoch)', 'soon', '1970年1月'],
  ])('%s → %s', (_case, time, label) => {
    const [group] = groupSessionsByDate(items([{ id: 'a', time }]))
    expect(group.label).toBe(label)
  })

  it('orders groups by their newest item and items newest first', () => {
    // The sessions are deliberately out of order: the oldest comes first here and must end up
    // last, and the two of today are apart and must meet in one group.
    const groups = groupSessionsByDate(
      items([
        { id: 'old', time: '2024-03-01 10:00:00' },
        { id: 'today-early', time: '2025-06-15 08:00:00' },
        { id: 'week', time: '2025-06-10 08:00:00' },
        { id: 'today-late', time: '2025-06-15 11:00:00' },
        { id: 'yesterday', time: '2025-06-14 08:00:00' },
      ]),
    )
    expect(groups.map((group) => [group.label, group.items.map((item) => item.id)])).toEqual([
      ['今天', ['today-late', 'today-early']],
      ['昨天', ['yesterday']],
      ['前7天', ['week']],
      ['2024年3月', ['old']],
    ])
  })

  it('names month groups in the interface language', () => {
    // The names rely on groups coming newest first: March 2025, then November 2024.
    const [thisYear, lastYear] = groupSessionsByDate(
      items([{ id: 'a', time: '2025-03-01 10:00:00' }, { id: 'b', time: '2024-11-01 10:00:00' }]),
    )
    // This fake translator shows which placeholder carries what: a month alone comes as value1,
    // and with a year the year is value1 and the month value2, giving 2024/11.
    const english = (source: string, values?: Record<string, string | number>) =>
      source === '{value1}月' ? `M${values?.value1}` : `${values?.value1}/${values?.value2}`
    expect([groupCaption(thisYear, english), groupCaption(lastYear, english)]).toEqual(['M3', '2024/11'])
  })
})

describe('sidebar items', () => {
  it.each([
    ['a line feed', 'first\nsecond', 'firstsecond'],
    ['four blanks', 'a    b', 'a  b'],
    ['three blanks', 'a   b', 'a  b'],
    ['two blanks', 'a  b', 'a b'],
    ['no title', undefined, ''],
  ])('title with %s', (_case, title, shown) => {
    expect(sidebarTitle(title)).toBe(shown)
  })

  it.each([
    ['', '新聊天'],
    ['New Chat', '新聊天'],
    ['Trip plan', 'Trip plan'],
  ])('shows %j as %j', (title, shown) => {
    // Without a translator the default returns the source text unchanged, so the Chinese wording
    // itself is expected.
    expect(displayTitle(title)).toBe(shown)
  })

  it('carries ticks over by id and keeps the record members', () => {
    // The tick comes from the set of ids passed beside the sessions, not from the record; `model`
    // stands for the record members that must survive the copy.
    const [item] = items([{ id: 'a', title: 'T', model: { model: 'm1' } }], [], ['a'])
    expect(item).toMatchObject({ id: 'a', checked: true, is_options: false, model: { model: 'm1' } })
  })
})

describe('sections', () => {
  const folders: SessionFolder[] = [{ id: 'f1', name: 'Work' }, { id: 'f2', name: 'Empty' }]
  // Pin times run against conversation times: pinned-late is the older conversation (08:00 against
  // 09:00) but has the larger pinned_at (200 against 100). Sorting by the wrong field would
  // therefore change the expected order. A function, so that each call builds new items.
  const list = () =>
    items(
      [
        { id: 'plain', time: '2025-06-15 10:00:00' },
        { id: 'pinned-early', time: '2025-06-15 09:00:00', pinned_at: 100 },
        { id: 'pinned-late', time: '2025-06-15 08:00:00', pinned_at: 200 },
        { id: 'pinned-in-folder', time: '2025-06-15 07:00:00', pinned_at: 50, folder: { id: 'f1', name: 'Work' } },
        { id: 'in-folder', time: '2025-06-15 06:00:00', folder: { id: 'f1', name: 'Work' } },
        { id: 'unknown-folder', time: '2025-06-15 05:00:00', folder: { id: 'gone', name: 'Gone' } },
      ],
      folders,
    )

  it('lists pinned items latest pinned first, whatever their folder', () => {
    expect(pinnedItems(list()).map((item) => item.id)).toEqual(['pinned-late', 'pinned-early', 'pinned-in-folder'])
  })

  it('lists every item of a folder, pinned ones included', () => {
    // Sections follow the folder list, so the folder without items keeps an empty section and the
    // item in folder `gone` appears in none. Within a section the newest-first order holds: 07:00
    // before 06:00.
    expect(folderSections(list(), folders).map((section) => section.items.map((item) => item.id))).toEqual([
      ['pinned-in-folder', 'in-folder'],
      [],
    ])
  })

  it('keeps pinned and foldered items out of the history, except in managing mode', () => {
    // All six items are from today, so they form one group and the flattened ids show that group's
    // order.
    const groups = groupSessionsByDate(list())
    const ids = (managing: boolean) => historyGroups(groups, folders, managing).flatMap((g) => g.items.map((i) => i.id))
    // A folder that is not in the list cannot show its item, so the history keeps it.
    expect(ids(false)).toEqual(['plain', 'unknown-folder'])
    // Managing mode ignores pins, so the order is purely by time, from 10:00 down to 05:00.
    expect(ids(true)).toEqual(['plain', 'pinned-early', 'pinned-late', 'pinned-in-folder', 'in-folder', 'unknown-folder'])
  })

  it('drops groups left empty', () => {
    // The only item is pinned, so filtering empties its group.
    const groups = groupSessionsByDate(items([{ id: 'p', time: '2025-06-15 10:00:00', pinned_at: 1 }]))
    expect(historyGroups(groups, [], false)).toEqual([])
  })

  it('gives the ticked items in display order', () => {
    // The ticked ids are given oldest first and the result must be newest first, so the order
    // comes from the groups and not from the ticking.
    const ticked = items(
      [
        { id: 'older', time: '2025-06-01 10:00:00' },
        { id: 'newer', time: '2025-06-15 10:00:00' },
        { id: 'skipped', time: '2025-06-14 10:00:00' },
      ],
      [],
      ['older', 'newer'],
    )
    expect(checkedInDisplayOrder(groupSessionsByDate(ticked)).map((item) => item.id)).toEqual(['newer', 'older'])
  })
})

describe('row menu', () => {
  const folders: SessionFolder[] = [{ id: 'f1', name: 'Work' }, { id: 'f2', name: 'Home' }]

  it('offers pinning, the folders with the current one checked, moving out, renaming, managing and deleting', () => {
    // A pinned_at of 0 counts as not pinned, so the first entry offers pinning.
    const options = buildRowOptions({ pinned_at: 0, folder: { id: 'f2', name: 'Home' } }, folders)
    expect(options.map((option) => option.key)).toEqual(['pin', 'folders', 'unfolder', 'divider', 'edit', 'manage', 'delete'])
    expect(options[0].label).toBe('置顶聊天')
    expect(options[1].children).toEqual([
      { key: 'folder:f1', label: 'Work', literal: true, checked: false },
      { key: 'folder:f2', label: 'Home', literal: true, checked: true },
      { key: 'new-folder', label: '新建收藏夹…' },
    ])
    expect(options.at(-1)).toMatchObject({ label: '删除聊天', danger: true })
  })

  it('says "取消置顶" on a pinned row and offers no move-out outside a folder', () => {
    const options = buildRowOptions({ pinned_at: 5, folder: null }, folders)
    expect(options[0].label).toBe('取消置顶')
    expect(options.some((option) => option.key === 'unfolder')).toBe(false)
  })
})
