// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalAgent, type LocalAgent } from './server'
import { connectClient, type AgentClient } from './testClient'

const ORIGIN = 'http://127.0.0.1:5996'
/**
 * One agent serves the whole file, so the tests keep apart by session name: each boots its own
 * session and writes only in that session's folder.
 */
let agent: LocalAgent

beforeAll(async () => {
  agent = await startLocalAgent({ origins: [ORIGIN] })
})
afterAll(() => agent.close())

/**
 * Paths arrive in the "/workspace/..." form, not as paths on disk. Bytes come as a plain number
 * array so they survive JSON; folders, removals, links and files above the size limit have no
 * buffer.
 */
interface WatchEvent {
  type: string
  path: string
  buffer?: number[]
}

/**
 * Boots a session named like its project and hands back the session's real folder on disk, so a
 * test can change files there directly with node:fs and then look for the events on the client.
 */
const open = async (session: string): Promise<{ client: AgentClient; folder: string }> => {
  const client = connectClient(agent.url, { Origin: ORIGIN })
  await client.first
  const booted = (await client.call('runtime', { action: 'boot', data: { session, project: session } })).result as {
    environment: { cwd: string }
  }
  return { client, folder: booted.environment.cwd }
}

/**
 * Keeps the grouping: each inner array is one "files" frame, which is one flush in startWatch.
 * Frames of other event types on the same socket are dropped.
 */
const batches = (client: AgentClient): WatchEvent[][] =>
  client.events.filter((frame) => (frame.event as { type: string }).type === 'files').map((frame) => (frame.event as { events: WatchEvent[] }).events)

const seen = (client: AgentClient): WatchEvent[] => batches(client).flat()

describe('watch', () => {
  it('reports a burst of writes as one batch with their bytes, skipping excluded segments', async () => {
    const { client, folder } = await open('watch-burst')
    mkdirSync(join(folder, 'node_modules', 'pkg'), { recursive: true })
    // Names are trimmed of outer slashes and lower-cased, so "/node_modules/" becomes
    // "node_modules" and ".Git" matches the folder ".git". The writes wait for this reply, since
    // entries found during the watcher's first read raise no event.
    expect(await client.call('runtime', { action: 'watch', data: { session: 'watch-burst', excludes: ['/node_modules/', '.Git'] } })).not.toHaveProperty('error')
    writeFileSync(join(folder, 'a.txt'), 'A')
    writeFileSync(join(folder, 'b.txt'), 'BB')
    writeFileSync(join(folder, 'node_modules', 'pkg', 'index.js'), 'x')
    mkdirSync(join(folder, '.git'))
    writeFileSync(join(folder, '.git', 'HEAD'), 'x')
    // A name that only contains an excluded one is not excluded.
    writeFileSync(join(folder, 'node_modules.txt'), 'kept')
    // Six entries are created after the watch starts, and three remain: a.txt, b.txt and
    // node_modules.txt. The other three have "node_modules" or ".git" as a whole path segment.
    await expect.poll(() => seen(client).length, { timeout: 3000 }).toBe(3)
    // The batch timer starts at the first event and later events do not restart it, so this holds
    // as long as all three are raised within the 50 ms window.
    expect(batches(client)).toHaveLength(1)
    const byPath = Object.fromEntries(seen(client).map((event) => [event.path, event]))
    // "A" is the single byte 65. The file is read when the batch goes out, so the buffer holds the
    // finished write.
    expect(byPath['/workspace/a.txt']).toEqual({ type: 'add_file', path: '/workspace/a.txt', buffer: [65] })
    expect(byPath['/workspace/b.txt']).toMatchObject({ type: 'add_file', buffer: [66, 66] })
    expect(byPath['/workspace/node_modules.txt']).toMatchObject({ type: 'add_file' })
    client.socket.close()
  })

  it('reports folders, changes and removals without bytes when content is not asked', async () => {
    const { client, folder } = await open('watch-kinds')
    // Written before the watch starts, so the later write to it counts as "change" and not as
    // "add_file".
    writeFileSync(join(folder, 'old.txt'), 'old')
    await client.call('runtime', { action: 'watch', data: { session: 'watch-kinds', includeContent: false } })
    mkdirSync(join(folder, 'dir'))
    writeFileSync(join(folder, 'old.txt'), 'new')
    // The removals must wait for these two events. A folder made and removed before the watcher
    // noticed it could go by without an event for either step.
    await expect.poll(() => seen(client).length, { timeout: 3000 }).toBe(2)
    rmSync(join(folder, 'old.txt'))
    rmSync(join(folder, 'dir'), { recursive: true })
    await expect.poll(() => seen(client).length, { timeout: 3000 }).toBe(4)
    // Sorted because the order of events for different paths is not fixed.
    expect(seen(client).map(({ type, path }) => `${type} ${path}`).sort()).toEqual([
      'add_dir /workspace/dir',
      'change /workspace/old.txt',
      'remove_dir /workspace/dir',
      'remove_file /workspace/old.txt',
    ])
    expect(seen(client).some((event) => 'buffer' in event)).toBe(false)
    client.socket.close()
  })

  it('never follows a link out of the folder', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'watch-outside-'))
    writeFileSync(join(outside, 'secret.txt'), 'secret')
    const { client, folder } = await open('watch-link')
    await client.call('runtime', { action: 'watch', data: { session: 'watch-link' } })
    symlinkSync(outside, join(folder, 'out'))
    await expect.poll(() => seen(client).length, { timeout: 3000 }).toBe(1)
    // The link points to a folder but is still reported as "add_file". It has no buffer, because
    // lstatSync looks at the link itself, which is not a regular file.
    expect(seen(client)[0]).toEqual({ type: 'add_file', path: '/workspace/out' })
    writeFileSync(join(outside, 'more.txt'), 'more')
    // Written after the outside file, so its event shows the watcher was still running. Had
    // more.txt been noticed as well, its name would show up in the check below.
    writeFileSync(join(folder, 'marker.txt'), 'm')
    await expect.poll(() => seen(client).length, { timeout: 3000 }).toBe(2)
    expect(JSON.stringify(seen(client))).not.toMatch(/more|secret/)
    client.socket.close()
  })

  it('sends events only to the owning socket and stops on "unwatch"', async () => {
    const { client, folder } = await open('watch-owner')
    const other = connectClient(agent.url, { Origin: ORIGIN })
    await other.first
    // This socket never booted the session, so the session is unknown to it even though another
    // socket has it open.
    expect((await other.call('runtime', { action: 'watch', data: { session: 'watch-owner' } })).error).toMatch(/unknown runtime session/)
    await client.call('runtime', { action: 'watch', data: { session: 'watch-owner' } })
    writeFileSync(join(folder, 'one.txt'), '1')
    // The event has to arrive before "unwatch": the stop function of startWatch clears the timer
    // and drops a batch that has not gone out yet.
    await expect.poll(() => seen(client).length, { timeout: 3000 }).toBe(1)
    await client.call('runtime', { action: 'unwatch', data: { session: 'watch-owner' } })
    writeFileSync(join(folder, 'two.txt'), '2')
    // A ping round trip plus the batch window gives a late event time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await client.call('ping')
    expect(seen(client).map((event) => event.path)).toEqual(['/workspace/one.txt'])
    expect(other.events).toEqual([])
    // A bare string is refused and not taken as a list of one name. The check is the first step of
    // startWatch, so no watcher has been created when it throws.
    expect((await client.call('runtime', { action: 'watch', data: { session: 'watch-owner', excludes: 'node_modules' } })).error).toMatch(
      /list of names/,
    )
    client.socket.close()
    other.socket.close()
  })
})
