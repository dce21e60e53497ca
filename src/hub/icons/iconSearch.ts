import { reactive } from 'vue'
import type { ApiResult } from '@/core/http'
import { ResultCode } from '@/core/http'

export interface LibraryIcon {
  name: string
  /** The icon's SVG markup. */
  code: string
}

export interface IconSearchQuery {
  page: number
  size: number
  collection: boolean
  keyword?: string
  filters: string | null
}

export type IconSearchRequest = (query: IconSearchQuery) => Promise<ApiResult<{ total: number; icons: LibraryIcon[] }>>

const ICON_PAGE_SIZE = 30
const FEATURED_FILTERS = JSON.stringify({ is_hot: true, is_mcolor: true })

/**
 * The icon library search of the picker: pages of 30, finished once page ×
 * size reaches the total. A reply to a search the user has since replaced is
 * dropped, so typing fast never shows an older keyword's icons.
 */
export function createIconSearch(request: IconSearchRequest, showError: (message: string) => void) {
  const state = reactive({ page: 1, collection: false, keyword: '', icons: [] as LibraryIcon[], total: 0, loading: false, finished: false })
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    state.loading = true
    const keyword = state.keyword.trim()
    try {
      const reply = await request({
        page,
        size: ICON_PAGE_SIZE,
        collection: state.collection,
        ...(keyword ? { keyword } : {}),
        filters: state.collection ? FEATURED_FILTERS : null,
      })
      if (mine !== generation) return
      if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg)
      if (page <= 1) {
        state.icons = []
        state.total = Number(reply.data?.total) || 0
      }
      state.icons.push(...(reply.data?.icons ?? []))
      state.page = page
      if (page * ICON_PAGE_SIZE >= state.total) state.finished = true
    } catch (error) {
      if (mine === generation) showError(error instanceof Error ? error.message : String(error))
    } finally {
      if (mine === generation) state.loading = false
    }
  }

  /** Page 1 of the current keyword and switch. */
  function restart(): Promise<void> {
    state.finished = false
    return load(1)
  }

  /** The next page, unless one is loading or the search is finished. */
  function more(): Promise<void> {
    if (state.loading || state.finished) return Promise.resolve()
    return load(state.page + 1)
  }

  return { state, restart, more }
}

/** Its markup as a picture address: drawn by an <img>, an SVG runs no script and fetches nothing. */
export function iconAddress(code: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(code)}`
}

/** The library icon as the file that gets uploaded. */
export function iconFile(icon: LibraryIcon): File {
  return new File([icon.code], icon.name, { type: 'image/svg+xml' })
}
