import { isRecord, jsonCopy } from '@/core/helpers'
import type { ToolBlockRecord } from './toolRecord'

/** A button the service offers under a card. */
export interface ToolAction {
  id?: unknown
  title: string
  action: string
  args?: unknown
}

export function toolActions(record: ToolBlockRecord): ToolAction[] {
  if (!Array.isArray(record.actions)) return []
  return (record.actions as unknown[]).filter(
    (entry): entry is ToolAction => isRecord(entry) && typeof entry.title === 'string' && typeof entry.action === 'string',
  )
}

export interface ToolActionDeps {
  sendMessage(payload: Record<string, unknown>): void
  openImageMaskEditor(args: Record<string, unknown>): void
}

/** Acts on a click; the action's `args` are copied so no handler can change the reply's record. */
export function runToolAction(action: ToolAction, deps: ToolActionDeps): void {
  const args = jsonCopy(action.args)
  // A message is a record (its `text`, `files`); an action without one has nothing to send.
  if (action.action === 'sendMessage' && isRecord(args)) deps.sendMessage(args)
  else if (action.action === 'openImageMaskEditor' && isRecord(args) && args.image) deps.openImageMaskEditor(args)
}
