/*
 * Checks how BroadcastBus instances of the same name exchange events within one process. Buses
 * made with open are collected and destroyed after each test, and assertions about delivery wait
 * on delivered because messages arrive in a later turn. The remaining cases cover failing
 * handlers, a closed bus, a platform without channels and payloads that cannot be cloned, where
 * emit must still return normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BroadcastBus } from './broadcastBus'

const buses: BroadcastBus[] = []
function open(name = 'test-bus'): BroadcastBus {
  const bus = new BroadcastBus(name)
  buses.push(bus)
  return bus
}

// Delivery crosses an event-loop turn.
const delivered = () => new Promise((resolve) => setTimeout(resolve, 20))

afterEach(() => {
  // Emptying the array while reading it keeps a bus from being destroyed again after a later test.
  // A bus left open would go on receiving events, since the tests share one default name.
  buses.splice(0).forEach((bus) => bus.destroy())
})

describe('BroadcastBus', () => {
  it('delivers an event to the handlers of its type on other buses, in registration order, never to the sender', async () => {
    const sender = open()
    const receiver = open()
    const calls: string[] = []
    sender.on('add', () => calls.push('sender'))
    receiver.on('add', (data) => calls.push(`first ${JSON.stringify(data)}`))
    receiver.on('add', () => calls.push('second'))
    receiver.on('delete', () => calls.push('delete'))

    sender.emit('add', { id: 1 })
    await delivered()

    expect(calls).toEqual(['first {"id":1}', 'second'])
  })

  it('off with a handler registered twice removes only its first registration; off with a type alone removes all', async () => {
    const sender = open()
    const receiver = open()
    const handler = vi.fn()
    const other = vi.fn()
    // Both types start with two registrations: removing one handler leaves a single call for
    // "update", while clearing by type leaves none.
    receiver.on('update', handler).on('update', handler).on('clear', other).on('clear', other)
    receiver.off('update', handler).off('clear')

    sender.emit('update', 'x')
    sender.emit('clear')
    await delivered()

    expect(handler).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })

  it('a failing handler stops the rest for that event only; the channel stays open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const sender = open()
    const receiver = open()
    const after = vi.fn()
    receiver.on('update', () => {
      throw new Error('session not found!')
    })
    receiver.on('update', after)

    sender.emit('update', 1)
    await delivered()
    expect(after).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()

    // Removing by type drops the throwing handler and the blocked one together, so the latter has
    // to be registered again.
    receiver.off('update').on('update', after)
    sender.emit('update', 2)
    await delivered()
    expect(after).toHaveBeenCalledWith(2)
  })

  it('destroy closes the channel and forgets the handlers', async () => {
    const sender = open()
    const receiver = open()
    const handler = vi.fn()
    receiver.on('add', handler)
    // The cleanup destroys this bus a second time, so destroy has to tolerate repeated calls.
    receiver.destroy()

    sender.emit('add', 1)
    // Without this wait the next check would pass even if the message were still on its way.
    await delivered()
    expect(handler).not.toHaveBeenCalled()
    expect(() => receiver.emit('add', 1)).not.toThrow()
  })

  it('works without a BroadcastChannel on the platform, reaching nobody', () => {
    vi.stubGlobal('BroadcastChannel', undefined)
    try {
      const bus = new BroadcastBus('lonely')
      const handler = vi.fn()
      bus.on('add', handler)
      expect(() => bus.emit('add', 1)).not.toThrow()
      expect(handler).not.toHaveBeenCalled()
      bus.destroy()
    } finally {
      // Restoring in finally keeps a failed assertion from leaving later tests without a channel.
      vi.unstubAllGlobals()
    }
  })

  it('a payload that cannot be cloned is reported, not thrown at the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const bus = open()
    // Structured cloning rejects functions, so posting this payload throws inside emit, which must
    // log the error instead of passing it on.
    expect(() => bus.emit('add', { run: () => 1 })).not.toThrow()
    expect(error).toHaveBeenCalled()
  })
})
