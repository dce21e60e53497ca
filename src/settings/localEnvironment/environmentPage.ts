/*
 * Holds the reactive state of a page for the node and python runtimes, with the actions that
 * change it. Each request goes out through `deps.send`, and what the `read…` helpers make of the
 * answer is written into `state`. `open` sends the locale, reads the status, then either follows a
 * running job or detects both runtimes. Starting a job leads into a status poll that reschedules
 * itself while the job is busy and detects again once it ends. Call `end` when the page goes away,
 * or the timer and late answers would go on working on its state.
 */
import { reactive } from 'vue'
import type { Locale } from '@/core/i18n'
import { defaultSources, OFFICIAL_SOURCES, readSources, sourcesToSave } from './downloadSources'
import {
  RUNTIME_KINDS,
  type DownloadSources,
  type EnvironmentStatus,
  type InstallProgress,
  type JobAction,
  type RuntimeInfo,
  type RuntimeKind,
} from './environmentTypes'
import { knownPackages } from './packageGroups'
import type { EnvironmentSender } from './runEnvironmentAction'
import { failureText, readPickedPath, readRuntime, readStatus } from './shellAnswers'

export const BUSY_POLL_MS = 700
/**
 * A failed status request does not end the polling; it is tried again after this longer wait, with
 * `busy` left as it was.
 */
export const FAILED_POLL_MS = 2000

export interface EnvironmentPageDeps {
  send: EnvironmentSender
  locale: () => Locale
}

export interface EnvironmentPageState {
  runtimes: Partial<Record<RuntimeKind, RuntimeInfo>>
  /**
   * The editable path texts. They can differ from `runtimes[kind].path` until a detection succeeds
   * and overwrites them, with an empty text when no path is reported.
   */
  paths: Record<RuntimeKind, string>
  checking: Record<RuntimeKind, boolean>
  busy: boolean
  /** The banner's text, a source text or the shell's own. */
  error: string
  selection: string[]
  progress: InstallProgress | undefined
  action: JobAction
  /** The sources being edited, and those the shell holds now. */
  sources: DownloadSources
  shellSources: DownloadSources
  saving: boolean
  saved: boolean
}

export type DetectAction = 'detect' | 'auto' | 'select'

/** The local environment page: its state and every action on it; ends with `end`. */
export function createEnvironmentPage(deps: EnvironmentPageDeps) {
  const state = reactive<EnvironmentPageState>({
    runtimes: {},
    paths: { node: '', python: '' },
    checking: { node: false, python: false },
    busy: false,
    error: '',
    selection: [],
    progress: undefined,
    action: 'install',
    sources: { ...OFFICIAL_SOURCES },
    shellSources: { ...OFFICIAL_SOURCES },
    saving: false,
    saved: false,
  })
  // Set by `end` and never reset, so a page that has ended cannot be opened again. Code that
  // resumes after a request checks it before taking over the answer.
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // Each poll takes a ticket; an answer to an older ticket is dropped.
  let pollTicket = 0
  // A job found running at opening: its end detects both runtimes, since neither was detected.
  let detectAllOnEnd = false

  const fail = (error: unknown) => {
    if (!ended) state.error = failureText(error)
  }

  function cancelPoll() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // Clearing the old timer first keeps at most one poll pending.
  function schedule(ms: number) {
    cancelPoll()
    timer = setTimeout(() => {
      timer = undefined
      void pollEnvironmentStatus()
    }, ms)
  }

  function takeJob(status: EnvironmentStatus, takeSelection: boolean) {
    state.busy = status.busy
    // A status without progress keeps the last one shown.
    if (status.progress) state.progress = status.progress
    if (status.action) state.action = status.action
    // Reads the progress stored just above, so a python job is still recognised when this status
    // carries no progress of its own.
    if (takeSelection && state.progress?.kind === 'python') state.selection = knownPackages(status.packages)
  }

  // A failure goes to the banner and leaves the previous runtime info and path in place. 'select'
  // sends the trimmed path text; the other actions send no options.
  async function detectRuntime(kind: RuntimeKind, action: DetectAction = 'detect'): Promise<void> {
    state.checking[kind] = true
    state.error = ''
    try {
      const answer =
        action === 'select'
          ? await deps.send('select', kind, { path: state.paths[kind].trim() })
          : await deps.send(action, kind, {})
      if (ended) return
      const info = readRuntime(answer)
      // A node answer to 'select' without alternatives keeps the earlier list, because
      // `chooseNodeVersion` accepts only paths found in it.
      if (action === 'select' && kind === 'node' && !info.alternatives?.length) {
        info.alternatives = state.runtimes.node?.alternatives
      }
      state.runtimes[kind] = info
      state.paths[kind] = info.path ?? ''
    } catch (error) {
      fail(error)
    } finally {
      state.checking[kind] = false
    }
  }

  async function pollEnvironmentStatus(): Promise<void> {
    cancelPoll()
    if (ended) return
    // If a second poll starts while the first waits, the first holds ticket 1 against a
    // `pollTicket` of 2, so both its answer and its error are ignored.
    const ticket = ++pollTicket
    let status: EnvironmentStatus
    try {
      status = readStatus(await deps.send('status', undefined, {}))
    } catch (error) {
      if (ended || ticket !== pollTicket) return
      fail(error)
      schedule(FAILED_POLL_MS)
      return
    }
    if (ended || ticket !== pollTicket) return
    // Must be worked out before `takeJob` overwrites `state.busy`: true there and false in the
    // status means the job ended between two polls.
    const justEnded = state.busy && !status.busy
    // An idle poll does not take the selection, which would otherwise overwrite the user's ticks.
    takeJob(status, status.busy || justEnded)
    if (justEnded) {
      const kind = state.progress?.kind
      const kinds = detectAllOnEnd || !kind ? RUNTIME_KINDS : [kind]
      // Cleared before the wait, so a later job detects just its own kind again.
      detectAllOnEnd = false
      await Promise.all(kinds.map((entry) => detectRuntime(entry)))
    }
    // Checked again because a new job may have started its own poll during the detections; that
    // poll then holds the newer ticket and does the scheduling.
    if (state.busy && !ended && ticket === pollTicket) schedule(BUSY_POLL_MS)
  }

  // A failed locale request shows in the banner but opening goes on; a failed status request stops
  // it before any detection.
  async function open(): Promise<void> {
    try {
      await deps.send('locale', undefined, { locale: deps.locale() })
    } catch (error) {
      fail(error)
    }
    if (ended) return
    let status: EnvironmentStatus
    try {
      status = readStatus(await deps.send('status', undefined, {}))
    } catch (error) {
      fail(error)
      return
    }
    if (ended) return
    const sources = readSources(status.sources, state.sources)
    state.sources = sources
    // A separate object, so that editing `state.sources` leaves the shell's values untouched for
    // `sourcesToSave`.
    state.shellSources = { ...sources }
    takeJob(status, true)
    if (state.progress?.kind !== 'python') state.selection = []
    if (state.busy) {
      // Set before polling, since the very first poll may already find the job finished.
      detectAllOnEnd = true
      await pollEnvironmentStatus()
    } else {
      await Promise.all(RUNTIME_KINDS.map((kind) => detectRuntime(kind)))
    }
  }

  // `busy` is set before the first await, so a second call in the meantime returns at once. If the
  // request fails, `busy` is taken back and no poll starts.
  async function startEnvironmentJob(kind: RuntimeKind, action: JobAction, packages?: readonly string[]): Promise<void> {
    if (state.busy || ended) return
    state.error = ''
    state.busy = true
    state.action = action
    try {
      if (action === 'install') await deps.send('install', kind, {})
      else await deps.send('packages', kind, packages ? { packages: knownPackages(packages) } : {})
    } catch (error) {
      if (ended) return
      state.busy = false
      fail(error)
      return
    }
    await pollEnvironmentStatus()
  }

  async function pickFile(kind: RuntimeKind): Promise<void> {
    try {
      const path = readPickedPath(await deps.send('pick', kind, {}))
      // An empty path leaves the current text as it is and starts no detection.
      if (ended || !path) return
      state.paths[kind] = path
      await detectRuntime(kind, 'select')
    } catch (error) {
      fail(error)
    }
  }

  function chooseNodeVersion(path: string): Promise<void> {
    if (!state.runtimes.node?.alternatives?.some((entry) => entry.path === path)) return Promise.resolve()
    state.paths.node = path
    return detectRuntime('node', 'select')
  }

  function retry(): Promise<void> {
    const kind = state.progress?.kind
    if (!kind) return Promise.resolve()
    // Only a python package job is repeated with the ticked packages; an install takes no list.
    const withSelection = kind === 'python' && state.action === 'packages'
    return startEnvironmentJob(kind, state.action, withSelection ? [...state.selection] : undefined)
  }

  // Changes the edited sources only; nothing is sent until `saveDownloadSources` runs.
  function restoreDefaults() {
    state.sources = defaultSources(deps.locale())
    state.saved = false
  }

  async function saveDownloadSources(): Promise<void> {
    state.saving = true
    state.saved = false
    state.error = ''
    try {
      const answer = await deps.send('sources', undefined, { source: sourcesToSave(state.sources, state.shellSources) })
      if (ended) return
      const saved = readSources(answer, state.sources)
      state.sources = saved
      state.shellSources = { ...saved }
      state.saved = true
    } catch (error) {
      fail(error)
    } finally {
      state.saving = false
    }
  }

  function end() {
    ended = true
    cancelPoll()
  }

  return {
    state,
    open,
    end,
    detectRuntime,
    pollEnvironmentStatus,
    startEnvironmentJob,
    pickFile,
    chooseNodeVersion,
    retry,
    install: (kind: RuntimeKind) => startEnvironmentJob(kind, 'install'),
    installCommonPackages: () => startEnvironmentJob('python', 'packages'),
    // With nothing ticked this still sends an empty `packages` list, unlike
    // `installCommonPackages`, which sends no list at all.
    installSelectedPackages: () => startEnvironmentJob('python', 'packages', [...state.selection]),
    restoreDefaults,
    saveDownloadSources,
  }
}
