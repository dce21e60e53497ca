/*
 * Mounts the usage page on 120 generated records and checks paging, sorting and filtering
 * together. The mocked service hands over the whole list in one answer, so what the rows show
 * afterwards is worked out on the page. Each record's `input_token` equals its index, which lets
 * the tests tell exactly which records are shown and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { NDatePicker, NSelect } from 'naive-ui'
import { api, type UsageRecord } from '@/core/api'
import { loginProvision } from '@/shell/account/accessors'
import { DialogResult } from '@/shell/dialog'
import UsageDetails from './UsageDetails.vue'

// Registered before any test mounts the page; a login asked for here counts as cancelled at once.
loginProvision.register({ show: () => Promise.resolve({ code: DialogResult.cancel }) })

// 120 model records: counts 1 to 4 in turn, names in turn, one record every hour backwards.
const MODELS: UsageRecord[] = Array.from({ length: 120 }, (_, i) => ({
  name: ['gpt', 'claude', 'gemini'][i % 3],
  limit_key: i % 2 ? 'shared' : '',
  count: (i % 4) + 1,
  input_token: i,
  time: `2026-03-${String(10 - Math.floor(i / 24)).padStart(2, '0')} ${String(23 - (i % 24)).padStart(2, '0')}:00:00`,
}))

async function mountPage() {
  vi.spyOn(api, 'getUsageList').mockResolvedValue({ code: 1, msg: '', data: { models: MODELS, plugins: MODELS.slice(0, 3), apps: [] } })
  const wrapper = mount(UsageDetails, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  // Cells are read by position: 0 is the running number, 1 the name, 2 the key, 3 the input tokens
  // and 5 the count.
  const rows = () => wrapper.findAll('[data-usage-row]').map((row) => row.findAll('td').map((cell) => cell.text()))
  const currentPage = () => wrapper.find('[aria-current="page"]').text()
  // Tests for the attribute's presence, since a bare marker attribute has an empty, falsy value.
  const select = (attribute: string) => wrapper.findAllComponents(NSelect).find((entry) => entry.attributes(attribute) !== undefined)!
  const act = async (run: () => unknown) => {
    await run()
    await flushPromises()
  }
  return { wrapper, rows, currentPage, select, act }
}

describe('UsageDetails', () => {
  it('shows each page from its own place in the list after moving between pages', async () => {
    const { wrapper, rows, currentPage, act } = await mountPage()
    expect(rows()[0].slice(0, 2)).toEqual(['1', 'gpt'])
    await act(() => wrapper.find('[data-page-button="3"]').trigger('click'))
    expect(currentPage()).toBe('3')
    // Pages hold 50 rows, so page 3 has 120 - 100 = 20. Its first record has index 100, and 100 %
    // 3 = 1 makes it "claude" with the running number 101.
    expect(rows()).toHaveLength(20)
    expect(rows()[0].slice(0, 2)).toEqual(['101', 'claude'])
    expect(rows()[19].slice(0, 2)).toEqual(['120', 'gemini'])
    expect(wrapper.find('[data-usage-range]').text()).toBe('第 101-120 条')
    await act(() => wrapper.find('[data-page-button="1"]').trigger('click'))
    expect(rows()[0].slice(0, 2)).toEqual(['1', 'gpt'])
  })

  it('sorts desc, asc, then back to the service order, each time on page 1', async () => {
    const { wrapper, rows, currentPage, act } = await mountPage()
    const header = () => wrapper.find('[data-sort="count"]')
    const counts = () => rows().map((row) => row[5])
    const seen: { mark: string; page: string; first: string[] }[] = []
    for (let i = 0; i < 3; i++) {
      // Starts every round on page 2; otherwise the page "1" seen after sorting would prove
      // nothing.
      await act(() => wrapper.find('[data-page-button="2"]').trigger('click'))
      await act(() => header().trigger('dblclick'))
      seen.push({ mark: header().text().replace('次数', '').trim(), page: currentPage(), first: counts().slice(0, 3) })
    }
    expect(seen).toEqual([
      { mark: '↓', page: '1', first: ['4', '4', '4'] },
      { mark: '↑', page: '1', first: ['1', '1', '1'] },
      { mark: '', page: '1', first: ['1', '2', '3'] },
    ])
    // Equal counts keep the service's order: the records of count 4 are 3, 7, 11, …
    await act(() => header().trigger('dblclick'))
    // The fourth double click starts the cycle again with the descending order.
    expect(rows().slice(0, 3).map((row) => row[3])).toEqual(['3', '7', '11'])
  })

  it('clears the filters, the dates and the sort on a change of kind, and counts the totals of the filtered records', async () => {
    const { wrapper, rows, select, act } = await mountPage()
    // The event is emitted on the select itself, which spares the test from opening its menu.
    await act(() => select('data-name-filter').vm.$emit('update:value', 'claude'))
    await act(() => select('data-key-filter').vm.$emit('update:value', 'shared'))
    // Months count from 0 in Date, so 2 is March.
    await act(() => wrapper.findAllComponents(NDatePicker)[0].vm.$emit('update:value', new Date(2026, 2, 9).getTime()))
    await act(() => wrapper.find('[data-sort="input_token"]').trigger('dblclick'))
    // claude with the shared key: i = 1, 7, 13, … (i % 6 === 1), from 9 March on.
    const kept = MODELS.filter((record, i) => i % 6 === 1 && record.time! >= '2026-03-09')
    // From 9 March on means an index below 48, which leaves the eight records 1, 7, … 43. One
    // double click sorts them in descending order, so 43 comes first.
    expect(rows().map((row) => row[3])).toEqual(kept.map((record) => String(record.input_token)).reverse())
    expect(wrapper.find('[data-usage-totals]').text()).toContain(`共 ${kept.length} 条`)
    // The totals cover the filtered records: eight of them, with counts 2 and 4 in turn, add up to
    // 24.
    expect(wrapper.find('[data-usage-totals]').text()).toContain(`总计次 ${kept.reduce((sum, record) => sum + record.count!, 0)}`)

    // Going to the other kind and back shows that the settings are really cleared, not just hidden
    // while the plugins are listed.
    await act(() => wrapper.find('[data-kind="plugins"]').trigger('click'))
    await act(() => wrapper.find('[data-kind="models"]').trigger('click'))
    expect(rows()).toHaveLength(50)
    // The first record is back on top; its key is empty and appears as a dash.
    expect(rows()[0].slice(0, 3)).toEqual(['1', 'gpt', '—'])
    expect(wrapper.find('[data-sort="input_token"]').text()).not.toMatch(/[↑↓]/)
    expect(select('data-name-filter').props('value')).toBe('')
    expect(select('data-key-filter').props('value')).toBe('')
    expect(wrapper.findAllComponents(NDatePicker).map((picker) => picker.props('value'))).toEqual([null, null])
  })
})
