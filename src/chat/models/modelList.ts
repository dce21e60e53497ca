import { ResultCode, type ApiResult } from '@/core/http'
import { prepareModel } from './modelSettingOptions'
import type { ModelRecord } from './modelTypes'

export const MODEL_LIST_TOAST_Z_INDEX = 10000

export interface ModelListDeps {
  getModelList(): Promise<ApiResult<ModelRecord[]>>
  /** The iOS client under review: models pending audit are hidden. */
  iosReview(): boolean
  /** Shows a failure as a centred toast. */
  reportError(text: string): void
}

function isModel(value: unknown): value is ModelRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The listed models as the screen keeps them: audit filter, synthetic tools, derived flags. */
export function prepareModelList(list: unknown, iosReview: boolean): ModelRecord[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isModel)
    .filter((model) => !(iosReview && model.pending_audit))
    .map(prepareModel)
}

/** `fetchModelList`: the prepared list, or nothing after a failure (already shown to the user). */
export async function fetchModelList(deps: ModelListDeps): Promise<ModelRecord[] | undefined> {
  try {
    const result = await deps.getModelList()
    if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
    return prepareModelList(result.data, deps.iosReview())
  } catch (error) {
    deps.reportError(error instanceof Error ? error.message : String(error))
    return undefined
  }
}
