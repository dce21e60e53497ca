/*
 * These tests fix the store's identity rules: a key has one record, a new text is written into
 * that record, and removal drops the key without touching the record. The entries sit in one
 * static object shared by all the tests, so each test works on its own keys and deletes what it
 * sets.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { ReactiveCodeStore } from './ReactiveCodeStore'

describe('ReactiveCodeStore', () => {
  it('creates, finds and removes an entry', () => {
    expect(ReactiveCodeStore.hasReactive('k1')).toBe(false)
    const entry = ReactiveCodeStore.setReactive('k1', 'a')
    expect(ReactiveCodeStore.hasReactive('k1')).toBe(true)
    expect(ReactiveCodeStore.getReactive('k1')).toBe(entry)
    ReactiveCodeStore.delReactive('k1')
    expect(ReactiveCodeStore.getReactive('k1')).toBeUndefined()
  })

  it('keeps the same record when the text changes, so holders see the change', async () => {
    const held = ReactiveCodeStore.setReactive('k2', 'print(1)')
    const seen: string[] = []
    watch(() => held.text, (text) => seen.push(text))
    expect(ReactiveCodeStore.setReactive('k2', 'print(2)')).toBe(held)
    // A watcher runs in Vue's flush, not at the assignment, and skips the starting value, so after
    // this tick the list holds the second text alone.
    await nextTick()
    expect(seen).toEqual(['print(2)'])
    ReactiveCodeStore.delReactive('k2')
  })

  it('leaves a removed record usable by whoever holds it', () => {
    const held = ReactiveCodeStore.setReactive('k3', 'x')
    ReactiveCodeStore.delReactive('k3')
    held.text = 'edited'
    expect(held.text).toBe('edited')
    // With the key gone, the store finds no entry to update and creates a new record, leaving the
    // edited one to its holder.
    expect(ReactiveCodeStore.setReactive('k3', 'fresh')).not.toBe(held)
    ReactiveCodeStore.delReactive('k3')
  })

  it('takes keys that look like object members as plain keys', () => {
    // On a plain object `in` would find this name through the prototype; the store's object has
    // none.
    expect(ReactiveCodeStore.hasReactive('constructor')).toBe(false)
    ReactiveCodeStore.setReactive('__proto__', 'p')
    expect(ReactiveCodeStore.getReactive('__proto__')?.text).toBe('p')
    ReactiveCodeStore.delReactive('__proto__')
  })
})
