/*
 * Checks how service records are brought into one shape, and that a bad one is handled differently
 * alone and in a list. A single record throws to its caller, whereas the list version drops it,
 * reports it through the callback and carries on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { McpRecord } from '@/core/mcp'
import { normalizeMcpRecord, normalizeMcpRecords } from './normalizeMcpRecord'

describe('normalizeMcpRecord', () => {
  it.each<[string, McpRecord, Partial<McpRecord>]>([
    ['numbers become texts', { id: 7, status: '2' as unknown as number, auth_type: 'key', user_id: 0, icon_id: 12 as unknown as string }, { id: '7', status: 2, auth_type: 'auth', user_id: '0', icon_id: '12' }],
    ['absent owner and icon become null', { id: 'a', status: 1 }, { id: 'a', auth_type: 'none', user_id: null, icon_id: null }],
  ])('%s', (_name, record, expected) => {
    expect(normalizeMcpRecord(record)).toMatchObject(expected)
  })

  it('fails on a single unknown authentication type', () => {
    expect(() => normalizeMcpRecord({ id: 1, auth_type: 'oauth' })).toThrow('不支持的鉴权方式')
  })
})

describe('normalizeMcpRecords', () => {
  it('skips one unreadable record of 30 and reports it without its secrets', () => {
    const records: McpRecord[] = Array.from({ length: 30 }, (_, index) => ({ id: index, title: `S${index}`, status: 1, auth_type: 'auth', auth_key: `key-${index}` }))
    // The bad record carries two secrets, `key-17` from the line above and the header value, so
    // the report can be searched for both.
    records[17] = { ...records[17], auth_type: 'oauth', custom_headers: { Authorization: 'Bearer hidden' } }
    const skipped = vi.fn()
    const kept = normalizeMcpRecords(records, skipped)
    expect(kept).toHaveLength(29)
    // Kept ids are texts by now, hence '17' here, while the callback below receives the original
    // number 17.
    expect(kept.map((record) => record.id)).not.toContain('17')
    expect(skipped).toHaveBeenCalledWith(17, 'S17', '不支持的鉴权方式')
    expect(JSON.stringify(skipped.mock.calls)).not.toMatch(/key-17|hidden/)
  })

  it('skips what is not a record at all', () => {
    // `null` has no fields to read, so the report must not touch its id or title.
    expect(normalizeMcpRecords([null, { id: 1 }] as unknown as McpRecord[], () => {})).toHaveLength(1)
  })
})
