// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient, type AgentClient } from './testClient'

const ORIGIN = 'http://127.0.0.1:5998'
let agent: LocalAgent

beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
afterAll(() => agent.close())

const open = async (session: string): Promise<AgentClient> => {
  const client = connectClient(agent.url, { Origin: ORIGIN })
  await client.first
  await client.call('runtime', { action: 'boot', data: { session, project: session } })
  return client
}

const output = (client: AgentClient, id: string): string =>
  client.events
    .map((frame) => frame.event as { type: string; id: string; bytes?: number[] })
    .filter((event) => event.type === 'output' && event.id === id)
    .map((event) => Buffer.from(event.bytes!).toString())
    .join('')

// A killed process nobody reaps lingers as a zombie; it runs nothing.
const alive = (pid: number): boolean => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z'
  } catch {
    return false
  }
}

// Prints the pid of a grandchild that would sleep for a minute.
const TREE = `const c = require('child_process').spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
console.log('child=' + c.pid); setTimeout(() => {}, 60000)`

const grandchild = async (client: AgentClient, id: string): Promise<number> => {
  await expect.poll(() => /child=(\d+)/.test(output(client, id))).toBe(true)
  return Number(/child=(\d+)/.exec(output(client, id))![1])
}

describe('processes', () => {
  it('ends the whole tree on "kill" and reports the exit', async () => {
    const client = await open('tree-kill')
    await client.call('runtime', { action: 'spawn', data: { session: 'tree-kill', id: 'p', command: process.execPath, args: ['-e', TREE] } })
    const pid = await grandchild(client, 'p')
    expect(await client.call('runtime', { action: 'kill', data: { session: 'tree-kill', id: 'p' } })).not.toHaveProperty('error')
    await expect.poll(() => alive(pid)).toBe(false)
    expect(client.events.some((frame) => (frame.event as { type: string }).type === 'exit')).toBe(true)
    client.socket.close()
  })

  it('ends the whole tree when the socket closes', async () => {
    const client = await open('tree-close')
    await client.call('runtime', { action: 'spawn', data: { session: 'tree-close', id: 'p', command: process.execPath, args: ['-e', TREE] } })
    const pid = await grandchild(client, 'p')
    client.socket.close()
    await expect.poll(() => alive(pid)).toBe(false)
  })

  it('passes input through pipes and runs no shell', async () => {
    const client = await open('pipes')
    const echo = "process.stdin.on('data', (d) => { process.stdout.write('got ' + d); process.exit(3) })"
    await client.call('runtime', { action: 'spawn', data: { session: 'pipes', id: 'e', command: process.execPath, args: ['-e', echo] } })
    await client.call('runtime', { action: 'input', data: { session: 'pipes', id: 'e', text: '$HOME' } })
    await expect.poll(() => client.events.find((frame) => (frame.event as { type: string }).type === 'exit')?.event).toEqual({ type: 'exit', id: 'e', code: 3 })
    expect(output(client, 'e')).toBe('got $HOME')
    client.socket.close()
  })

  it('announces a listening port once, as loopback, and closes it on exit', async () => {
    const client = await open('port')
    const serve = "const s = require('http').createServer().listen(0, '0.0.0.0', () => console.log('port=' + s.address().port)); process.stdin.on('data', () => process.exit(0))"
    await client.call('runtime', { action: 'spawn', data: { session: 'port', id: 's', command: process.execPath, args: ['-e', serve] } })
    await expect.poll(() => /port=(\d+)/.test(output(client, 's'))).toBe(true)
    const port = /port=(\d+)/.exec(output(client, 's'))![1]
    const opened = `\u001b]777;desktop-port;${port};open;127.0.0.1\u0007`
    await expect.poll(() => output(client, 's').includes(opened), { timeout: 3000 }).toBe(true)
    await client.call('runtime', { action: 'input', data: { session: 'port', id: 's', text: 'stop' } })
    const close = `\u001b]777;desktop-port;${port};close;127.0.0.1\u0007`
    await expect.poll(() => output(client, 's').includes(close), { timeout: 3000 }).toBe(true)
    expect(output(client, 's').split(opened).length - 1).toBe(1)
    expect(output(client, 's').split(close).length - 1).toBe(1)
    client.socket.close()
  })
})
