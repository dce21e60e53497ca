import type { ModelRecord, ModelTool } from './modelTypes'

// Ids are compared loosely: the service may send 3 or "3".
export const sameModelId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * The selection after the list was replaced: the fresh record of the selected
 * model, else the list's first model. An empty list changes nothing.
 */
export function reconcileSelection(selected: ModelRecord | null | undefined, list: readonly ModelRecord[]): ModelRecord | null | undefined {
  if (list.length === 0) return selected
  if (!selected) return list[0]
  return list.find((model) => sameModelId(model.id, selected.id)) ?? list[0]
}

function isModelRecord(value: unknown): value is ModelRecord {
  return typeof value === 'object' && value !== null && typeof (value as { model?: unknown }).model === 'string'
}

/** The model a conversation starts with: its own, else the model last chosen anywhere. */
export function initialModel(recordModel: unknown, defaultModel: unknown): ModelRecord | undefined {
  if (isModelRecord(recordModel)) return recordModel
  if (isModelRecord(defaultModel)) return defaultModel
  return undefined
}

/** The model after `current` in the list, wrapping round; the first when `current` is not listed. */
export function nextModel(list: readonly ModelRecord[], current: ModelRecord | null | undefined): ModelRecord | undefined {
  if (list.length === 0) return undefined
  const index = current ? list.findIndex((model) => model.model === current.model) : -1
  return list[(index + 1) % list.length]
}

/** The selected tool id when the model still lists that tool, else nothing. */
export function toolKeptFor(model: ModelRecord | null | undefined, toolId: string | number | null | undefined): string | number | null {
  if (toolId === undefined || toolId === null || toolId === '') return null
  const tools: ModelTool[] = Array.isArray(model?.tools) ? model.tools : []
  return tools.some((tool) => sameModelId(tool.id, toolId)) ? toolId : null
}
