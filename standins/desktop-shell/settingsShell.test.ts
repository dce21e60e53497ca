/*
 * Drives the scripted settings shell through the in-page kit's IPC, the way a page would, and
 * checks both the answers and the state the script object exposes. Each test builds its own shell,
 * queues faults or answers on the script object, then invokes commands. Status polls are what move
 * a job forward, so the number and order of polls matter in the job tests.
 */
import { describe, expect, it } from 'vitest'
import { createDesktopShellKit } from './index'
import { serveSettingsShell } from './settingsShell'

/**
 * A new kit and script per call, so queued answers, jobs and counters do not leak from one test
 * into the next.
 */
function shell() {
  const kit = createDesktopShellKit()
  const settings = serveSettingsShell(kit)
  const environment = (args: Record<string, unknown>) => kit.ipc.invoke('local_environment', args) as Promise<Record<string, unknown>>
  // Reading the phase is itself a status poll and so advances the job by one step. The text is the
  // phase, with "…" added while the shell reports busy; "-" means there is no job.
  const phase = async () => {
    const status = await environment({ action: 'status' })
    return `${(status.progress as { phase?: string } | undefined)?.phase ?? '-'}${status.busy ? '…' : ''}`
  }
  return { kit, settings, environment, phase }
}

describe('the settings shell stand-in', () => {
  // The Node.js row polls once more than it has phases, and the failing row polls again after its
  // error, to show that "done" and "error" stay put. With failAt "verify", the third poll answers
  // "error" in place of that phase.
  it.each([
    ['a Node.js install', { action: 'install', kind: 'node' }, {}, ['resolve…', 'download…', 'verify…', 'extract…', 'done', 'done']],
    ['a Python install', { action: 'install', kind: 'python' }, {}, ['resolve…', 'download…', 'verify…', 'extract…', 'packages…', 'done']],
    ['a package job', { action: 'packages', kind: 'python', packages: ['numpy'] }, {}, ['packages…', 'done']],
    ['a failing install', { action: 'install', kind: 'node' }, { failAt: 'verify', message: 'bad checksum' }, ['resolve…', 'download…', 'error', 'error']],
  ])('moves %s one phase per status', async (_name, start, fault, expected) => {
    const { settings, environment, phase } = shell()
    // The fault has to be queued before the start, because starting a job takes the next entry. An
    // empty object is a run without a fault.
    settings.environment.nextJobs.push(fault)
    expect(await phase()).toBe('-')
    await environment(start)
    const seen: string[] = []
    for (const _ of expected) seen.push(await phase())
    expect(seen).toEqual(expected)
  })

  it('reports the download amount, the failure message, and the installed runtime afterwards', async () => {
    const { settings, environment } = shell()
    settings.environment.nextJobs.push({ failAt: 'extract', message: 'disk full' })
    await environment({ action: 'install', kind: 'node' })
    await environment({ action: 'status' })
    // The second poll is the download phase, which reports 12.5 MB of 50 MB. The polls before and
    // after it are spent on "resolve" and "verify", so the next one reaches "extract" and fails.
    expect(((await environment({ action: 'status' })).progress as Record<string, unknown>)).toMatchObject({ downloaded: 12.5 * 1024 * 1024, total: 50 * 1024 * 1024 })
    await environment({ action: 'status' })
    expect((await environment({ action: 'status' })).progress).toMatchObject({ phase: 'error', message: 'disk full' })
    // A runtime becomes available only when its job reaches "done", so the failed install changed
    // nothing.
    expect(await environment({ action: 'detect', kind: 'node' })).toEqual({ available: false })
    await environment({ action: 'install', kind: 'node' })
    // The fault was used up by the first install. Five polls walk resolve, download, verify,
    // extract and done, and the fifth one installs the runtime.
    for (let i = 0; i < 5; i++) await environment({ action: 'status' })
    expect(await environment({ action: 'detect', kind: 'node' })).toMatchObject({ available: true, version: '22.12.0' })
  })

  it('refuses a second job while one runs', async () => {
    const { environment } = shell()
    await environment({ action: 'install', kind: 'node' })
    // No status was polled in between, so the first job still stands at its first phase.
    await expect(environment({ action: 'install', kind: 'python' })).rejects.toThrow('a job is running')
  })

  it('accepts only scripted paths, and a pick or a folder chooser can be cancelled', async () => {
    const { kit, settings, environment } = shell()
    settings.environment.accepted.set('/opt/py/bin/python3', { available: true, version: '3.11.2' })
    settings.environment.picks.push('', '/picked')
    expect(await environment({ action: 'select', kind: 'python', path: '/opt/py/bin/python3' })).toMatchObject({ available: true, version: '3.11.2' })
    expect(await environment({ action: 'select', kind: 'python', path: '/bin/sh' })).toMatchObject({ available: false, error: 'not a usable python: /bin/sh' })
    // Two answers are queued for three picks; the third finds the queue empty and counts as
    // cancelled, like the explicit ''.
    expect([await environment({ action: 'pick', kind: 'node' }), await environment({ action: 'pick', kind: 'node' }), await environment({ action: 'pick', kind: 'node' })]).toEqual(['', '/picked', ''])
    settings.projects.choices.push('', '/work/projects')
    expect(await kit.ipc.invoke('project_directory_change', {})).toBeNull()
    expect(await kit.ipc.invoke('project_directory_change', {})).toEqual({ directory: '/work/projects' })
    expect(await kit.ipc.invoke('project_directory_info', {})).toEqual({ directory: '/work/projects' })
  })

  it('keeps the always-on-top flag, records window operations, and restarts the service on retry', async () => {
    const { kit, settings } = shell()
    const call = (name: string, data: unknown = {}) => kit.ipc.invoke('desktop_call', { name, data })
    await call('setAlwaysTop', { flag: true })
    expect(await call('getAlwaysTop')).toBe(true)
    await call('startDragging')
    await call('toggleMaximize')
    expect(settings.window).toMatchObject({ dragged: 1, maximised: 1 })
    expect(await kit.ipc.invoke('bridge_info', { retry: false })).toMatchObject({ running: false, error: 'port 17860 in use' })
    // The hold must be in place before the retry is sent, and the retry is not awaited until after
    // the release; awaiting it earlier would wait forever.
    const release = settings.holdRetry()
    const retried = kit.ipc.invoke('bridge_info', { retry: true })
    release()
    expect(await retried).toMatchObject({ running: true })
  })
})
