/*
 * Tests that artifact actions run strictly one after another and that each ends in a readable
 * state. Actions are added to a queue and started by id against a recording API, which logs
 * writes, terminals and commands and can be told to fail. The tests follow an action from
 * "created" through "queue" and "running" to "success" or "error". Where timing matters, a write
 * is held open until the test releases it, so the state of the waiting actions can be read in
 * between.
 */
import { describe, expect, it } from 'vitest'
import { recordingQuenletApi } from '@testkit/render/recordingQuenletApi'
import type { QuenletApi } from '../events'
import type { ArtifactAction } from './artifactAction'
import { ArtifactActionQueue } from './ArtifactActionQueue'

/**
 * Both helpers give the state "created", the one from which runAction accepts an action.
 */
const file = (id: string, filepath: string, content = 'x\n'): ArtifactAction => ({ id, type: 'file', filepath, content, state: 'created' })
const shell = (id: string, content: string): ArtifactAction => ({ id, type: 'shell', filepath: '', content, state: 'created' })

function queueOf(...actions: ArtifactAction[]): ArtifactActionQueue {
  const queue = new ArtifactActionQueue()
  actions.forEach((action) => queue.addAction(action))
  return queue
}

/**
 * Reduces each action to id, state and error, so one comparison covers the whole queue.
 */
const states = (queue: ArtifactActionQueue) => Object.values(queue.actions).map((action) => [action.id, action.state, action.error])

describe('ArtifactActionQueue', () => {
  it('runs file and shell actions one at a time, in the order asked, in the "Development" terminal', async () => {
    const api = recordingQuenletApi()
    const queue = queueOf(file('0', 'package.json', '{}\n'), shell('1', 'npm install'), file('2', 'src/a.js'))
    // The order asked differs from the order added, so the recorded calls show which of the two
    // the queue follows.
    const runs = ['2', '0', '1'].map((id) => queue.runAction(id, api))
    // Read before anything is awaited: runAction marks an action as queued at once, even the
    // first.
    expect(states(queue).map(([, state]) => state)).toEqual(['queue', 'queue', 'queue'])
    await Promise.all(runs)
    expect(api.calls).toEqual([
      { op: 'writeFile', path: 'src/a.js', content: 'x\n' },
      { op: 'writeFile', path: 'package.json', content: '{}\n' },
      { op: 'getOrCreateTerminal', name: 'Development' },
      { op: 'executeCommand', pid: 1, command: 'npm install', showCommand: true, exceptionExit: true },
    ])
    expect(states(queue)).toEqual([['0', 'success', undefined], ['1', 'success', undefined], ['2', 'success', undefined]])
  })

  it('never starts a step before the one before it has finished', async () => {
    // Set when writeFile is called for "slow", so the test has to let the queue reach that write
    // before calling it.
    let release!: () => void
    const seen: string[] = []
    const api: QuenletApi = {
      ...recordingQuenletApi(),
      writeFile: (path) => {
        seen.push(`start ${path}`)
        // Logs the end when it is called: for "slow" on release, for other paths at once.
        const done = (at: string) => (seen.push(`end ${at}`), { path })
        return path === 'slow' ? new Promise((resolve) => (release = () => resolve(done('slow')))) : Promise.resolve(done(path))
      },
    }
    const queue = queueOf(file('0', 'slow'), file('1', 'fast'))
    const runs = [queue.runAction('0', api), queue.runAction('1', api)]
    // A timer callback runs after the pending promise steps, so a second action that started too
    // early would already be in the log.
    await new Promise((resolve) => setTimeout(resolve))
    expect(seen).toEqual(['start slow'])
    expect(queue.getAction('0')!.state).toBe('running')
    expect(queue.getAction('1')!.state).toBe('queue')
    release()
    await Promise.all(runs)
    expect(seen).toEqual(['start slow', 'end slow', 'start fast', 'end fast'])
  })

  // Each row gives the failing action, how to prepare the API for it, and the expected message.
  // The first three are refused for their own content and need no preparation.
  it.each<[string, ArtifactAction, (api: ReturnType<typeof recordingQuenletApi>) => void, string]>([
    ['a file without a path', file('0', ''), () => {}, 'add file path is empty.'],
    ['an empty command', shell('0', ''), () => {}, 'shell command error!'],
    ['a path outside the project', file('0', '../../.bashrc'), () => {}, 'path is outside the project: ../../.bashrc'],
    ['a refused write', file('0', 'a.txt'), (api) => api.failOn('a.txt', '文件仅供预览'), '文件仅供预览'],
    ['a terminal that cannot be made', shell('0', 'ls'), (api) => api.failOn('Development', 'no terminal'), 'no terminal'],
    ['a non-zero exit code', shell('0', 'false'), (api) => api.exitWith('false', 1), 'Command failed with exit code 1'],
  ])('ends %s in "error" with its message, and goes on with the next', async (_, action, arrange, error) => {
    const api = recordingQuenletApi()
    arrange(api)
    const queue = queueOf(action, file('1', 'next.txt'))
    // Awaiting both also shows that runAction resolves when a step fails; the failure is kept in
    // the action's state, and "next.txt" still runs.
    await Promise.all([queue.runAction('0', api), queue.runAction('1', api)])
    expect(states(queue)).toEqual([['0', 'error', error], ['1', 'success', undefined]])
    // The path outside the project has to be stopped before it reaches the API, not merely
    // reported.
    expect(api.writes()).not.toContain('../../.bashrc')
  })

  it('keeps a thrown value that is not an Error as its text', async () => {
    const api = { ...recordingQuenletApi(), writeFile: () => Promise.reject('disk full' as unknown as Error) }
    const queue = queueOf(file('0', 'a'))
    await queue.runAction('0', api)
    expect(queue.getAction('0')).toMatchObject({ state: 'error', error: 'disk full' })
  })

  it('refuses at once a missing action, and one that is not "created"', async () => {
    const api = recordingQuenletApi()
    // An action still "loading" may not run yet, so its id is found but its state is refused.
    const queue = queueOf(file('0', 'a'), { ...file('1', 'b'), state: 'loading' })
    await expect(queue.runAction('9', api)).rejects.toThrow('action not found')
    await expect(queue.runAction('1', api)).rejects.toThrow('run action state error!')
    // Not awaited, so the second call meets an action that has already left "created". After it
    // finishes, "success" is refused as well, and a single write is recorded. These refusals
    // reject the promise, unlike a failing step.
    const first = queue.runAction('0', api)
    await expect(queue.runAction('0', api)).rejects.toThrow('run action state error!')
    await first
    await expect(queue.runAction('0', api)).rejects.toThrow('run action state error!')
    expect(api.writes()).toEqual(['a'])
  })

  it('replaces an action of the same id', () => {
    const queue = queueOf(file('0', 'a'))
    queue.addAction(shell('0', 'ls'))
    expect(Object.keys(queue.actions)).toEqual(['0'])
    expect(queue.getAction('0')!.type).toBe('shell')
  })

  it('after kill, new runs start at once; a running step finishes and waiting ones go back to "created"', async () => {
    // Stays unset until the "hang" write starts, which is why the test waits for a timer before
    // the kill.
    let release!: () => void
    const api = { ...recordingQuenletApi(), writeFile: (path: string) => (path === 'hang' ? new Promise<{ path: string }>((resolve) => (release = () => resolve({ path }))) : Promise.resolve({ path })) }
    const queue = queueOf(file('0', 'hang'), file('1', 'waiting'), file('2', 'later'))
    const running = queue.runAction('0', api)
    const waiting = queue.runAction('1', api)
    await new Promise((resolve) => setTimeout(resolve))
    // At this point action 0 is inside its write and action 1 is queued behind it.
    queue.kill()
    // This would never resolve if the new run still waited for action 0, since release has not
    // been called yet.
    await queue.runAction('2', api)
    expect(queue.getAction('2')!.state).toBe('success')
    expect(queue.getAction('0')!.state).toBe('running')
    release()
    // The promise of the waiting action resolves too, although its write was given up; its state
    // tells that it did not run.
    await Promise.all([running, waiting])
    expect(queue.getAction('0')!.state).toBe('success')
    expect(queue.getAction('1')!.state).toBe('created')
  })
})
