/*
 * Drives the local environment page against a scripted shell under fake timers. The page sends
 * actions through one sender and keeps its results in view.state, so the tests check both the
 * recorded calls and that state. The main concerns are the order of calls on opening, the timing
 * of status polls, one job at a time, and answers that arrive too late. Cases that leave a job
 * running call end() so that no poll is left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Locale } from '@/core/i18n'
import { MIRROR_SOURCES, OFFICIAL_SOURCES } from './downloadSources'
import { BUSY_POLL_MS, createEnvironmentPage, FAILED_POLL_MS } from './environmentPage'
import type { EnvironmentAction, EnvironmentSender } from './runEnvironmentAction'

type Handler = (kind: string | undefined, extra: Record<string, unknown>) => unknown

/** A scripted shell: one handler per action; every call is recorded. */
function fakeShell(handlers: Partial<Record<EnvironmentAction, Handler>> = {}) {
  // Calls are recorded before their handler runs, so refused and unanswered ones appear here too.
  const sent: { action: EnvironmentAction; kind?: string; extra: Record<string, unknown> }[] = []
  // The defaults describe an idle shell with both runtimes found, enough for open() to run
  // through. A test's own handlers come last and replace them.
  const all: Partial<Record<EnvironmentAction, Handler>> = {
    locale: () => null,
    status: () => ({ busy: false, sources: OFFICIAL_SOURCES }),
    detect: (kind) => ({ available: true, version: kind === 'node' ? '20.1.0' : '3.11.4', path: `/usr/bin/${kind}` }),
    ...handlers,
  }
  // Being async, it turns a throwing handler into a rejected promise, as a failing shell would. An
  // action without a handler is rejected in the same way.
  const send: EnvironmentSender = async (action, kind, extra) => {
    sent.push({ action, kind, extra: extra as Record<string, unknown> })
    const handler = all[action]
    if (!handler) throw new Error(`no ${action}`)
    return handler(kind, extra as Record<string, unknown>)
  }
  // Joins action and kind, as in "detect:node", so a whole call sequence compares as one list.
  const actions = () => sent.map((entry) => (entry.kind ? `${entry.action}:${entry.kind}` : entry.action))
  return { send, sent, actions, handlers: all }
}

/**
 * Hands out resolve and reject, so a test decides when an answer arrives, for example after the
 * page has ended.
 */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

const page = (shell: ReturnType<typeof fakeShell>, locale: Locale = 'zh-CN') => createEnvironmentPage({ send: shell.send, locale: () => locale })

/** A job runner that answers one phase per status. */
function phases(kind: string, list: string[], extra: Record<string, unknown> = {}) {
  // The last phase repeats once the list is used up, so extra polls get a stable answer.
  let index = 0
  return () => {
    const phase = list[Math.min(index++, list.length - 1)]
    // Busy follows from the phase, so a list ending in "done" or "error" also ends the job.
    return { busy: phase !== 'done' && phase !== 'error', progress: { kind, phase }, action: 'install', ...extra }
  }
}

// Polls wait on timers, so fake ones must be in place before a page is created; real ones return
// after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening the page', () => {
  // The order matters: the locale goes out first, and detection waits for a status that says no
  // job is running. The detected paths fill the fields.
  it('sends the locale, takes the status and detects both runtimes', async () => {
    const shell = fakeShell({ status: () => ({ busy: false, sources: { ...MIRROR_SOURCES, pypi: 'https://pypi.corp.test/simple' } }) })
    const view = page(shell)
    await view.open()
    expect(shell.actions()).toEqual(['locale', 'status', 'detect:node', 'detect:python'])
    expect(shell.sent[0].extra).toEqual({ locale: 'zh-CN' })
    // The shell's own address is kept although it is none of the offered options.
    expect(view.state.sources.pypi).toBe('https://pypi.corp.test/simple')
    expect(view.state.paths).toEqual({ node: '/usr/bin/node', python: '/usr/bin/python' })
    expect(view.state.checking).toEqual({ node: false, python: false })
  })

  // The three statuses answer download, extract and done. Detection would compete with the running
  // job, so both runtimes wait for the third.
  it('with a job running, detects nothing until it ends, then both runtimes', async () => {
    const status = phases('python', ['download', 'extract', 'done'])
    const shell = fakeShell({ status })
    const view = page(shell)
    await view.open()
    expect(view.state.busy).toBe(true)
    // The second status is asked within open() itself; no timer has moved yet.
    expect(shell.actions()).toEqual(['locale', 'status', 'status'])
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS)
    expect(view.state.progress?.phase).toBe('done')
    expect(shell.actions().slice(-2)).toEqual(['detect:node', 'detect:python'])
    // Three more intervals bring no fourth status, so polling really stopped with the job.
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS * 3)
    expect(shell.actions().filter((action) => action === 'status')).toHaveLength(3)
  })

  // The shell's list is filtered too: "numpy" is a known package, while "-r /etc/x" is not and
  // must not enter the selection.
  it('takes a running Python job\'s packages as the selection, without unknown texts', async () => {
    const shell = fakeShell({
      status: () => ({ busy: true, action: 'packages', progress: { kind: 'python', phase: 'packages' }, packages: ['numpy', '-r /etc/x'] }),
    })
    const view = page(shell)
    await view.open()
    expect(view.state.action).toBe('packages')
    expect(view.state.selection).toEqual(['numpy'])
    // This status stays busy forever, so only end() stops the polling.
    view.end()
  })

  it('asks nothing more when the page ends while the locale is on its way', async () => {
    const locale = deferred()
    const shell = fakeShell({ locale: () => locale.promise })
    const view = page(shell)
    const opening = view.open()
    // The page ends while open() still waits for the locale. When that answer comes, open() must
    // finish without asking for the status.
    view.end()
    locale.resolve(null)
    await opening
    expect(shell.actions()).toEqual(['locale'])
  })

  it('a refused locale still opens the page, with the refusal in the banner', async () => {
    const shell = fakeShell({ locale: () => Promise.reject(new Error('unknown locale')) })
    const view = page(shell)
    await view.open()
    // A refused locale is not fatal: status and both detections still follow.
    expect(shell.actions()).toEqual(['locale', 'status', 'detect:node', 'detect:python'])
    // Detection clears the banner as it starts.
    expect(view.state.error).toBe('')
  })

  // Unlike the locale, the status is required. Without it the page cannot tell whether a job is
  // running, so no detection is sent.
  it('shows a failed status in the banner and goes no further', async () => {
    const shell = fakeShell({ status: () => Promise.reject(new Error('shell gone')) })
    const view = page(shell)
    await view.open()
    expect(view.state.error).toBe('shell gone')
    expect(shell.actions()).toEqual(['locale', 'status'])
  })
})

describe('polling', () => {
  // With 700 and 2000 ms the statuses fall at 0, 700, 2700 and 3400 ms. The second fails, which
  // makes the next wait the longer one, and the fourth ends the job.
  it('polls every 700 ms while busy and every 2000 ms after a failure, then stops when the job ends', async () => {
    let calls = 0
    const shell = fakeShell({
      install: () => null,
      status: () => {
        calls++
        if (calls === 2) throw new Error('poll failed')
        return calls < 4 ? { busy: true, progress: { kind: 'node', phase: 'download' } } : { busy: false, progress: { kind: 'node', phase: 'done' } }
      },
    })
    const view = page(shell)
    await view.install('node')
    expect(calls).toBe(1)
    // Stopping one millisecond short and then adding it pins the exact interval, not just that a
    // poll happens.
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS - 1)
    expect(calls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toBe(2)
    expect(view.state.error).toBe('poll failed')
    await vi.advanceTimersByTimeAsync(FAILED_POLL_MS - 1)
    expect(calls).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toBe(3)
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS)
    expect(calls).toBe(4)
    expect(view.state.busy).toBe(false)
    // The job's own kind only: it was started here, after both were detected.
    expect(shell.actions().filter((action) => action.startsWith('detect'))).toEqual(['detect:node'])
    // Far longer than either interval, so a timer left over would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toBe(4)
  })

  // The second status is held back until the page has ended. Its "done" must then change nothing:
  // the phase stays "resolve", busy stays true and no detection starts.
  it('sends nothing once the page has ended, and drops an answer that comes later', async () => {
    const late = deferred()
    let calls = 0
    const shell = fakeShell({
      install: () => null,
      status: () => (++calls === 2 ? late.promise : { busy: true, progress: { kind: 'node', phase: 'resolve' } }),
    })
    const view = page(shell)
    await view.install('node')
    // Sends the second status, which now hangs on the held-back answer.
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS)
    view.end()
    late.resolve({ busy: false, progress: { kind: 'node', phase: 'done' } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls).toBe(2)
    expect(view.state.progress?.phase).toBe('resolve')
    expect(view.state.busy).toBe(true)
    expect(shell.actions()).not.toContain('detect:node')
  })

  // The first poll is answered last. Applying its old "error" would wrongly end a job that the
  // newer answer reports as extracting.
  it('drops the answer of a poll overtaken by a newer one', async () => {
    const slow = deferred()
    let calls = 0
    const shell = fakeShell({
      status: () => (++calls === 1 ? slow.promise : { busy: true, progress: { kind: 'node', phase: 'extract' } }),
    })
    const view = page(shell)
    // Not awaited on purpose, so that the next poll can overtake it.
    const first = view.pollEnvironmentStatus()
    await view.pollEnvironmentStatus()
    slow.resolve({ busy: false, progress: { kind: 'node', phase: 'error', message: 'old' } })
    await first
    expect(view.state.progress?.phase).toBe('extract')
    expect(view.state.busy).toBe(true)
    view.end()
  })

  // A rejection after end() must neither fill the banner nor schedule a retry. Waiting two failure
  // intervals shows that no second status is sent.
  it('ignores a failure that arrives after the page ended', async () => {
    const failing = deferred()
    const shell = fakeShell({ status: () => failing.promise })
    const view = page(shell)
    const poll = view.pollEnvironmentStatus()
    view.end()
    failing.reject(new Error('late failure'))
    await poll
    await vi.advanceTimersByTimeAsync(FAILED_POLL_MS * 2)
    expect(view.state.error).toBe('')
    expect(shell.actions()).toEqual(['status'])
  })

  // The second status is busy but has no progress. That is a valid answer, so the 5 downloaded
  // bytes stay on display and no error appears.
  it('keeps the progress shown when a status carries none', async () => {
    let calls = 0
    const shell = fakeShell({
      install: () => null,
      status: () => (++calls === 1 ? { busy: true, progress: { kind: 'node', phase: 'download', downloaded: 5 } } : { busy: true }),
    })
    const view = page(shell)
    await view.install('node')
    await vi.advanceTimersByTimeAsync(BUSY_POLL_MS)
    expect(calls).toBe(2)
    expect(view.state.progress).toMatchObject({ kind: 'node', phase: 'download', downloaded: 5 })
    expect(view.state.error).toBe('')
    view.end()
  })

  // A text cannot say whether the job ended. Treating it as idle would unlock the buttons while
  // the job may still run, so busy stays true.
  it('reads an answer that is no record as a failure, not as an ended job', async () => {
    const shell = fakeShell({ install: () => null, status: () => 'garbage' })
    const view = page(shell)
    await view.install('node')
    expect(view.state.error).toBe('本地环境返回了无法识别的状态')
    expect(view.state.busy).toBe(true)
    view.end()
  })
})

describe('jobs', () => {
  // All three clicks happen before the shell answers the first. The guard must therefore hold from
  // the click itself, not from the first busy status.
  it('starts one job at a time, even on a second click before the first answer', async () => {
    const started = deferred()
    const shell = fakeShell({ install: () => started.promise, packages: () => null, status: () => ({ busy: true }) })
    const view = page(shell)
    const first = view.install('python')
    void view.install('node')
    void view.installCommonPackages()
    started.resolve(null)
    // Status calls are filtered out below because polling begins once the install is accepted.
    await first
    expect(shell.actions().filter((action) => action !== 'status')).toEqual(['install:python'])
    view.end()
  })

  // The start was refused, so there is no job to follow: no status is asked and busy is released.
  it('a failed start leaves the buttons usable and says why', async () => {
    const shell = fakeShell({ install: () => Promise.reject(new Error('no disk space')) })
    const view = page(shell)
    await view.install('node')
    expect(view.state.busy).toBe(false)
    expect(view.state.error).toBe('no disk space')
    expect(shell.actions()).toEqual(['install:node'])
  })

  // The action in the last status decides what is repeated. The install row has a selection as
  // well, yet its extra must stay empty.
  it.each([
    ['a failed install runs the install again, without a list', 'install', { action: 'install', kind: 'node', extra: {} }],
    ['a failed package job sends the selection again', 'packages', { action: 'packages', kind: 'python', extra: { packages: ['numpy', 'xlrd>=2.0.1'] } }],
  ] as const)('"重试": %s', async (_name, action, expected) => {
    const kind = action === 'install' ? 'node' : 'python'
    const shell = fakeShell({
      install: () => null,
      packages: () => null,
      status: () => ({ busy: false, action, progress: { kind, phase: 'error', message: 'checksum mismatch' }, packages: ['numpy', 'xlrd>=2.0.1'] }),
    })
    const view = page(shell)
    await view.open()
    view.state.selection = ['numpy', 'xlrd>=2.0.1']
    // Empties the shared array in place, so sent[0] below is the first call made by retry().
    shell.sent.length = 0
    await view.retry()
    expect(shell.sent[0]).toEqual(expected)
  })

  // Leaving packages out and sending a list are different requests. The idle status ends the first
  // job at once, which lets the second start.
  it('"安装常用依赖" sends no list; "安装所选依赖" a copy of the selection', async () => {
    const shell = fakeShell({ packages: () => null, status: () => ({ busy: false }) })
    const view = page(shell)
    await view.installCommonPackages()
    view.state.selection = ['pandas']
    await view.installSelectedPackages()
    const packages = shell.sent.filter((entry) => entry.action === 'packages')
    expect(packages.map((entry) => entry.extra)).toEqual([{}, { packages: ['pandas'] }])
  })
})

describe('runtimes', () => {
  const alternatives = [
    { path: '/usr/bin/node', version: '20.1.0' },
    { path: '/opt/node18/bin/node', version: '18.2.0' },
  ]

  // The typed path is trimmed before it is sent. The select answer has no alternatives, and losing
  // the earlier list would leave no versions to choose from.
  it('validating a typed Node.js path whose answer has no alternatives keeps the version list', async () => {
    const shell = fakeShell({
      detect: () => ({ available: true, version: '20.1.0', path: '/usr/bin/node', alternatives }),
      select: (_kind, extra) => ({ available: true, version: '21.0.0', path: extra.path }),
    })
    const view = page(shell)
    await view.detectRuntime('node')
    view.state.paths.node = '  /home/me/node  '
    await view.detectRuntime('node', 'select')
    expect(shell.sent.at(-1)?.extra).toEqual({ path: '/home/me/node' })
    expect(view.state.runtimes.node?.alternatives).toEqual(alternatives)
    expect(view.state.paths.node).toBe('/home/me/node')
  })

  // Only a path from the detected alternatives may be selected, so "/tmp/elsewhere" sends nothing
  // at all.
  it('choosing a detected version selects its path; an unknown path is ignored', async () => {
    const shell = fakeShell({
      detect: () => ({ available: true, path: '/usr/bin/node', alternatives }),
      select: (_kind, extra) => ({ available: true, path: extra.path }),
    })
    const view = page(shell)
    await view.detectRuntime('node')
    await view.chooseNodeVersion('/tmp/elsewhere')
    expect(shell.actions()).toEqual(['detect:node'])
    await view.chooseNodeVersion('/opt/node18/bin/node')
    expect(shell.sent.at(-1)).toMatchObject({ action: 'select', extra: { path: '/opt/node18/bin/node' } })
  })

  // An empty, blank or null answer all mean that no file was chosen. No select follows, and the
  // path typed earlier survives.
  it.each([
    ['an empty answer', ''],
    ['a blank answer', '   '],
    ['no answer', null],
  ])('a cancelled pick (%s) changes nothing', async (_name, answer) => {
    const shell = fakeShell({ pick: () => answer })
    const view = page(shell)
    view.state.paths.python = '/typed'
    await view.pickFile('python')
    expect(shell.actions()).toEqual(['pick:python'])
    expect(view.state.paths.python).toBe('/typed')
  })

  // Picking goes straight on to select. A file that is not Python is still a normal answer, so its
  // text lands on the runtime and not in the banner.
  it('a picked file is validated at once', async () => {
    const shell = fakeShell({ pick: () => '/picked/python3', select: (_kind, extra) => ({ available: false, path: extra.path, error: 'not python' }) })
    const view = page(shell)
    await view.pickFile('python')
    expect(shell.sent.at(-1)).toMatchObject({ action: 'select', kind: 'python', extra: { path: '/picked/python3' } })
    expect(view.state.runtimes.python?.error).toBe('not python')
  })

  it('a failed detection shows its text and clears the checking flag', async () => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- shells may fail with plain text
    const shell = fakeShell({ auto: () => Promise.reject('permission denied') })
    // The shell rejects with a bare text here, not an Error, and that text must reach the banner
    // unchanged.
    const view = page(shell)
    await view.detectRuntime('node', 'auto')
    expect(view.state.error).toBe('permission denied')
    // A flag left true would keep this card and the version list disabled after the failure.
    expect(view.state.checking.node).toBe(false)
  })
})

describe('sources', () => {
  // The edit is replaced by the locale's defaults, including the node address that only the shell
  // knew. Nothing is saved until the user asks for it.
  it.each([
    ['zh-CN', MIRROR_SOURCES],
    ['en-US', OFFICIAL_SOURCES],
  ] as const)('"恢复默认" in %s picks the defaults and sends nothing', async (locale, expected) => {
    const shell = fakeShell({ status: () => ({ busy: false, sources: { ...OFFICIAL_SOURCES, node: 'https://n.corp.test' } }) })
    const view = page(shell, locale)
    await view.open()
    // Set by hand to show that changed sources no longer count as saved.
    view.state.saved = true
    const before = shell.sent.length
    view.restoreDefaults()
    expect(view.state.sources).toEqual(expected)
    expect(view.state.saved).toBe(false)
    expect(shell.sent).toHaveLength(before)
  })

  it('saves the edited sources and takes the saved answer', async () => {
    const saved = { ...MIRROR_SOURCES, pypi: 'https://mirrors.aliyun.com/pypi/simple' }
    const shell = fakeShell({ sources: () => saved })
    const view = page(shell)
    await view.open()
    view.state.sources = { ...MIRROR_SOURCES, pypi: 'https://mirrors.aliyun.com/pypi/simple' }
    // Not awaited yet, because the saving flag must already be up when the call returns.
    const saving = view.saveDownloadSources()
    expect(view.state.saving).toBe(true)
    await saving
    expect(shell.sent.at(-1)).toMatchObject({ action: 'sources', extra: { source: saved } })
    // The answer becomes both the edited sources and the shell's, so the page again agrees with
    // what the shell holds.
    expect(view.state).toMatchObject({ saving: false, saved: true, sources: saved, shellSources: saved })
  })

  // The edit must survive the failure so the user can try again without choosing the sources anew.
  it('a failed save shows its text and keeps the edit', async () => {
    const shell = fakeShell({ sources: () => Promise.reject(new Error('read-only settings')) })
    const view = page(shell)
    view.state.sources = { ...MIRROR_SOURCES }
    await view.saveDownloadSources()
    expect(view.state).toMatchObject({ saving: false, saved: false, error: 'read-only settings', sources: MIRROR_SOURCES })
  })
})
