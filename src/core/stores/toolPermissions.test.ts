/*
 * Checks how the answer to one permission prompt reaches the others, with the clock frozen so that
 * deadlines are exact. A helper puts each request into the shared pending list and its resolver
 * into the shared map; the test then answers one prompt and reads the recorded decisions and what
 * is still pending. The list and the map are module state that outlives a test, so both are
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  pendingToolPermissions,
  resolveToolPermission,
  toolPermissionResolvers,
  type ToolPermissionDecision,
  type ToolPermissionRequest,
} from './toolPermissions'

const NOW = 1_700_000_000_000
const decisions: Array<[string, ToolPermissionDecision]> = []

/** Raises a prompt the way the executor does: its resolver removes it from the list. */
function raise(patch: Partial<ToolPermissionRequest> & { id: string }): void {
  pendingToolPermissions.push({
    sessionId: 's1',
    name: 'write_file',
    scope: '["builtin-local-agent","write_file"]',
    label: 'write_file',
    args: {},
    workspace: '/work/a',
    deadline: NOW + 60000,
    ...patch,
  })
  toolPermissionResolvers.set(patch.id, (decision) => {
    decisions.push([patch.id, decision])
    // The position is looked up when the decision arrives, because resolving an earlier prompt
    // shifts the ones behind it.
    const index = pendingToolPermissions.findIndex((request) => request.id === patch.id)
    if (index >= 0) pendingToolPermissions.splice(index, 1)
    toolPermissionResolvers.delete(patch.id)
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
  // Emptied in place, since the module under test holds this same array.
  pendingToolPermissions.splice(0)
  toolPermissionResolvers.clear()
  decisions.splice(0)
})

describe('resolveToolPermission', () => {
  it('"session" on one of two prompts of the same conversation, folder and scope resolves both', () => {
    raise({ id: 'a' })
    raise({ id: 'b' })
    resolveToolPermission('a', 'session')
    // The answered prompt comes first and its companion second, and the companion is found
    // although the first resolver has already changed the list.
    expect(decisions).toEqual([['a', 'session'], ['b', 'session']])
    expect(pendingToolPermissions).toEqual([])
  })

  it('"once" resolves only the one prompt', () => {
    raise({ id: 'a' })
    raise({ id: 'b' })
    resolveToolPermission('a', 'once')
    expect(decisions).toEqual([['a', 'once']])
    expect(pendingToolPermissions.map((request) => request.id)).toEqual(['b'])
  })

  it.each([
    ['another conversation', { sessionId: 's2' }],
    ['another work folder', { workspace: '/work/b' }],
    ['another scope', { scope: '["builtin-local-agent","bash_exec"]' }],
  ])('"session" leaves a prompt of %s pending', (_name, patch) => {
    // Each case changes one of the three compared fields, so a single difference is enough to keep
    // b out of the grant.
    raise({ id: 'a' })
    raise({ id: 'b', ...patch })
    resolveToolPermission('a', 'session')
    expect(decisions).toEqual([['a', 'session']])
    expect(pendingToolPermissions.map((request) => request.id)).toEqual(['b'])
  })

  it.each<[string, number, ToolPermissionDecision]>([
    ['just before the deadline', NOW + 59999, 'once'],
    ['at the deadline', NOW + 60000, 'timeout'],
    ['after the deadline', NOW + 70000, 'timeout'],
  ])('a decision %s', (_name, time, expected) => {
    raise({ id: 'a' })
    // The deadline itself already counts as late: at NOW + 59999 "once" stands, at NOW + 60000 it
    // becomes "timeout".
    vi.setSystemTime(time)
    resolveToolPermission('a', 'once')
    expect(decisions).toEqual([['a', expected]])
  })

  it('a late "session" grants nothing to the other prompts', () => {
    // The passed deadline turns "session" into "timeout" before companions are gathered, so b gets
    // no decision at all, not even a timeout.
    raise({ id: 'a', deadline: NOW - 1 })
    raise({ id: 'b' })
    resolveToolPermission('a', 'session')
    expect(decisions).toEqual([['a', 'timeout']])
  })

  it('does nothing for an id that is no longer pending', () => {
    raise({ id: 'a' })
    // An unknown id returns before any resolver is called, so the prompt a stays untouched.
    resolveToolPermission('gone', 'once')
    expect(decisions).toEqual([])
    expect(pendingToolPermissions).toHaveLength(1)
  })
})
