/*
 * Runs the workspace composable outside a component, over plain refs, a reactive record store and
 * a scripted bridge. `setUp` returns the refs so that a case can switch conversation, connect or
 * lock in the middle of a wait. Choosing a folder is a two-step exchange: the method opens the
 * picker and stays pending until `finishAgentDirectorySelection` is called, so cases hold the
 * promise, flush, answer and only then await. Results are read from the stored records, the bridge
 * calls and the error texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import type { AgentEnvironment, SessionRecord } from '@/core/chatdb'
import { useAgentWorkspace } from './useAgentWorkspace'

/**
 * An `Error` makes the call reject; a promise lets the case decide when the reply arrives.
 */
type Reply = unknown | Error | Promise<unknown>

/** A conversation store and a bridge whose replies the case scripts. */
function setUp(options: { folder?: string; environment?: AgentEnvironment; connect?: boolean; info?: Reply[]; select?: Reply; permissions?: Record<string, unknown> } = {}) {
  const records = reactive<Record<string, SessionRecord>>({
    a: { id: 'a', mode: 'agent', agent_workspaces: { local: options.folder ?? '' } as never, agent_permissions: options.permissions },
    b: { id: 'b', mode: 'agent', agent_workspaces: { local: '/b' } as never },
  })
  const sessionId = ref('a')
  const environment = ref<AgentEnvironment>(options.environment ?? 'local')
  const connected = ref(false)
  const locked = ref(false)
  // Copied because `shift` uses the replies up, and the `it.each` tables own the original arrays.
  const info = [...(options.info ?? [])]
  const calls: [string, Record<string, unknown>][] = []
  const call = vi.fn(async (method: string, params: Record<string, unknown>) => {
    calls.push([method, params])
    // Each info call takes the next scripted reply and gets undefined once they run out; any other
    // method gets the single `select` reply.
    const reply = method === 'agent_workspace_info' ? info.shift() : options.select
    if (reply instanceof Error) throw reply
    return await reply
  })
  const errors: string[] = []
  const scope = effectScope()
  // The effect scope stands in for a component: it collects the composable's effects so that
  // `afterEach` can stop them. Otherwise watchers of one case would live on into the next.
  const workspace = scope.run(() =>
    useAgentWorkspace(
      {
        sessionId,
        enabled: () => true,
        environment,
        connected,
        busy: () => false,
        locked: () => locked.value,
        connect: () => Promise.resolve(options.connect ?? true),
      },
      {
        bridge: () => ({ call: call as never }),
        getSession: (id) => records[id],
        // Merges into the record as a partial update, so a member given as undefined, such as
        // dropped permissions, does overwrite the old value.
        setSession: (patch) => Object.assign(records[patch.id], patch),
        showError: (text) => errors.push(text),
      },
    ),
  )!
  return { workspace, records, sessionId, environment, connected, locked, calls, errors, scope }
}

const flush = async (): Promise<void> => {
  // Several rounds are needed because each `await` in the chain from composable to bridge takes
  // its own microtask; `nextTick` then lets the watchers run.
  for (let i = 0; i < 5; i += 1) await Promise.resolve()
  await nextTick()
}

let scopes: { stop(): void }[] = []
afterEach(() => {
  scopes.forEach((scope) => scope.stop())
  scopes = []
})

describe('ensureAgentWorkspace', () => {
  // None of these rows may open the picker. Cloud execution and a missing client end before any
  // bridge call, which the empty method lists show.
  it.each([
    ['cloud execution needs nothing', { environment: 'cloud' as const }, true, []],
    ['no desktop client gives false', { connect: false }, false, []],
    ['a folder the client already holds is kept', { info: [{ directory: '/work/app' }] }, true, ['agent_workspace_info']],
    ['an info failure gives false', { info: [new Error('坏了')] }, false, ['agent_workspace_info']],
  ])('%s', async (_name, options, expected, methods) => {
    const { workspace, calls, scope, errors } = setUp(options)
    scopes.push(scope)
    expect(await workspace.ensureAgentWorkspace()).toBe(expected)
    expect(calls.map(([method]) => method)).toEqual(methods)
    expect(workspace.isAgentDirectoryVisible.value).toBe(false)
    // Applies just to the row whose info call fails; the missing client row makes no call and is
    // not checked for an error.
    if (methods.length && !expected) expect(errors).toEqual(['坏了'])
  })

  it('opens the picker without a folder and binds the one the client confirms', async () => {
    // The info reply names no folder, which leads to the picker. The selection reply differs from
    // the typed path, to show which of the two gets stored.
    const { workspace, records, calls, scope } = setUp({ info: [{}], select: { directory: '/real/app' }, permissions: { workspace: '', allowed_tools: [], calls: {} } })
    scopes.push(scope)
    // Not awaited yet: the promise stays pending until the picker is answered, so awaiting it here
    // would hang the case.
    const outcome = workspace.ensureAgentWorkspace()
    await flush()
    expect(workspace.isAgentDirectoryVisible.value).toBe(true)
    expect(workspace.isPickingDirectory.value).toBe(true)
    workspace.finishAgentDirectorySelection('/typed/app')
    expect(await outcome).toBe(true)
    expect(calls.at(-1)).toEqual(['agent_workspace_select', { session: 'a', directory: '/typed/app' }])
    // The typed '/typed/app' goes out to the client, but the record takes '/real/app', the path
    // the client confirmed.
    expect(records.a.agent_workspaces).toEqual({ local: '/real/app' })
    // These permissions were granted for the workspace '', which is not the folder now bound, so
    // they must not carry over.
    expect(records.a.agent_permissions).toBeUndefined()
    expect(workspace.agentDirectory.value).toBe('/real/app')
    expect(workspace.isPickingDirectory.value).toBe(false)
  })

  it('cancelling the picker cancels the send', async () => {
    const { workspace, calls, scope } = setUp({ info: [{}] })
    scopes.push(scope)
    const outcome = workspace.ensureAgentWorkspace()
    await flush()
    workspace.finishAgentDirectorySelection(null)
    expect(await outcome).toBe(false)
    // No `agent_workspace_select` follows, so a cancelled choice leaves the client's binding as it
    // was.
    expect(calls.map(([method]) => method)).toEqual(['agent_workspace_info'])
  })
})

describe('chooseAgentDirectory', () => {
  // Permissions belong to a folder. Choosing '/work/app' again matches the `workspace` they were
  // given for and keeps them; '/work/other' clears the whole record, so tools must be allowed
  // anew.
  it.each([
    ['the same folder keeps the permissions', '/work/app', true],
    ['another folder drops them', '/work/other', false],
  ])('%s', async (_name, chosen, kept) => {
    const permissions = { workspace: '/work/app', allowed_tools: ['["x","write_file"]'], calls: {} }
    const { workspace, records, scope } = setUp({ folder: '/work/app', select: { directory: chosen }, permissions })
    scopes.push(scope)
    const outcome = workspace.chooseAgentDirectory()
    await flush()
    workspace.finishAgentDirectorySelection(chosen)
    expect(await outcome).toBe(true)
    expect(records.a.agent_permissions).toEqual(kept ? permissions : undefined)
  })

  it('a switch of conversation closes the picker and the choice gives false', async () => {
    // The selection reply would succeed if it were requested, so the checks below show that the
    // switch itself stopped the binding.
    const { workspace, sessionId, records, calls, scope } = setUp({ select: { directory: '/x' } })
    scopes.push(scope)
    const outcome = workspace.chooseAgentDirectory()
    await flush()
    expect(workspace.isAgentDirectoryVisible.value).toBe(true)
    // Changing the conversation must settle the pending choice as well as hide the picker;
    // otherwise the awaiting caller would never continue.
    sessionId.value = 'b'
    await flush()
    expect(workspace.isAgentDirectoryVisible.value).toBe(false)
    expect(await outcome).toBe(false)
    expect(calls.some(([method]) => method === 'agent_workspace_select')).toBe(false)
    // The new conversation keeps its own folder: a choice begun in 'a' must not be written to 'b'.
    expect(records.b.agent_workspaces).toEqual({ local: '/b' })
  })

  it('refuses a locked conversation that has a folder, but not one without', async () => {
    const withFolder = setUp({ folder: '/work/app' })
    const without = setUp({ select: { directory: '/new' } })
    scopes.push(withFolder.scope, without.scope)
    withFolder.locked.value = true
    without.locked.value = true
    // Refused before any picker opens, so this call can be awaited directly, unlike the one below.
    expect(await withFolder.workspace.chooseAgentDirectory()).toBe(false)
    const outcome = without.workspace.chooseAgentDirectory()
    await flush()
    without.workspace.finishAgentDirectorySelection('/new')
    expect(await outcome).toBe(true)
  })

  it('shows a failed binding as an error and gives false', async () => {
    // The picker itself succeeds here; it is the later binding call that rejects, and its message
    // reaches `showError` while the caller just gets false.
    const { workspace, errors, scope } = setUp({ select: new Error('目录不存在') })
    scopes.push(scope)
    const outcome = workspace.chooseAgentDirectory()
    await flush()
    workspace.finishAgentDirectorySelection('/missing')
    expect(await outcome).toBe(false)
    expect(errors).toEqual(['目录不存在'])
  })
})

describe('following the folder the client holds', () => {
  it('applies the reply only while the conversation is unchanged', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The info call hangs on a promise that the case settles through `answer`, which opens a gap
    // for switching the conversation in between.
    const { records, sessionId, connected, scope } = setUp({ info: [new Promise((resolve) => (answer = resolve))] })
    scopes.push(scope)
    // Turning connected is what triggers the lookup; the case calls no workspace method itself.
    connected.value = true
    await flush()
    sessionId.value = 'b'
    answer({ directory: '/late' })
    await flush()
    // The reply was asked for 'a' but arrived when 'b' was current, so it is dropped and 'a' keeps
    // its empty folder.
    expect(records.a.agent_workspaces).toEqual({ local: '' })
  })

  it('clears the folder when the client no longer knows it', async () => {
    // An info call that fails counts as an unknown folder here: the stored '/gone' is replaced by
    // an empty text, so that later steps do not rely on it.
    const { records, connected, scope } = setUp({ folder: '/gone', info: [new Error('no')] })
    scopes.push(scope)
    connected.value = true
    await flush()
    expect(records.a.agent_workspaces).toEqual({ local: '' })
  })
})
