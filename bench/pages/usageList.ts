// The usage tab's record list at 10,000 records, loaded by "加载更多" in pages
// of 100: merging the last page against the first, and the cards and the
// 100-row table against plain lists of the same markup, all in this run.
/* eslint-disable vue/one-component-per-file -- small render wrappers that mount the measured components */
import { createApp, h, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import type { ApiRecord } from '@/core/api'
import '@/console/console.css'
import UsageRecordCard from '@/console/usage/UsageRecordCard.vue'
import UsageRecordCards from '@/console/usage/UsageRecordCards.vue'
import UsageRecordTable from '@/console/usage/UsageRecordTable.vue'
import { recordView, type RecordView } from '@/console/usage/recordView'
import { applyRecordPage, type RecordIndex } from '@/console/usage/usageQuery'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'

/**
 * PAGE has to divide TOTAL evenly, because the page list and the merge loops use TOTAL / PAGE as a
 * number of pages: 10,000 / 100 gives 100 pages, and a quick run has 20.
 */
const TOTAL = quick() ? 2_000 : 10_000
const PAGE = 100
const MERGES = quick() ? 5 : 20
const REPEATS = quick() ? 3 : 15

/**
 * Builds `count` records numbered on from `from`, so records(200, 100) covers n = 200 to 299. Ids
 * count down from 100000 and differ between pages, so a merged page brings no duplicate of an
 * earlier one. Every sixth record has a null key, which takes the views through the keyless case
 * too.
 */
function records(from: number, count: number): ApiRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i
    return {
      id: String(100000 - n), user_id: '1', api_key_id: n % 6 ? '7001' : null, model: ['gpt-4o', 'claude-sonnet-4', 'deepseek-chat'][n % 3],
      output_format: 'openai-chat', start_time: '2025-03-01 09:05:07', input_token: 1000 + n, output_token: 200 + n, cache_token: n,
      amount: '0.001234', ip: '10.0.0.1', price_snapshot: { status: 'completed', wallet: { status: 'settled' }, exact_amount: '0.0012345' },
    }
  })
}

/**
 * `count` is the size of the whole list, not of the page, so each page reports TOTAL beside its
 * own 100 records.
 */
const pages = Array.from({ length: TOTAL / PAGE }, (_, p) => ({ list: records(p * PAGE, PAGE), count: TOTAL }))

/**
 * Time of `MERGES` merges of one page, each into its own list already holding
 * `before` records; the lists are built untimed, so one timed block holds only
 * merges (single merges are below the browser's timer resolution).
 */
function mergeSamples(before: number, page: { list: ApiRecord[]; count: number }): number[] {
  const samples: number[] = []
  for (let r = 0; r < REPEATS; r++) {
    // Each state pairs a list with the index built along with it, and the two must stay together.
    // A timed merge uses up its state, since a second merge of the same page would meet ids
    // already there; hence MERGES fresh states for every sample.
    const states = Array.from({ length: MERGES }, () => {
      const list: ApiRecord[] = []
      const index: RecordIndex = new Map()
      // With `before` = 9,900 this applies pages 0 to 98 and leaves page 99 for the timed merge;
      // with 0 the loop does not run and the list starts empty.
      for (let p = 0; p < before / PAGE; p++) applyRecordPage(list, index, pages[p], true)
      return { list, index }
    })
    const start = performance.now()
    for (const state of states) applyRecordPage(state.list, state.index, page, true)
    // A sample is the total of all MERGES merges, not the time of one. Both merge rows use the
    // same number, so their ratio is unaffected.
    samples.push(performance.now() - start)
  }
  return samples
}

/**
 * Mounts a list component in a scrolling box of fixed height and returns that box. The render
 * function reads rows.value, so assigning a new array renders again, while changing the array in
 * place would not, as the ref is shallow.
 */
function mount(component: Component, rows: ShallowRef<RecordView[]>): HTMLElement {
  const host = document.createElement('div')
  host.style.cssText = 'height:800px;overflow:auto;width:390px'
  document.body.append(host)
  createApp({ render: () => h(component, { rows: rows.value }) }).mount(host)
  return host
}

/** The scoped-style attribute of a component's markup, so the plain lists get the same styles. */
function scopeOf(component: Component, sample: RecordView, single = false): string {
  const rows = shallowRef([sample])
  const host = document.createElement('div')
  document.body.append(host)
  createApp({ render: () => (single ? h(component, { row: rows.value[0] }) : h(component, { rows: rows.value })) }).mount(host)
  // Mounting renders synchronously, so the attributes can be read at once. The first data-v- name
  // in document order wins; the fallback is a valid attribute name, so element() can still set it
  // when the component has no scoped styles.
  const name = [...host.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).find((attr) => attr.startsWith('data-v-')) ?? 'data-plain'
  host.remove()
  return name
}

/**
 * Creates one node carrying the scope attribute with an empty value, the form that Vue's scoped
 * selectors match. Empty class and text arguments are skipped, so no blank class attribute is
 * added.
 */
function element(tag: string, scope: string, className = '', text = ''): HTMLElement {
  const el = document.createElement(tag)
  el.setAttribute(scope, '')
  if (className) el.className = className
  if (text) el.textContent = text
  return el
}

/** The same card markup, written by hand. */
function plainCard(row: RecordView, scope: string): HTMLElement {
  const li = element('li', scope)
  const button = element('button', scope, 'console-card record-card')
  const head = element('span', scope, 'console-row record-card-head')
  head.append(element('strong', scope, '', row.model), element('span', scope, '', row.amount))
  button.append(
    head,
    element('span', scope, 'console-muted', `${row.id} · ${row.key}`),
    element('span', scope, '', `入 ${row.input} · 出 ${row.output} · 缓存 ${row.cache}`),
    element('span', scope, 'console-muted', `${row.start} · ${row.format} · ${row.generation} · ${row.settlement}`),
  )
  li.append(button)
  return li
}

/** The same table row markup, written by hand. */
function plainRow(row: RecordView, scope: string): HTMLTableRowElement {
  const tr = element('tr', scope) as HTMLTableRowElement
  // Strings become text nodes and elements go in as they are, so one cell can hold a value with a
  // muted line under it.
  const cell = (...children: (string | HTMLElement)[]) => {
    const td = element('td', scope)
    td.append(...children)
    return td
  }
  // Ten cells, matching the ten header columns of the plain table below.
  tr.append(
    cell(row.model, element('div', scope, 'console-muted', row.id)),
    cell(row.key), cell(row.format), cell(row.input), cell(row.output), cell(row.cache), cell(row.amount), cell(row.start),
    cell(row.generation, element('div', scope, 'console-muted', row.settlement)),
    cell(element('button', scope, 'console-button', '查看')),
  )
  return tr
}

/**
 * Scrolls from the top in equal steps and returns one sample per step, so the number of samples
 * follows `steps` and not REPEATS. The frame awaited after the reset keeps the jump to the top out
 * of the first sample.
 */
async function scrollSamples(host: HTMLElement): Promise<number[]> {
  const samples: number[] = []
  host.scrollTop = 0
  await nextFrameWork()
  const steps = quick() ? 20 : 120
  // The stride is fixed before the loop, from the height at that moment: a scroll range of 120,000
  // px in 120 steps gives 1,000 px a step. Short lists still move by 400 px.
  const stride = Math.max(400, Math.floor((host.scrollHeight - host.clientHeight) / steps))
  for (let i = 0; i < steps; i++) {
    host.scrollTop += stride
    samples.push(await nextFrameWork())
  }
  return samples
}

publish(async () => {
  const rows: BenchRow[] = []
  rows.push({ name: 'merge the first page', samples: mergeSamples(0, pages[0]) })
  // The list already holds TOTAL - PAGE records, 9,900 in a full run, so this merge completes it.
  rows.push({ name: 'merge the last page', baseline: 'merge the first page', samples: mergeSamples(TOTAL - PAGE, pages[pages.length - 1]) })

  // The views are built once, outside any timing, and shared by the plain and the component rows.
  const views = pages.flatMap((page) => page.list).map((record) => recordView(record, [], 'zh-CN'))
  const cardScope = scopeOf(UsageRecordCard, views[0], true)
  const tableScope = scopeOf(UsageRecordTable, views[0])

  // All cards shown: scrolling, then a filter change that empties the list.
  const plainHost = document.createElement('div')
  // The same box as in mount(), so both card lists are laid out at the same width and scroll in
  // the same height.
  plainHost.style.cssText = 'height:800px;overflow:auto;width:390px'
  const plainList = element('ul', cardScope, 'record-cards')
  plainHost.append(plainList)
  document.body.append(plainHost)
  const fillPlain = () => plainList.replaceChildren(...views.map((view) => plainCard(view, cardScope)))
  fillPlain()
  rows.push({ name: 'scroll a plain list of the cards (frame)', samples: await scrollSamples(plainHost) })
  const plainFilter: number[] = []
  for (let r = 0; r < REPEATS; r++) {
    plainFilter.push(await timed(async () => {
      plainList.replaceChildren()
      await nextFrameWork()
    }))
    // Refilling is untimed, and the frame awaited after it absorbs the layout of the new cards,
    // which would otherwise count towards the next sample.
    fillPlain()
    await nextFrameWork()
  }
  rows.push({ name: 'filter change, plain list', samples: plainFilter })
  // Taken out before the component list is mounted, so its cards add nothing to the later layouts.
  plainHost.remove()

  const cardRows = shallowRef<RecordView[]>([])
  const cardHost = mount(UsageRecordCards, cardRows)
  // Loading page by page, as "加载更多" does; the first and last few appends are
  // timed through the frame, for reading beside the merge rows.
  const firstAppends: number[] = []
  const lastAppends: number[] = []
  // In a full run pages 1 to 5 count as first and 96 to 100 as last; the pages between are loaded
  // but not recorded.
  const edge = quick() ? 2 : 5
  for (let p = 1; p <= pages.length; p++) {
    const spent = await timed(async () => {
      // A new, longer array each time: p = 3 shows records 0 to 299. The view objects stay the
      // same ones, so only the last 100 are new to the component.
      cardRows.value = views.slice(0, p * PAGE)
      // nextTick waits for Vue to update the DOM; the frame after it adds the browser's own work
      // on that update.
      await nextTick()
      await nextFrameWork()
    })
    if (p <= edge) firstAppends.push(spent)
    if (p > pages.length - edge) lastAppends.push(spent)
  }
  rows.push({ name: 'show the first pages as cards', samples: firstAppends })
  rows.push({ name: 'show the last pages as cards', baseline: 'show the first pages as cards', samples: lastAppends })
  // The loop above ended with every view in the list, so this scrolls the full set, as the plain
  // row did.
  rows.push({ name: 'scroll the record cards (frame)', baseline: 'scroll a plain list of the cards (frame)', samples: await scrollSamples(cardHost) })
  const cardFilter: number[] = []
  for (let r = 0; r < REPEATS; r++) {
    cardFilter.push(await timed(async () => {
      cardRows.value = []
      await nextTick()
      await nextFrameWork()
    }))
    cardRows.value = views
    await nextTick()
    await nextFrameWork()
  }
  rows.push({ name: 'filter change, record cards', baseline: 'filter change, plain list', samples: cardFilter })
  cardHost.remove()

  // The wide layout's table of 100 rows, moving page by page.
  const tableHost = document.createElement('div')
  tableHost.innerHTML = `<div class="console-scroll"><table class="console-table"><thead><tr>${'<th>列</th>'.repeat(10)}</tr></thead><tbody></tbody></table></div>`
  document.body.append(tableHost)
  const tbody = tableHost.querySelector('tbody')!
  const plainPage: number[] = []
  for (let r = 0; r < REPEATS; r++) {
    // Starts at the second page and moves on by one: r = 0 takes views 100 to 199, r = 1 takes 200
    // to 299. The remainder brings it back to the second page after 50 rounds.
    const page = views.slice(((r % 50) + 1) * PAGE, ((r % 50) + 2) * PAGE)
    plainPage.push(await timed(async () => {
      tbody.replaceChildren(...page.map((view) => plainRow(view, tableScope)))
      await nextFrameWork()
    }))
  }
  rows.push({ name: 'page change, plain 100-row table', samples: plainPage })
  tableHost.remove()

  // The table starts on the first page, which the loop below never picks, so even its first
  // assignment changes every row.
  const tableRows = shallowRef<RecordView[]>(views.slice(0, PAGE))
  const vueTable = mount(UsageRecordTable, tableRows)
  await nextFrameWork()
  const tablePage: number[] = []
  for (let r = 0; r < REPEATS; r++) {
    // The same slices in the same order as for the plain table, so both rows render equal data.
    const page = views.slice(((r % 50) + 1) * PAGE, ((r % 50) + 2) * PAGE)
    tablePage.push(await timed(async () => {
      tableRows.value = page
      await nextTick()
      await nextFrameWork()
    }))
  }
  rows.push({ name: 'page change, 100-row record table', baseline: 'page change, plain 100-row table', samples: tablePage })
  vueTable.remove()

  return { title: 'usage records list', params: { records: TOTAL, page: PAGE, merges: MERGES, repeats: REPEATS }, rows }
})
