/*
 * Tests the handler runner against a hand-made gate, without any component. The gate has a fixed
 * blocked state and logs the setBusy calls in order.
 */
import { describe, expect, it, vi } from 'vitest'
import { runDialogHandler, type HandlerGate } from './dialogHandler'

function gate(blocked = false) {
  const busy: boolean[] = []
  const state: HandlerGate = { isBlocked: () => blocked, setBusy: (value) => void busy.push(value) }
  return { state, busy }
}

describe('runDialogHandler', () => {
  it('closes after a missing handler', async () => {
    const destroy = vi.fn()
    await runDialogHandler(gate().state, undefined, [], destroy)
    // A missing handler yields undefined, and only false keeps a dialog open.
    expect(destroy).toHaveBeenCalledOnce()
  })

  it('passes a failure on, stays open and clears the busy mark', async () => {
    const { state, busy } = gate()
    const destroy = vi.fn()
    const failing = () => Promise.reject(new Error('nope'))
    await expect(runDialogHandler(state, failing, [], destroy)).rejects.toThrow('nope')
    // Throws before any promise exists; the call sits inside the async function's try, so it still
    // surfaces as a rejection.
    const throwing = (): boolean => {
      throw new Error('sync')
    }
    await expect(runDialogHandler(state, throwing, [], destroy)).rejects.toThrow('sync')
    expect(destroy).not.toHaveBeenCalled()
    expect(busy).toEqual([true, false, true, false])
  })

  it('does nothing while blocked', async () => {
    const { state, busy } = gate(true)
    const handler = vi.fn()
    await runDialogHandler(state, handler, [], vi.fn())
    expect(handler).not.toHaveBeenCalled()
    // A blocked call returns before touching the mark, so it cannot clear that of a run still
    // under way.
    expect(busy).toEqual([])
  })
})
