/*
 * Checks how records from the service are brought to the types the client uses, and that
 * `normalizeMcp` leaves its input as it was while `normalizeSkillResult` works on the record it
 * gets.
 */
import { describe, expect, it } from 'vitest'
import type { McpRecord } from '@/core/mcp'
import { isSystemMcp, normalizeMcp, normalizeSkillResult } from './normalizers'

describe('normalizeMcp', () => {
  it('turns ids into text, status into a number and normalises the auth type', () => {
    // The service sends some of these as numbers or texts where the client wants the other.
    const record = { id: 7, status: '2', auth_type: 'key', user_id: 0, icon_id: 15, title: 'T' } as unknown as McpRecord
    // An owner id of 0 becomes the text '0' and not null, so zero is kept apart from a missing id.
    expect(normalizeMcp(record)).toEqual({ id: '7', status: 2, auth_type: 'auth', user_id: '0', icon_id: '15', title: 'T' })
    expect(record.id).toBe(7)
  })

  it('gives null owner and icon ids when absent', () => {
    expect(normalizeMcp({ id: '1' })).toEqual({ id: '1', auth_type: 'none', user_id: null, icon_id: null })
  })

  it('fails on an unknown auth type', () => {
    expect(() => normalizeMcp({ id: 1, auth_type: 'cookie' })).toThrow('不支持的鉴权方式')
  })
})

describe('isSystemMcp', () => {
  it.each([
    [{ type: 'remote', user_id: 0 }, true],
    [{ type: 'local' }, false],
  ])('%o gives %s', (record, expected) => {
    expect(isSystemMcp(record)).toBe(expected)
  })
})

describe('normalizeSkillResult', () => {
  it('changes the record in place and returns it', () => {
    const data = {
      id: 3,
      mcps: [{ id: 8, title: 'Weather', type: 'remote', user_id: 4 }],
      files: [{ path: 'a/b.md', name: 'b.md' }, { name: 'c.py' }, { path: 5, name: 'd.txt' }],
      skill: { id: 4, mcps: [{ id: 9, title: 'Nested', auth_type: 'headers' }] },
    }
    const result = normalizeSkillResult(data)
    expect(result).toBe(data)
    // The first file keeps its path; the second has none and the third has the number 5, so both
    // take their name. The entry with owner 4 becomes 'third', while the nested one without type
    // or owner becomes 'official'.
    expect(data).toMatchObject({
      id: '3',
      mcps: [{ id: '8', label: 'Weather', kind: 'third', url: '', auth_type: 'none' }],
      files: [{ path: 'a/b.md' }, { path: 'c.py' }, { path: 'd.txt' }],
      skill: { id: '4', mcps: [{ id: '9', label: 'Nested', auth_type: 'headers', kind: 'official' }] },
    })
  })

  it('leaves a record without those members alone', () => {
    expect(normalizeSkillResult({ title: 'x' })).toEqual({ title: 'x' })
  })
})
