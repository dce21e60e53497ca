/*
 * Checks that a computed busy flag follows the shared map of running requests as an entry comes
 * and goes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { runningChatRequests } from './runningChatRequests'

// The map belongs to the module and outlives a test, so entries left behind would make later
// conversations look busy.
afterEach(() => runningChatRequests.clear())

describe('runningChatRequests', () => {
  it('makes busy flags follow registration and removal, with the controller kept as it is', () => {
    const busy = computed(() => runningChatRequests.has('c1'))
    const controller = new AbortController()
    expect(busy.value).toBe(false)
    runningChatRequests.set('c1', controller)
    expect(busy.value).toBe(true)
    expect(runningChatRequests.get('c1')).toBe(controller)
    runningChatRequests.get('c1')?.abort()
    expect(controller.signal.aborted).toBe(true)
    runningChatRequests.delete('c1')
    expect(busy.value).toBe(false)
  })
})
