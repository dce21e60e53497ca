/*
 * Drives `requestExit` and `exitCancelled` against a real queue and a simulated shell, and reads
 * the outcome from the shell's finished and cancelled exits. The attempt counter and the `closing`
 * flag on the queue are the shared state: a request raises both, and a cancel raises the counter
 * again so that the older attempt no longer matches.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorageTestbed } from '../../../../standins/desktop-shell/storageTestbed'
import { exitCancelled, requestExit } from './exitHandshake'
import type { StorageOperation } from './storageBatch'

const put = (id: string): StorageOperation => ({ kind: 'put', table: 'chat', record: { id, session_id: 's' } })

function exitBed() {
  const bed = createStorageTestbed()
  const invoke = (command: string, args: Record<string, unknown>) => bed.kit.ipc.invoke(command, args)
  const exit = (generation: number) => requestExit(bed.queue, generation, invoke, (error) => bed.errors.push(error))
  return { ...bed, exit }
}

describe('exit handshake', () => {
  it('flushes the pending writes first, then lets the shell quit', async () => {
    const bed = exitBed()
    const writes = [bed.queue.enqueue(put('a')), bed.queue.enqueue(put('b'))]
    await bed.exit(3)
    await Promise.all(writes)
    // Both puts were queued in the same turn and share one batch; the flush travels alone after
    // them.
    expect(bed.kinds()).toEqual([['put', 'put'], ['flush']])
    expect(bed.shell.finishedExits).toEqual([3])
    expect(bed.store.rows('chat')).toHaveLength(2)
  })

  it('refuses new writes while closing, without a banner, and takes them again after a cancel', async () => {
    const bed = exitBed()
    await bed.exit(1)
    // `closing` stays true after a successful exit; only a failure or a cancel resets it.
    await expect(bed.queue.enqueue(put('late'))).rejects.toThrow('客户端正在退出，本次修改未保存')
    expect(bed.errors).toEqual([])
    exitCancelled(bed.queue)
    await expect(bed.queue.enqueue(put('late'))).resolves.toBeNull()
  })

  it('keeps the shell open with the reason when the flush fails', async () => {
    const bed = exitBed()
    bed.shell.failNextOperation(0, 'disk full')
    await bed.exit(5)
    expect(bed.shell.finishedExits).toEqual([])
    expect(bed.shell.cancelledExits).toEqual([{ message: 'disk full', generation: 5 }])
    expect(bed.errors).toHaveLength(1)
    expect(bed.queue.closing).toBe(false)
  })

  it('abandons an attempt silently when the shell cancelled it meanwhile', async () => {
    const bed = exitBed()
    // With its reply lost, the flush stays pending while the cancel moves the counter from 1 to 2.
    // The promise is not awaited for that reason.
    bed.shell.loseNextReply()
    const pending = bed.exit(1)
    await vi.waitFor(() => expect(bed.kinds()).toEqual([['flush']]))
    exitCancelled(bed.queue)
    expect(bed.queue.closing).toBe(false)
    void pending
    expect(bed.shell.finishedExits).toEqual([])
    expect(bed.shell.cancelledExits).toEqual([])
  })
})
