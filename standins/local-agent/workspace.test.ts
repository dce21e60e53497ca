// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient, type AgentClient } from './testClient'

const ORIGIN = 'http://127.0.0.1:5994'
let agent: LocalAgent

beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
// The tests script the picker on one shared agent, so its control is reset after each of them.
afterEach(() => agent.control.reset())
afterAll(() => agent.close())

const connect = async (): Promise<AgentClient> => {
  const client = connectClient(agent.url, { Origin: ORIGIN })
  await client.first
  return client
}

/** Sends a request with a known id, for "directory_access_cancel". */
const send = (client: AgentClient, id: string, method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> =>
  new Promise((resolve) => {
    // Replies to other calls and events share this socket, so frames with another id are passed
    // over, and the listener takes itself off once its own reply has come.
    const listen = (data: unknown): void => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>
      if (frame.id !== id) return
      client.socket.off('message', listen)
      resolve(frame)
    }
    // Attached before the request goes out, so the reply cannot slip by.
    client.socket.on('message', listen)
    client.socket.send(JSON.stringify({ id, method, params }))
  })

describe('folder access prompts', () => {
  it('withdraws a waiting prompt on "directory_access_cancel", creating nothing', async () => {
    // Five seconds leave ample time for the cancel calls to find the prompt waiting. Withdrawing
    // clears the timer, so the test does not sit through them.
    agent.control.faults.picker = { ms: 5000, decline: false }
    const client = await connect()
    const other = await connect()
    // Not awaited here: the reply comes only once the prompt is settled, and the prompt has to be
    // still open for the next two calls.
    const created = send(client, 'create-1', 'agent_workspace_create', { path: agent.root, name: 'withdrawn' })
    // The id is right but the socket is not the one that asked, so the prompt stays up.
    expect(await other.call('directory_access_cancel', { requestId: 'create-1' })).toMatchObject({ result: { cancelled: false } })
    expect(await client.call('directory_access_cancel', { requestId: 'create-1' })).toMatchObject({ result: { cancelled: true } })
    expect(await created).toMatchObject({ errorCode: 'ACCESS_WITHDRAWN' })
    // The folder is made only after the prompt is allowed, so a withdrawn one leaves nothing on
    // disk.
    expect(existsSync(join(agent.root, 'withdrawn'))).toBe(false)
    // Withdrawing removed the prompt from the map, so a second cancel finds nothing under this id
    // and reports false without an error.
    expect(await client.call('directory_access_cancel', { requestId: 'create-1' })).toMatchObject({ result: { cancelled: false } })
    client.socket.close()
    other.socket.close()
  })

  it('creates the folder once a delayed prompt is allowed', async () => {
    // Any delay above 0 goes through the timer and the map of waiting prompts; with 0 the answer
    // is given at once.
    agent.control.faults.picker = { ms: 100, decline: false }
    const client = await connect()
    expect(await client.call('agent_workspace_create', { path: agent.root, name: 'allowed' })).toMatchObject({
      result: { directory: join(agent.root, 'allowed') },
    })
    client.socket.close()
  })

  it('refuses a declined prompt and a declined projects-folder picker', async () => {
    agent.control.faults.picker = { ms: 0, decline: true }
    const client = await connect()
    expect(await client.call('agent_workspace_create', { path: agent.root, name: 'declined' })).toMatchObject({ errorCode: 'ACCESS_DENIED' })
    expect(existsSync(join(agent.root, 'declined'))).toBe(false)
    // Declining here is an ordinary result of false, while declining agent_workspace_create is an
    // error with a code.
    expect(await client.call('project_directory_change')).toMatchObject({ result: false })
    // The directory stays empty until a picker has been allowed, because only then is
    // projectsChosen set.
    expect(await client.call('project_directory_info')).toMatchObject({ result: { directory: '' } })
    // The script is read afresh at each prompt, so the change applies to the next call on the same
    // connection.
    agent.control.faults.picker = { ms: 0, decline: false }
    expect(await client.call('project_directory_change')).toMatchObject({ result: true })
    client.socket.close()
  })
})
