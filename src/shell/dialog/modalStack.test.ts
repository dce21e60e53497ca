/*
 * Drives a stack built fresh in each test through nextId, register and unregister, and reads the
 * outcome through isTop alone.
 */
import { describe, expect, it } from 'vitest'
import { createModalStack } from './modalStack'

describe('createModalStack', () => {
  it('gives fresh ids and answers for the latest panel still open', () => {
    const stack = createModalStack()
    const [first, second, third] = [stack.nextId(), stack.nextId(), stack.nextId()]
    expect(new Set([first, second, third]).size).toBe(3)
    // Taking an id does not open a panel: the stack is still empty here, so isTop is false.
    expect(stack.isTop(first)).toBe(false)

    stack.register(first)
    stack.register(second)
    stack.register(third)
    expect(stack.isTop(third)).toBe(true)

    // Closing one in the middle leaves the top alone; closing the top uncovers the one below.
    stack.unregister(second)
    expect(stack.isTop(third)).toBe(true)
    stack.unregister(third)
    expect(stack.isTop(first)).toBe(true)
    stack.unregister(first)
    expect(stack.isTop(first)).toBe(false)
  })

  it('moves a panel that is shown again to the top and ignores unknown ids', () => {
    const stack = createModalStack()
    const [a, b] = [stack.nextId(), stack.nextId()]
    stack.register(a)
    stack.register(b)
    stack.register(a)
    expect(stack.isTop(a)).toBe(true)
    // One unregister uncovers b only because the second register moved a instead of adding it
    // again: the order was b, a, not a, b, a.
    stack.unregister(a)
    expect(stack.isTop(b)).toBe(true)
    stack.unregister(99)
    expect(stack.isTop(b)).toBe(true)
  })
})
