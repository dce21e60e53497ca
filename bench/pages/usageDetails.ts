// The usage tab over many model records: a name filter, a sort toggle and a
// page change, each against a plain list of the same records in the same run
// (an array filter or sort and a bare table of the same 50 rows).
import { computed, createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { api, type UsageRecord } from '@/core/api'
import { DialogResult } from '@/shell/dialog'
import { loginProvision } from '@/shell/account/accessors'
import UsageDetails from '@/settings/account/UsageDetails.vue'
import { usageLists } from '../../standins/service/data/usageRecords'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'

const ROUNDS = quick() ? 2 : 12
const SIZES = quick() ? [1000, 2000] : [10_000, 20_000]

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
  await waitFor(() => root.querySelectorAll('[data-usage-row]').length === 50)
  return { root, remove: () => (app.unmount(), root.remove()) }
}

function mountPlain(records: UsageRecord[]) {
  const name = ref('')
  const sorted = ref(false)
  const page = ref(1)
  const Plain = defineComponent(() => {
    const rows = computed(() => {
      const kept = name.value ? records.filter((record) => record.name === name.value) : records
      return sorted.value ? [...kept].sort((a, b) => (b.count ?? 0) - (a.count ?? 0)) : kept
    })
    return () =>
      h('table', [
        h('tbody', rows.value.slice((page.value - 1) * 50, page.value * 50).map((row, i) =>
          h('tr', [i, row.name, row.limit_key, row.input_token, row.output_token, row.count, row.time].map((cell) => h('td', String(cell ?? '')))),
        )),
      ])
  })
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(Plain)
  app.mount(root)
  return { name, sorted, page, remove: () => (app.unmount(), root.remove()) }
}

async function chooseName(root: HTMLElement, name: string): Promise<number> {
  root.querySelector<HTMLElement>('[data-name-filter] .n-base-selection')!.click()
  await waitFor(() => [...document.querySelectorAll('.n-base-select-option')].some((option) => option.textContent === name))
  const option = [...document.querySelectorAll<HTMLElement>('.n-base-select-option')].find((entry) => entry.textContent === name)!
  return settle(() => option.click())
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
    for (let round = 0; round < ROUNDS; round++) {
      const name = round % 2 ? 'gpt-4o' : 'claude-4'
      set.plainFilter.samples.push(await settle(() => (plain.name.value = name)))
      set.filter.samples.push(await chooseName(page.root, name))
      set.plainSort.samples.push(await settle(() => (plain.sorted.value = !plain.sorted.value)))
      set.sort.samples.push(await settle(() => header.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))))
      const target = round % 2 ? 1 : 2
      set.plainPage.samples.push(await settle(() => (plain.page.value = target)))
      set.page.samples.push(await settle(() => page.root.querySelector<HTMLElement>(`[data-page-button="${target}"]`)!.click()))
    }
    plain.remove()
    page.remove()
  }
  // The larger list against the smaller one, on the page's own filter.
  const [small, large] = SIZES.map((size) => results.get(size)!)
  for (const step of ['filter', 'sort', 'page'] as const) {
    rows.push({ name: `${step} ${SIZES[1] / 1000}k vs ${SIZES[0] / 1000}k`, baseline: small[step].name, samples: large[step].samples })
  }
  return { title: 'usage details over many records', params: { sizes: SIZES.join(','), rounds: ROUNDS }, rows }
})
