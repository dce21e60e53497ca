// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addRecord, deleteRecord, getRecord, listRecords, receivedRecords } from './mcpRecords'
import type { StandinUser } from './state'

const user = (id: number): StandinUser => ({ id, username: `u${id}`, nickname: '', telephone: '', area_code: '+86', email: '', agent_id: 0, openid: '' }) as StandinUser
/**
 * The origin only builds addresses for public records, so any value serves when listing own ones.
 * One page of 30 holds everything a test saves.
 */
const own = (who: StandinUser) => listRecords('http://s.test', who, { source: 'self', keyword: '', page: 1, size: 30 }).list

describe('saving MCP records', () => {
  it('keeps the fields as received and stores the JSON texts decoded', () => {
    const alice = user(1)
    const fields = { type: 'remote', title: '新服务', url: 'https://n.example/mcp', tools: '[{"name":"read"}]', config_schema: '', custom_headers: '{"X-Team":"blue"}' }
    const saved = addRecord(alice, fields)
    // The received copy still has its JSON as text, while the saved record holds parsed values and
    // null for the empty config_schema.
    expect(receivedRecords(alice)).toEqual([fields])
    expect(saved).toMatchObject({ user_id: 1, status: 1, tools: [{ name: 'read' }], config_schema: null, custom_headers: { 'X-Team': 'blue' } })
    // New records go to the front of the list, ahead of the two each user starts with.
    expect(own(alice)[0]).toEqual(saved)
    expect(getRecord('http://s.test', alice, saved.id)).toEqual(saved)
  })

  it('updates an own record in place and never takes over a public or local-only id', () => {
    // Records are kept per user object, so a fresh one starts with its own untouched list.
    const alice = user(2)
    const [first] = own(alice)
    addRecord(alice, { id: first.id, title: '改名' })
    expect(own(alice).map((record) => [record.id, record.title])).toContainEqual([first.id, '改名'])
    // Id 51 belongs to a public record. It matches none of alice's own, so the save becomes a new
    // record with a counter id.
    const fromPublic = addRecord(alice, { id: 51, title: '复制' })
    const fromLocal = addRecord(alice, { id: 'local-mcp:x', title: '本机' })
    expect([fromPublic.id, fromLocal.id]).not.toContain(51)
    expect(fromLocal.id).not.toBe('local-mcp:x')
    // Saved records carry user_id and public ones do not, which shows that 51 still leads to the
    // public record.
    expect(getRecord('http://s.test', alice, 51)).not.toHaveProperty('user_id')
  })

  it("keeps each login's records apart", () => {
    const alice = user(3)
    const bob = user(4)
    const saved = addRecord(alice, { title: 'A' })
    // A lookup that finds no own record falls back to the public list, which has no such id
    // either.
    expect(getRecord('http://s.test', bob, saved.id)).toBeUndefined()
    expect(deleteRecord(bob, saved.id)).toBe(false)
    expect(deleteRecord(alice, saved.id)).toBe(true)
    expect(getRecord('http://s.test', alice, saved.id)).toBeUndefined()
  })
})
