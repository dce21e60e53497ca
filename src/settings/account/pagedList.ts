import { computed, reactive, ref, shallowRef } from 'vue'
import { ResultCode, type ApiResult } from '@/core/http'
import type { PageResult } from '@/core/api'
import type { PageQuery } from './accountShared'

export interface PagedListDeps<T> {
  fetch: (query: PageQuery) => Promise<ApiResult<PageResult<T> | Record<string, never>>>
  /** Shows a refusal; the rows shown stay. */
  notify: (msg: string) => void
}

/** The shared state of a paged account table: 30 rows a page, rows kept when a page fails. */
export function usePagedList<T>(deps: PagedListDeps<T>, size = 30) {
  const query = reactive<PageQuery>({ page: 1, size })
  const rows = shallowRef<T[]>([])
  const count = ref(0)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const result = await deps.fetch({ ...query })
    if (mine !== generation) return
    if (result.code !== ResultCode.SUCCESS) {
      deps.notify(result.msg)
      return
    }
    const data = result.data as Partial<PageResult<T>>
    rows.value = Array.isArray(data.list) ? data.list : []
    const total = Number(data.count)
    count.value = Number.isFinite(total) && total > 0 ? total : 0
  }

  function goTo(page: number): Promise<void> {
    query.page = page
    return load()
  }

  /** A pager only while other pages hold rows. */
  const showPager = computed(() => count.value > rows.value.length)

  return { query, rows, count, showPager, load, goTo }
}
