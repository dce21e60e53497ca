/*
 * Covers the ways requestMcpConfiguration ends without a dialog: a schema with no fields, a
 * failing check and an unreadable schema.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestMcpConfiguration } from './requestMcpConfiguration'

describe('requestMcpConfiguration without fields', () => {
  it.each([
    ['an empty object', {}],
    ['an object schema without properties', { type: 'object' }],
  ])('shows nothing for %s and gives the initial values once checked', async (_name, schema) => {
    const initial = { a: 1 }
    const check = vi.fn(async () => {})
    // toBe demands the very same object, so the initial values may not be copied or reduced to
    // known fields.
    await expect(requestMcpConfiguration('T', schema, initial, check)).resolves.toBe(initial)
    expect(check).toHaveBeenCalledWith(initial)
    expect(document.querySelector('dialog')).toBeNull()
  })

  it('rejects with the check\'s failure', async () => {
    await expect(requestMcpConfiguration('T', {}, {}, () => Promise.reject(new Error('配置无效')))).rejects.toThrow('配置无效')
  })

  it('rejects an unreadable schema without opening a dialog', async () => {
    // The element has a title but no name, so configFields throws before anything is mounted.
    await expect(requestMcpConfiguration('T', [{ title: 'no name' }])).rejects.toThrow('配置项名称不能为空或重复')
    expect(document.querySelector('dialog')).toBeNull()
  })
})
