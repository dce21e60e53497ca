/*
 * Loads the hub's skills page by page into a reactive state and keeps late replies out of it. Each
 * load takes a new request number and compares it after every wait; stopping or changing a filter
 * raises the number too, which makes running loads outdated without cancelling them. A reset load
 * starts at page 1 with an empty list, while loadMore appends the page after the last one that
 * succeeded. Filter changes clear the list at once and load through a timer.
 */
import { reactive } from 'vue'
import type { PageResult } from '@/core/api'
import { ResultCode, type ApiResult } from '@/core/http'
import { translate } from '@/core/i18n'
import type { SkillRecord } from '@/core/skills'
import { SkillOptions } from '@/hub/skillEditor/skillOptions'

export type SkillSource = 'all' | 'self' | 'installed'
export const SKILL_SOURCES: readonly SkillSource[] = ['all', 'self', 'installed']
const PAGE_SIZE = 30
const FILTER_DELAY_MS = 250

export interface SkillsListServices {
  getSkillList(query: Record<string, unknown>): Promise<ApiResult<PageResult<SkillRecord>>>
  /** Opens the sign-in dialog; true after a completed sign-in. */
  login(): Promise<boolean>
}

export interface SkillsListState {
  keyword: string
  source: SkillSource
  category: string
  list: SkillRecord[]
  page: number
  more: boolean
  loading: boolean
  error: string
}

/**
 * An empty message counts as missing, so the translated fallback is used for it as well.
 */
const errorMessage = (error: unknown, fallback: string): string => (error instanceof Error && error.message) || translate(fallback)

/**
 * The hub's list of service skills: pages of 30, filters that reload 250 ms
 * after the last change, and a request number so only the newest load counts.
 */
export function createSkillsList(services: SkillsListServices, start: Partial<Pick<SkillsListState, 'keyword' | 'source'>> = {}) {
  const state = reactive<SkillsListState>({
    keyword: start.keyword ?? '',
    source: start.source ?? 'all',
    category: '0',
    list: [],
    page: 0,
    more: false,
    loading: false,
    error: '',
  })
  let request = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function load(reset: boolean): Promise<void> {
    // Installed skills are not requested from the service, so there is nothing to wait for.
    if (state.source === 'installed') {
      state.loading = false
      return
    }
    const number = ++request
    // state.page moves on only after a successful reply, so calling loadMore after a failure asks
    // for the same page again.
    const page = reset ? 1 : state.page + 1
    if (reset) state.list = []
    state.loading = true
    state.error = ''
    try {
      const reply = await services.getSkillList({
        page,
        size: PAGE_SIZE,
        category_id: state.category,
        source: state.source,
        keyword: state.keyword.trim(),
        options: SkillOptions.MCPS | SkillOptions.FILES,
      })
      if (number !== request) return
      if (reply.code === ResultCode.ERROR_NOT_LOGIN) {
        state.loading = false
        // A filter change or stop during the sign-in raises the number, and then nothing is
        // reloaded here. The nested load takes its own number and handles the loading flag itself.
        if ((await services.login()) && number === request) await load(true)
        return
      }
      if (reply.code !== ResultCode.SUCCESS) {
        state.error = reply.msg || translate('技能加载失败')
      } else {
        // Text ids make the duplicate check below reliable. A reply without a list counts as an
        // empty page, which ends the paging.
        const items = (Array.isArray(reply.data?.list) ? reply.data.list : []).map((item) => ({ ...item, id: String(item.id) }))
        if (reset) state.list = items
        else {
          // Items can shift between pages while the user scrolls, so those already loaded are
          // skipped.
          const loaded = new Set(state.list.map((item) => item.id))
          state.list = [...state.list, ...items.filter((item) => !loaded.has(item.id))]
        }
        state.page = page
        // Counts the items received, not those added: a full page of 30 with repeats still allows
        // another, while 29 ends the paging.
        state.more = items.length >= PAGE_SIZE
      }
    } catch (error) {
      if (number !== request) return
      state.error = errorMessage(error, '无法加载技能')
    }
    // An outdated load must not clear the flag while a newer one is running.
    if (number === request) state.loading = false
  }

  /** Drops running loads and the pending timer. */
  function stop(): void {
    // A running load compares its number with this one and drops its reply once they differ.
    request++
    clearTimeout(timer)
    timer = undefined
  }

  /** A keyword, source or category change: clear at once, reload after the pause. */
  function filtersChanged(): void {
    stop()
    // The load just dropped no longer clears this flag itself.
    state.loading = false
    state.error = ''
    state.list = []
    state.more = false
    timer = setTimeout(() => void load(true), FILTER_DELAY_MS)
  }

  return { state, reload: () => load(true), loadMore: () => load(false), filtersChanged, stop }
}
