/*
 * Drives the local service state with a hand-made sender in place of the shell. The first test
 * holds the answer back to look at the state in between, and the second queues three replies to
 * follow info and failure from one request to the next.
 */
import { describe, expect, it } from 'vitest'
import { createLocalService } from './localServiceState'

describe('refreshLocalService', () => {
  it('is busy until the shell answers, and sends retry as asked', async () => {
    let answer!: (value: unknown) => void
    const sent: unknown[] = []
    const service = createLocalService((args) => {
      sent.push(args)
      return new Promise((resolve) => (answer = resolve))
    })
    const refresh = service.refreshLocalService(true)
    // Readable without an await, because the flag is set before the refresh first gives way.
    expect(service.state.busy).toBe(true)
    answer({ running: false, error: 'port 17860 in use' })
    await refresh
    expect(sent).toEqual([{ retry: true }])
    expect(service.state).toMatchObject({ busy: false, failure: '', info: { running: false, error: 'port 17860 in use' } })
  })

  it('keeps the last answer when a request fails, and clears the failure on the next', async () => {
    // The replies are functions so that the rejected promise is created only on its turn; made up
    // front, it would sit unhandled during the first request.
    const replies: (() => unknown)[] = [
      () => ({ running: true, url: 'ws://127.0.0.1:17860/v1' }),
      () => Promise.reject(new Error('shell busy')),
      () => ({ running: 'yes' }),
    ]
    const service = createLocalService(async () => replies.shift()!())
    await service.refreshLocalService(false)
    await service.refreshLocalService(true)
    expect(service.state).toMatchObject({ failure: 'shell busy', info: { running: true, url: 'ws://127.0.0.1:17860/v1' } })
    await service.refreshLocalService(true)
    // Only a true `running` counts as running.
    expect(service.state).toMatchObject({ failure: '', info: { running: false } })
  })
})
