/*
 * Tests the checks that the workspace interface makes before it passes a call on: project closed,
 * read-only session, host path, unknown terminal. `setUp` builds a recording container and
 * terminals around one `calls` list, so an empty list shows that a refused call got no further.
 * The same table of operations runs through both the closed and the read-only case.
 */
import { describe, expect, it, vi } from 'vitest'
import type { QuenletApi } from '@/render/events'
import type { TerminalSession } from '@/workspace/terminals'
import { createQuenletApi } from './quenletApi'

// A container and terminals that record calls; the interface's own checks are what is tested.
function setUp({ readOnly = false } = {}) {
  // One log for file operations and commands, in the order they happen. Opening a terminal is not
  // logged, so a test may open one first and still expect an empty list.
  const calls: string[] = []
  const sessions = new Map<string, TerminalSession>()
  const container = {
    readOnly,
    // A simple pattern for these tests: "/etc/passwd" and "C:\Windows" count as host paths,
    // "/a.txt" and "src/b.txt" do not.
    isAbsoluteHostPath: (path: string) => /^(\/(Users|home|etc)\/|[A-Za-z]:)/.test(path),
    readTextFile: vi.fn(async (path: string, options?: { withinProject?: boolean }) => (calls.push(`read ${path} ${String(options?.withinProject)}`), `text of ${path}`)),
    writeFile: vi.fn(async (path: string) => void calls.push(`write ${path}`)),
    createDirectory: vi.fn(async (path: string) => void calls.push(`mkdir ${path}`)),
    remove: vi.fn(async (path: string) => void calls.push(`remove ${path}`)),
  }
  const terminals = {
    getOrCreateTerminal: vi.fn(async (name: string) => {
      // Sessions are stored by id but looked up by name here, so the same name gives the same
      // session; the ids count up as term_0, term_1.
      const found = [...sessions.values()].find((session) => session.name === name)
      if (found) return found
      const session = { id: `term_${sessions.size}`, name } as TerminalSession
      sessions.set(session.id, session)
      return session
    }),
    getTerminal: (id: string) => sessions.get(id),
    executeCommand: vi.fn(async (_session: TerminalSession, command: string, options?: { exceptionExit?: boolean }) => {
      calls.push(`run ${command}`)
      // The command "false" plays the failing one: it throws when `exceptionExit` is set and
      // otherwise returns code 1.
      if (command === 'false' && options?.exceptionExit) throw new Error('Command failed with exit code 1')
      return command === 'false' ? 1 : 0
    }),
  }
  let closed = false
  // `closed` is passed as a function, so a later `close()` also reaches an interface that already
  // exists.
  const api = createQuenletApi({ container: container as never, terminals: terminals as never, closed: () => closed })
  return { api, calls, container, terminals, close: () => (closed = true) }
}

type Operation = [keyof QuenletApi, (api: QuenletApi) => Promise<unknown>]
/**
 * An operation added to the interface needs a row here to be covered by the refusal tests. The pid
 * term_0 is the id that the first opened terminal gets.
 */
const OPERATIONS: Operation[] = [
  ['readFile', (api) => api.readFile('a.txt')],
  ['writeFile', (api) => api.writeFile('a.txt', 'x')],
  ['writeTextFile', (api) => api.writeTextFile('a.txt', 'x')],
  ['createDirectory', (api) => api.createDirectory('src')],
  ['deleteFile', (api) => api.deleteFile('src')],
  ['getOrCreateTerminal', (api) => api.getOrCreateTerminal('Development')],
  ['executeCommand', (api) => api.executeCommand({ pid: 'term_0', command: 'ls' })],
]

describe('QuenletApi', () => {
  it('answers each operation with its record', async () => {
    const { api, calls } = setUp()
    expect(await api.readFile('a.txt')).toEqual({ path: 'a.txt', content: 'text of a.txt' })
    expect(await api.writeFile('src/b.txt', new Uint8Array([1]))).toEqual({ path: 'src/b.txt' })
    expect(await api.createDirectory('lib')).toEqual({ path: 'lib' })
    expect(await api.deleteFile('lib')).toEqual({ path: 'lib' })
    // The "true" after the read is the `withinProject` option, so this line also checks that reads
    // are confined to the project.
    expect(calls).toEqual(['read a.txt true', 'write src/b.txt', 'mkdir lib', 'remove lib'])
  })

  it.each(OPERATIONS)('%s fails with "项目已关闭" once the workspace is gone, touching nothing', async (_name, run) => {
    const { api, calls, close } = setUp()
    // Creates term_0 first, so that the `executeCommand` row fails because the project is closed
    // and not because its pid is unknown.
    await api.getOrCreateTerminal('Development')
    close()
    await expect(run(api)).rejects.toThrow('项目已关闭')
    expect(calls).toEqual([])
  })

  // Reading stays allowed in an agent session, so its row is left out here and tested on its own
  // below. No terminal is opened first: the read-only check comes before the pid is looked up.
  it.each(OPERATIONS.filter(([name]) => name !== 'readFile'))('%s fails with "文件仅供预览" in an agent session', async (_name, run) => {
    const { api, calls, terminals } = setUp({ readOnly: true })
    await expect(run(api)).rejects.toThrow('文件仅供预览')
    expect(calls).toEqual([])
    expect(terminals.getOrCreateTerminal).not.toHaveBeenCalled()
  })

  it('reads in an agent session', async () => {
    const { api } = setUp({ readOnly: true })
    await expect(api.readFile('notes.md')).resolves.toEqual({ path: 'notes.md', content: 'text of notes.md' })
  })

  it.each(['/Users/me/.ssh/id_rsa', '/etc/passwd', 'C:\\Windows\\win.ini'])('refuses to read the host path %s', async (path) => {
    const { api, container } = setUp()
    await expect(api.readFile(path)).rejects.toThrow('只能读取项目内的文件')
    // The refusal must come before the container is asked, so no read of the host file is even
    // attempted.
    expect(container.readTextFile).not.toHaveBeenCalled()
  })

  it('gives the same terminal for the same name, and refuses an unknown pid', async () => {
    const { api, calls } = setUp()
    const first = await api.getOrCreateTerminal('Development')
    expect(await api.getOrCreateTerminal('Development')).toEqual(first)
    // Only the pids are compared: "Development" has term_0 and "Other" gets term_1.
    expect(await api.getOrCreateTerminal('Other')).not.toEqual(first)
    await expect(api.executeCommand({ pid: 'nope', command: 'ls' })).rejects.toThrow('Terminal not found: nope')
    expect(calls).toEqual([])
  })

  it('a flag the record lacks counts as off; failures of the terminal reach the caller', async () => {
    const { api, terminals } = setUp()
    const { pid } = await api.getOrCreateTerminal('Development')
    // Without `exceptionExit` a failing command is an ordinary result with its code; with it, the
    // terminal's error passes through unchanged.
    expect(await api.executeCommand({ pid, command: 'false' })).toEqual({ code: 1 })
    expect(terminals.executeCommand).toHaveBeenLastCalledWith(expect.anything(), 'false', { showCommand: false, exceptionExit: false, signal: undefined })
    await expect(api.executeCommand({ pid, command: 'false', showCommand: true, exceptionExit: true })).rejects.toThrow('exit code 1')
    expect(terminals.executeCommand).toHaveBeenLastCalledWith(expect.anything(), 'false', { showCommand: true, exceptionExit: true, signal: undefined })
  })
})
