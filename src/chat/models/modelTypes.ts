import type { ModelRight } from '@/core/stores'

export type { ModelRecord, ModelTool } from '@/core/api'
export type { ModelRight }

/** What the picker reads of the current user. */
export interface ModelUser {
  models?: ModelRight[] | unknown
  [field: string]: unknown
}
