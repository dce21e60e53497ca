import { sameModelId } from './modelSelection'
import type { ModelRecord, ModelRight, ModelUser } from './modelTypes'

function rightsOf(user: ModelUser | null | undefined): ModelRight[] {
  return Array.isArray(user?.models) ? (user.models as ModelRight[]) : []
}

/** The user's `models` hold an entry naming this model. */
export function hasModelRight(user: ModelUser | null | undefined, model: ModelRecord): boolean {
  return rightsOf(user).some((right) => sameModelId(right?.model_id, model.id))
}

/** Marked as requiring an upgrade: somebody is signed in and may not use the model. */
export function needsUpgrade(user: ModelUser | null | undefined, model: ModelRecord): boolean {
  return Boolean(user) && !hasModelRight(user, model)
}
