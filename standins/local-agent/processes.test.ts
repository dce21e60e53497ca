// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient, type AgentClient } from './testClient'

/**
 * The agent is started with this origin in its list, and each client sends the same value in its
 * Origin header.
 */
const ORIGIN = 'http://127.0.0.1:5998'
let agent: LocalAgent

// One agent serves all tests. They stay apart because each opens its own socket and boots a
// session under a name no other test uses.
beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
afterAll(() => agent.close())

/**
 * Waits for the agent's first frame before calling anything. The session name doubles as the
 * project name, so each test also works in its own project folder.
 */
const open = async (session: string): Promise<AgentClient> => {
  const client = connectClient(agent.url, { Origin: ORIGIN })
  await client.first
  await client.call('runtime', { action: 'boot', data: { session, project: session } })
  return client
}

/**
 * Joins the output received so far, because one printed line may arrive in several events. Tests
 * poll this instead of looking at single events.
 */
const output = (client: AgentClient, id: string): string =>
  client.events
    .map((frame) => frame.event as { type: string; id: string; bytes?: number[] })
    .filter((event) => event.type === 'output' && event.id === id)
    .map((event) => Buffer.from(event.bytes!).toString())
    .join('')

// A killed process nobody reaps lingers as a zombie; it runs nothing.
const alive = (pid: number): boolean => {
  // The state letter follows the last ")" and a space, so "41 (node) Z 1" yields "Z" and counts as
  // dead. Searching from the end copes with a ")" inside the process name. A missing stat file
  // means the process is gone.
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

/**
 * The pid is known only once the child has printed it, so this polls for the marker first and then
 * reads the number from the same output.
 */
const grandchild = async (client: AgentClient, id: string): Promise<number> => {
  await expect.poll(() => /child=(\d+)/.test(output(client, id))).toBe(true)
  return Number(/child=(\d+)/.exec(output(client, id))![1])
}

describe('processes', () => {
  it('ends the whole tree on "kill" and reports the exit', async () => {
    const client = await open('tree-kill')
    await client.call('runtime', { action: 'spawn', data: { session: 'tree-kill', id: 'p', command: process.execPath, args: ['-e', TREE] } })
    const pid = await grandchild(client, 'p')
    // The answer to "kill" comes after the exit event was emitted, which is why the exit check
    // below needs no polling.
    expect(await client.call('runtime', { action: 'kill', data: { session: 'tree-kill', id: 'p' } })).not.toHaveProperty('error')
    // Only the direct child's end is awaited by the agent; the grandchild may vanish a moment
    // later, hence the poll.
    await expect.poll(() => alive(pid)).toBe(false)
    expect(client.events.some((frame) => (frame.event as { type: string }).type === 'exit')).toBe(true)
    client.socket.close()
  })

  it('ends the whole tree when the socket closes', async () => {
    const client = await open('tree-close')
    await client.call('runtime', { action: 'spawn', data: { session: 'tree-close', id: 'p', command: process.execPath, args: ['-e', TREE] } })
    const pid = await grandchild(client, 'p')
    // No "kill" is sent here: closing the socket alone has to end the grandchild.
    client.socket.close()
    await expect.poll(() => alive(pid)).toBe(false)
  })

  it('passes input through pipes and runs no shell', async () => {
    const client = await open('pipes')
    // Exit code 3 is distinct from both success and the 1 used for killed processes, so the check
    // below proves that the code is passed through.
    const echo = "process.stdin.on('data', (d) => { process.stdout.write('got ' + d); process.exit(3) })"
    await client.call('runtime', { action: 'spawn', data: { session: 'pipes', id: 'e', command: process.execPath, args: ['-e', echo] } })
    // A shell would expand this variable; getting it back literally shows that none stands in
    // between.
    await client.call('runtime', { action: 'input', data: { session: 'pipes', id: 'e', text: '$HOME' } })
    await expect.poll(() => client.events.find((frame) => (frame.event as { type: string }).type === 'exit')?.event).toEqual({ type: 'exit', id: 'e', code: 3 })
    // Can be checked without polling, since a pipe process reports its exit only after its output
    // streams have closed.
    expect(output(client, 'e')).toBe('got $HOME')
    client.socket.close()
  })

  it('announces a listening port once, as loopback, and closes it on exit', async () => {
    const client = await open('port')
    // Port 0 lets the system choose a free port, which the script prints. Any input makes it exit,
    // giving the test control over when the port closes.
    const serve = "const s = require('http').createServer().listen(0, '0.0.0.0', () => console.log('port=' + s.address().port)); process.stdin.on('data', () => process.exit(0))"
    await client.call('runtime', { action: 'spawn', data: { session: 'port', id: 's', command: process.execPath, args: ['-e', serve] } })
    await expect.poll(() => /port=(\d+)/.test(output(client, 's'))).toBe(true)
    const port = /port=(\d+)/.exec(output(client, 's'))![1]
    const opened = `\u001b]777;desktop-port;${port};open;127.0.0.1\u0007`
    // Ports are found by a repeating scan, not at the moment of listening, so this poll gets more
    // time than the default.
    await expect.poll(() => output(client, 's').includes(opened), { timeout: 3000 }).toBe(true)
    await client.call('runtime', { action: 'input', data: { session: 'port', id: 's', text: 'stop' } })
    const close = `\u001b]777;desktop-port;${port};close;127.0.0.1\u0007`
    await expect.poll(() => output(client, 's').includes(close), { timeout: 3000 }).toBe(true)
    // Splitting at a mark that occurs once gives two parts, so the length minus one is the number
    // of occurrences. A scan that announced known ports again would raise it.
    expect(output(client, 's').split(opened).length - 1).toBe(1)
    expect(output(client, 's').split(close).length - 1).toBe(1)
    client.socket.close()
  })
})

/**
 * Gives undefined until the process has ended, so it serves both to wait for an exit and to show
 * that none was reported.
 */
const exitOf = (client: AgentClient, id: string): unknown =>
  client.events.map((frame) => frame.event as { type: string; id: string }).find((event) => event.type === 'exit' && event.id === id)

describe('terminals', () => {
  it('runs a command in a PTY and passes its output through', async () => {
    const client = await open('pty-echo')
    const spawned = await client.call('runtime', {
      action: 'spawn',
      data: { session: 'pty-echo', id: 't', command: 'echo', args: ['hi'], options: { terminal: { cols: 80, rows: 24 } } },
    })
    expect(spawned).toMatchObject({ result: { id: 't' } })
    await expect.poll(() => exitOf(client, 't')).toEqual({ type: 'exit', id: 't', code: 0 })
    // A terminal turns the line feed into CR LF.
    expect(output(client, 't')).toBe('hi\r\n')
    client.socket.close()
  })

  it('follows "resize" in an interactive shell', async () => {
    const client = await open('pty-size')
    const data = { session: 'pty-size', id: 'sh' }
    await client.call('runtime', { action: 'spawn', data: { ...data, command: '/bin/sh', options: { terminal: { cols: 80, rows: 24 } } } })
    // The line feed plays the Enter key; without it the shell would keep waiting for the rest of
    // the line.
    await client.call('runtime', { action: 'input', data: { ...data, text: 'stty size\n' } })
    // stty prints rows before columns, so 80 columns by 24 rows reads "24 80".
    await expect.poll(() => output(client, 'sh')).toMatch(/\b24 80\r\n/)
    expect(await client.call('runtime', { action: 'resize', data: { ...data, cols: 132, rows: 40 } })).not.toHaveProperty('error')
    await client.call('runtime', { action: 'input', data: { ...data, text: 'stty size\n' } })
    await expect.poll(() => output(client, 'sh')).toMatch(/\b40 132\r\n/)
    // Zero columns lies just below the accepted range. The refusal comes back as an error in the
    // answer, and the shell goes on to run the next input.
    expect((await client.call('runtime', { action: 'resize', data: { ...data, cols: 0, rows: 40 } })).error).toMatch(/1 to 1000/)
    await client.call('runtime', { action: 'input', data: { ...data, text: 'exit 5\n' } })
    await expect.poll(() => exitOf(client, 'sh')).toEqual({ type: 'exit', id: 'sh', code: 5 })
    client.socket.close()
  })

  it('ends the whole tree of a PTY on "kill", with code 1', async () => {
    const client = await open('pty-kill')
    const data = { session: 'pty-kill', id: 'k' }
    // An empty terminal record still asks for a PTY; the size then falls back to 80 by 24.
    await client.call('runtime', { action: 'spawn', data: { ...data, command: process.execPath, args: ['-e', TREE], options: { terminal: {} } } })
    const pid = await grandchild(client, 'k')
    await client.call('runtime', { action: 'kill', data })
    await expect.poll(() => alive(pid)).toBe(false)
    // A process ended by a signal has no exit code of its own, so the agent reports 1.
    expect(exitOf(client, 'k')).toEqual({ type: 'exit', id: 'k', code: 1 })
    client.socket.close()
  })

  it('writes port marks into the terminal output', async () => {
    const client = await open('pty-port')
    // This server never exits by itself; closing the socket at the end of the test stops it.
    const serve = "const s = require('http').createServer().listen(0, '127.0.0.1', () => console.log('port=' + s.address().port))"
    await client.call('runtime', { action: 'spawn', data: { session: 'pty-port', id: 's', command: process.execPath, args: ['-e', serve], options: { terminal: {} } } })
    await expect.poll(() => /port=(\d+)/.test(output(client, 's'))).toBe(true)
    const port = /port=(\d+)/.exec(output(client, 's'))![1]
    await expect.poll(() => output(client, 's'), { timeout: 3000 }).toContain(`\u001b]777;desktop-port;${port};open;127.0.0.1\u0007`)
    client.socket.close()
  })

  it('refuses a missing command, a cwd outside the folder and a resize of a pipe process', async () => {
    const client = await open('pty-refuse')
    // `extra` is spread last, so a case can replace the working default command with a missing
    // one.
    const spawn = (id: string, extra: Record<string, unknown>) =>
      client.call('runtime', { action: 'spawn', data: { session: 'pty-refuse', id, command: process.execPath, ...extra } })
    // The lookup happens before the choice between PTY and pipes, so this case and the next must
    // give the same code.
    expect(await spawn('a', { command: 'no-such-command-here', options: { terminal: {} } })).toMatchObject({ errorCode: 'COMMAND_NOT_FOUND' })
    expect(await spawn('b', { command: 'no-such-command-here' })).toMatchObject({ errorCode: 'COMMAND_NOT_FOUND' })
    expect(await spawn('c', { options: { cwd: '/workspace/..' } })).toMatchObject({ errorCode: 'OUTSIDE_WORKSPACE' })
    await spawn('d', { args: ['-e', 'setTimeout(() => {}, 5000)'] })
    expect((await client.call('runtime', { action: 'resize', data: { session: 'pty-refuse', id: 'd', cols: 80, rows: 24 } })).error).toMatch(/no terminal/)
    // A refused start never became a process, so no exit event may follow for its id.
    expect(exitOf(client, 'a')).toBeUndefined()
    client.socket.close()
  })

  it('keeps env values out of the frame log but hands them to the process', async () => {
    const client = await open('pty-env')
    const data = { session: 'pty-env', id: 'e', command: process.execPath, args: ['-e', 'console.log(process.env.SECRET_VALUE)'] }
    await client.call('runtime', { action: 'spawn', data: { ...data, options: { env: { SECRET_VALUE: 's3cr3t-env' }, terminal: {} } } })
    await expect.poll(() => output(client, 'e')).toContain('s3cr3t-env')
    // Only incoming frames are searched, because the value legitimately travels back out in the
    // process's output.
    const log = JSON.stringify(agent.control.frames.filter((entry) => entry.direction === 'in'))
    // Finding the name shows that the spawn frame was logged at all; without this the next check
    // could pass on an empty log.
    expect(log).toContain('SECRET_VALUE')
    expect(log).not.toContain('s3cr3t-env')
    client.socket.close()
  })
})
