import type { DialogHandlerResult } from './dialogTypes'

export interface HandlerGate {
  /** Running, loading or hiding: clicks are ignored. */
  isBlocked(): boolean
  setBusy(busy: boolean): void
}

/**
 * Runs one dialog handler: ignored while blocked, busy until it settles, and
 * closing unless it answers false. A failure is passed on, not caught, and
 * leaves the dialog open.
 */
export async function runDialogHandler<A extends unknown[]>(
  gate: HandlerGate,
  handler: ((...args: A) => DialogHandlerResult) | undefined,
  args: A,
  destroy: () => void,
): Promise<void> {
  if (gate.isBlocked()) return
  gate.setBusy(true)
  try {
    const result = await handler?.(...args)
    if (result !== false) destroy()
  } finally {
    gate.setBusy(false)
  }
}
