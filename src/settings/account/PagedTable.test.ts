/*
 * Mounts the generic table with plain numbers as rows and checks when it shows the empty text and
 * when the pager.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedTable from './PagedTable.vue'

function table(props: { rows: number[]; count: number; showPager: boolean; unpaged?: boolean }) {
  return mount(PagedTable<number>, {
    props: { columns: ['A'], page: 1, size: 30, ...props },
    slots: { row: ({ row }: { row: number }) => h('td', String(row)) },
  })
}

describe('PagedTable', () => {
  // The last two cases differ in `unpaged` alone, which hides the pager even though `showPager` is
  // true.
  it.each([
    [{ rows: [], count: 0, showPager: false }, true, false],
    [{ rows: [1, 2], count: 2, showPager: false }, false, false],
    [{ rows: [1, 2], count: 40, showPager: true }, false, true],
    [{ rows: [1, 2], count: 40, showPager: true, unpaged: true }, false, false],
  ])('with %j shows the empty text: %s, the pager: %s', (props, empty, pager) => {
    const wrapper = table(props)
    expect(wrapper.find('[data-empty]').exists()).toBe(empty)
    if (empty) expect(wrapper.find('[data-empty]').text()).toBe('暂无列表')
    expect(wrapper.find('[data-pager]').exists()).toBe(pager)
    // An empty table still has one body row, the one for the empty text, hence at least 1.
    expect(wrapper.findAll('tbody tr')).toHaveLength(Math.max(props.rows.length, 1))
  })
})
