// The shell's side of the desktop settings screen, scripted: the local
// environment (detection, file choice, a job runner that moves one phase per
// status poll and can end in "error", download sources), the local service,
// the projects folder with a cancellable chooser, and the window operations
// of "desktop_call". It downloads, installs and runs nothing.

// Handlers receive whatever the page sent; the page's own tests check its shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (args: any) => unknown

/** Where the handlers go: the in-page kit or the HTTP control side. */
export interface ShellScriptTarget {
  handle(command: string, handler: Handler): void
  handleCall(name: string, handler: Handler): void
}

type Kind = 'node' | 'python'

export interface FakeRuntime {
  available?: boolean
  version?: string
  path?: string
  error?: string
  alternatives?: { path: string; version?: string }[]
  checks?: { name: string; available: boolean; version?: string }[]
  packages?: { name: string; available: boolean; version?: string }[]
}

export interface FakeJob {
  kind: Kind
  action: 'install' | 'packages'
  packages?: string[]
  /** The phase at which the job fails, with `message`. */
  failAt?: string
  message?: string
}

const MB = 1024 * 1024
const PHASES: Record<string, string[]> = {
  'install:node': ['resolve', 'download', 'verify', 'extract', 'done'],
  'install:python': ['resolve', 'download', 'verify', 'extract', 'packages', 'done'],
  'packages:python': ['packages', 'done'],
}
const INSTALLED: Record<Kind, FakeRuntime> = {
  node: { available: true, version: '22.12.0', path: '/app/runtimes/node/bin/node' },
  python: { available: true, version: '3.11.9', path: '/app/runtimes/python/bin/python3', checks: [{ name: 'pip', available: true, version: '24.0' }] },
}

/** A promise the test settles: a shell that answers only when told. */
function gate() {
  let open: () => void = () => {}
  const closed = new Promise<void>((done) => (open = done))
  return { closed, open }
}

export function serveSettingsShell(target: ShellScriptTarget) {
  const environment = {
    runtimes: { node: { available: false }, python: { available: false } } as Record<Kind, FakeRuntime>,
    /** Paths "select" accepts, with what it answers for each; every other path is refused. */
    accepted: new Map<string, FakeRuntime>(),
    /** Answers of the next "pick" calls; '' or a missing entry is a cancelled dialog. */
    picks: [] as string[],
    sources: {
      node: 'https://nodejs.org/dist',
      python: 'https://github.com/astral-sh/python-build-standalone/releases/download',
      npm: 'https://registry.npmjs.org',
      pypi: 'https://pypi.org/simple',
    } as Record<string, string>,
    /** The scripted faults of the next started jobs, in order. */
    nextJobs: [] as Partial<FakeJob>[],
    job: null as (FakeJob & { step: number; phase: string }) | null,
    started: [] as FakeJob[],
    locales: [] as string[],
    /** Every "local_environment" call, in order. */
    calls: [] as Record<string, unknown>[],
  }

  function startJob(job: FakeJob) {
    environment.started.push({ ...job })
    environment.job = { ...job, ...environment.nextJobs.shift(), step: 0, phase: PHASES[`${job.action}:${job.kind}`]?.[0] ?? 'done' }
  }

  function status() {
    const job = environment.job
    const base = { sources: { ...environment.sources } }
    if (!job) return { busy: false, ...base }
    const phases = PHASES[`${job.action}:${job.kind}`] ?? ['done']
    const phase = job.phase === 'error' || job.phase === 'done' ? job.phase : (phases[job.step] ?? 'done')
    const failed = phase === job.failAt
    const shown = failed ? 'error' : phase
    job.phase = shown
    if (shown === 'done') {
      if (job.action === 'install') environment.runtimes[job.kind] = { ...INSTALLED[job.kind] }
      else environment.runtimes.python.packages = (job.packages ?? ['requests']).map((name) => ({ name: name.split('>=')[0], available: true, version: '1.0.0' }))
    }
    job.step++
    return {
      ...base,
      busy: shown !== 'done' && shown !== 'error',
      action: job.action,
      packages: job.packages ?? [],
      progress: {
        kind: job.kind,
        phase: shown,
        ...(shown === 'download' ? { downloaded: 12.5 * MB, total: 50 * MB, url: `https://downloads.test/${job.kind}.tar.gz` } : {}),
        ...(failed ? { message: job.message ?? 'failed' } : {}),
      },
    }
  }

  target.handle('local_environment', (args: Record<string, unknown>) => {
    environment.calls.push({ ...args })
    const kind = args.kind as Kind
    switch (args.action) {
      case 'locale': environment.locales.push(String(args.locale)); return null
      case 'status': return status()
      case 'detect':
      case 'auto': return { ...environment.runtimes[kind] }
      case 'select': {
        const path = String(args.path)
        const accepted = environment.accepted.get(path)
        if (!accepted) return { available: false, path, error: `not a usable ${kind}: ${path}` }
        environment.runtimes[kind] = { ...accepted, path }
        return { ...accepted, path }
      }
      case 'pick': return environment.picks.shift() ?? ''
      case 'install':
      case 'packages':
        if (environment.job && environment.job.phase !== 'done' && environment.job.phase !== 'error') throw new Error('a job is running')
        startJob({ kind, action: args.action, ...(Array.isArray(args.packages) ? { packages: args.packages as string[] } : {}) })
        return null
      case 'sources':
        environment.sources = { ...(args.source as Record<string, string>) }
        return { ...environment.sources }
      default: throw new Error(`unknown action: ${String(args.action)}`)
    }
  })

  const service = {
    info: { running: false, url: 'ws://127.0.0.1:17860/v1', error: 'port 17860 in use' } as Record<string, unknown>,
    /** What a retry turns the service into. */
    afterRetry: { running: true, url: 'ws://127.0.0.1:17860/v1' } as Record<string, unknown>,
    retries: 0,
    held: null as ReturnType<typeof gate> | null,
  }
  target.handle('bridge_info', async (args: { retry?: boolean }) => {
    if (args?.retry) {
      service.retries++
      if (service.held) await service.held.closed
      service.info = { ...service.afterRetry }
    }
    return { ...service.info }
  })

  const projects = {
    directory: '',
    /** Answers of the next folder choosers; '' or a missing entry is a cancel. */
    choices: [] as string[],
    opened: 0,
  }
  target.handle('project_directory_info', () => ({ directory: projects.directory }))
  target.handle('project_directory_open', () => void projects.opened++)
  target.handle('project_directory_change', () => {
    const choice = projects.choices.shift() ?? ''
    if (!choice) return null
    projects.directory = choice
    return { directory: choice }
  })

  const window = { alwaysTop: false, deviceId: 'DESKTOP-7F3A', dragged: 0, maximised: 0 }
  target.handleCall('getAlwaysTop', () => window.alwaysTop)
  target.handleCall('setAlwaysTop', (data: { flag?: unknown }) => {
    window.alwaysTop = data?.flag === true
    return true
  })
  target.handleCall('getDeviceId', () => window.deviceId)
  target.handleCall('startDragging', () => void window.dragged++)
  target.handleCall('toggleMaximize', () => void window.maximised++)

  return {
    environment,
    service,
    projects,
    window,
    /** A job that is already running when the page opens. */
    runningJob(job: FakeJob, step = 0) {
      startJob(job)
      environment.job!.step = step
    },
    /** Holds the answers of "bridge_info" retries until the returned release. */
    holdRetry(): () => void {
      const held = gate()
      service.held = held
      return () => {
        service.held = null
        held.open()
      }
    },
  }
}
