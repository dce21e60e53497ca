/*
 * Checks how RenderScheduler routes an event by name: to one listener, to none, or to one that
 * throws. Each test builds its own scheduler, so no listener carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { RenderScheduler } from './RenderScheduler'

describe('RenderScheduler', () => {
  it('hands the data to the listener of the name', () => {
    const scheduler = new RenderScheduler()
    const onSend = vi.fn()
    const onSet = vi.fn()
    scheduler.addEventListener('sendMessage', onSend)
    scheduler.addEventListener('setMessage', onSet)
    scheduler.emit('sendMessage', { text: 'hi' })
    expect(onSend).toHaveBeenCalledWith({ text: 'hi' })
    expect(onSet).not.toHaveBeenCalled()
  })

  it('keeps the first listener of a name and ignores later ones', () => {
    const scheduler = new RenderScheduler()
    const first = vi.fn()
    const second = vi.fn()
    scheduler.addEventListener('sendMessage', first)
    scheduler.addEventListener('sendMessage', second)
    scheduler.emit('sendMessage', { text: 'x' })
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    // Shows that the second listener was not even stored, rather than stored and passed over by
    // emit.
    expect(scheduler._listeners).toHaveLength(1)
  })

  it('drops an event that has no listener', () => {
    const scheduler = new RenderScheduler()
    expect(() => scheduler.emit('upgradeMember')).not.toThrow()
  })

  it('lets a throwing listener fail the emitter', () => {
    const scheduler = new RenderScheduler()
    scheduler.addEventListener('openQuenlet', () => {
      throw new Error('boom')
    })
    // The listener runs synchronously inside emit with no catch around it, so its error reaches
    // the caller and the test needs no waiting.
    expect(() => scheduler.emit('openQuenlet')).toThrow('boom')
  })
})
