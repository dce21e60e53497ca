// The usage tab over many model records: a name filter, a sort toggle and a
// page change, each against a plain list of the same records in the same run
// (an array filter or sort and a bare table of the same 50 rows). Both sides
// do the same steps: the name is picked from a select of the same names, the
// sort runs desc, asc, then off, and either change goes back to page 1, so
// each page change moves away from page 1. Only the side being measured is
// shown, so the layout and paint of a step are its own.
import { computed, createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { NSelect } from 'naive-ui'
import { api, type UsageRecord } from '@/core/api'
import { DialogResult } from '@/shell/dialog'
import { loginProvision } from '@/shell/account/accessors'
import UsageDetails from '@/settings/account/UsageDetails.vue'
import { usageLists } from '../../standins/service/data/usageRecords'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'

const ROUNDS = quick() ? 3 : 15
const SIZES = quick() ? [1000, 2000] : [10_000, 20_000]
const PAGE_SIZE = 50

loginProvision.register({ show: () => Promise.resolve({ code: DialogResult.cancel }) })

async function settle(action: () => void): Promise<number> {
  const ms = await timed(async () => {
    action()
    await nextTick()
  })
  return ms + (await nextFrameWork())
}

const waitFor = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 10))
}

async function mountPage(records: UsageRecord[]) {
  ;(api as { getUsageList: unknown }).getUsageList = () => Promise.resolve({ code: 1, msg: '', data: { models: records, plugins: [], apps: [] } })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(UsageDetails)
  app.use(createPinia())
  app.mount(root)
  await waitFor(() => root.querySelectorAll('[data-usage-row]').length === PAGE_SIZE)
  return { root, remove: () => (app.unmount(), root.remove()) }
}

type PlainSort = '' | 'desc' | 'asc'
const NEXT_SORT: Record<PlainSort, PlainSort> = { '': 'desc', desc: 'asc', asc: '' }

function mountPlain(records: UsageRecord[]) {
  const name = ref('')
  const sort = ref<PlainSort>('')
  const page = ref(1)
  const names = [...new Set(records.map((record) => record.name))]
  const options = [{ value: '', label: '' }, ...names.map((value) => ({ value, label: value }))]
  // Props that keep their identity, so the select renders again only when its value changes, as on the page.
  const pick = (value: string) => ((name.value = value), (page.value = 1))
  const selectStyle = { width: '180px' }
  const Plain = defineComponent(() => {
    const rows = computed(() => {
      const kept = name.value ? records.filter((record) => record.name === name.value) : records
      if (!sort.value) return kept
      const sign = sort.value === 'asc' ? 1 : -1
      return [...kept].sort((a, b) => sign * ((a.count ?? 0) - (b.count ?? 0)))
    })
    return () =>
      h('div', { 'data-plain': '' }, [
        h(NSelect, { value: name.value, options, size: 'small', style: selectStyle, 'onUpdate:value': pick }),
        h('table', [
          h('tbody', rows.value.slice((page.value - 1) * PAGE_SIZE, page.value * PAGE_SIZE).map((row, i) => {
            const position = (page.value - 1) * PAGE_SIZE + i + 1
            return h('tr', [position, row.name, row.limit_key, row.input_token, row.output_token, row.count, row.time].map((cell) => h('td', String(cell ?? ''))))
          })),
        ]),
      ])
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Plain)
  app.mount(root)
  return {
    root,
    toggleSort: () => ((sort.value = NEXT_SORT[sort.value]), (page.value = 1)),
    page,
    remove: () => (app.unmount(), root.remove()),
  }
}

// Select menus stay in the document, hidden, once they have been opened.
const openMenus = () => [...document.querySelectorAll<HTMLElement>('.n-base-select-menu')].filter((menu) => menu.style.display !== 'none')

/** Opens the select untimed, then times the pick and its render; the menu's leave ends before the next step. */
async function chooseName(select: HTMLElement, name: string): Promise<number> {
  select.querySelector<HTMLElement>('.n-base-selection')!.click()
  const option = () =>
    openMenus()
      .flatMap((menu) => [...menu.querySelectorAll<HTMLElement>('.n-base-select-option')])
      .find((entry) => entry.textContent === name)
  await waitFor(() => option() !== undefined)
  const target = option()!
  const spent = await settle(() => target.click())
  await waitFor(() => openMenus().length === 0)
  return spent
}

publish(async () => {
  const rows: BenchRow[] = []
  const row = (name: string, baseline?: string) => {
    const entry: BenchRow = { name, baseline, samples: [] }
    rows.push(entry)
    return entry
  }
  const results = new Map<number, Record<string, BenchRow>>()
  for (const size of SIZES) {
    const k = `${size / 1000}k`
    results.set(size, {
      plainFilter: row(`plain filter ${k}`),
      filter: row(`filter ${k}`, `plain filter ${k}`),
      plainSort: row(`plain sort ${k}`),
      sort: row(`sort toggle ${k}`, `plain sort ${k}`),
      plainPage: row(`plain page ${k}`),
      page: row(`page change ${k}`, `plain page ${k}`),
    })
  }
  for (const size of SIZES) {
    const set = results.get(size)!
    const records = usageLists(size, Date.now()).models
    const plain = mountPlain(records)
    const page = await mountPage(records)
    const header = page.root.querySelector<HTMLElement>('[data-sort="count"]')!
    const show = async (side: HTMLElement) => {
      plain.root.hidden = side !== plain.root
      page.root.hidden = side !== page.root
      await nextFrameWork()
    }
    const onPlain = async (step: () => Promise<number>) => (await show(plain.root), step())
    const onPage = async (step: () => Promise<number>) => (await show(page.root), step())
    for (let round = 0; round < ROUNDS; round++) {
      const name = round % 2 ? 'gpt-4o' : 'claude-4'
      set.plainFilter.samples.push(await onPlain(() => chooseName(plain.root, name)))
      set.filter.samples.push(await onPage(() => chooseName(page.root.querySelector('[data-name-filter]')!, name)))
      set.plainSort.samples.push(await onPlain(() => settle(plain.toggleSort)))
      set.sort.samples.push(await onPage(() => settle(() => header.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })))))
      const buttons = [...page.root.querySelectorAll<HTMLElement>('[data-page-button]')]
      const target = round % 2 ? 2 : Number(buttons.at(-1)!.dataset.pageButton)
      set.plainPage.samples.push(await onPlain(() => settle(() => (plain.page.value = target))))
      set.page.samples.push(await onPage(() => settle(() => page.root.querySelector<HTMLElement>(`[data-page-button="${target}"]`)!.click())))
    }
    plain.remove()
    page.remove()
  }
  // The larger list against the smaller one, on the page's own steps.
  const [small, large] = SIZES.map((size) => results.get(size)!)
  for (const step of ['filter', 'sort', 'page'] as const) {
    rows.push({ name: `${step} ${SIZES[1] / 1000}k vs ${SIZES[0] / 1000}k`, baseline: small[step].name, samples: large[step].samples })
  }
  return { title: 'usage details over many records', params: { sizes: SIZES.join(','), rounds: ROUNDS }, rows }
})
