/*
 * Checks that `viewKit` hands out the shared `Helpers` instance and that its operations do not
 * depend on `this`.
 */
import { describe, expect, it } from 'vitest'
import { helpers, Helpers } from './Helpers'
import { viewKit } from './viewKit'

describe('helpers instance', () => {
  it('is what viewKit.getBuild hands out', () => {
    expect(viewKit.getBuild()).toBe(helpers)
    expect(helpers).toBeInstanceOf(Helpers)
  })

  it('keeps working when an operation is taken off the instance', () => {
    // Destructuring drops the receiver, so an operation reading `this` would fail here.
    const { formatDate, onlyId } = helpers
    expect(formatDate(new Date(2020, 0, 2), { format: 'm/d' })).toBe('1/2')
    expect(onlyId()).toMatch(/^.{15}\d{14,17}$/)
  })
})
