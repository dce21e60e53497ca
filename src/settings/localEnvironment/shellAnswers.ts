// The shell's answers are outside input: each is read into the page's own
// shapes, keeping only members of the right type.
import {
  RUNTIME_KINDS,
  type EnvironmentStatus,
  type InstallProgress,
  type JobAction,
  type RuntimeCheck,
  type RuntimeInfo,
  type RuntimeKind,
} from './environmentTypes'

type Loose = Record<string, unknown>

/**
 * Arrays also have the type 'object', so they are ruled out by hand, and null falls at the first
 * test.
 */
const isRecord = (value: unknown): value is Loose => !!value && typeof value === 'object' && !Array.isArray(value)
const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
/**
 * A typeof test alone would let NaN and the infinities through as numbers.
 */
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/**
 * Unusable entries are dropped one by one, so a single bad entry doesn't cost the rest of the
 * list.
 */
function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Undefined means that no list was sent, while an empty array means a list without usable entries.
 * The array test has to come before records, which turns both cases into an empty array. An entry
 * without a name stays, under an empty one.
 */
function checks(value: unknown): RuntimeCheck[] | undefined {
  if (!Array.isArray(value)) return undefined
  return records(value).map((entry) => ({
    name: text(entry.name) ?? '',
    available: entry.available === true,
    version: text(entry.version),
  }))
}

/**
 * Throws only when the answer is no record at all; a member of the wrong type just becomes
 * undefined. Here available has three states, with undefined for unknown, whereas in a check
 * anything but true counts as false.
 */
export function readRuntime(answer: unknown): RuntimeInfo {
  if (!isRecord(answer)) throw new Error('本地环境返回了无法识别的检测结果')
  return {
    available: typeof answer.available === 'boolean' ? answer.available : undefined,
    version: text(answer.version),
    path: text(answer.path),
    error: text(answer.error),
    alternatives: Array.isArray(answer.alternatives)
      ? records(answer.alternatives)
          .filter((entry) => typeof entry.path === 'string' && entry.path !== '')
          .map((entry) => ({ path: entry.path as string, version: text(entry.version) }))
      : undefined,
    checks: checks(answer.checks),
    packages: checks(answer.packages),
  }
}

/**
 * The kind is looked up in the known list, so an unknown name gives undefined while the other
 * members are still read.
 */
function readProgress(value: unknown): InstallProgress | undefined {
  if (!isRecord(value)) return undefined
  const kind = RUNTIME_KINDS.find((entry) => entry === value.kind) as RuntimeKind | undefined
  return {
    kind,
    phase: text(value.phase),
    downloaded: amount(value.downloaded),
    total: amount(value.total),
    url: text(value.url),
    message: text(value.message),
  }
}

const ACTIONS: readonly JobAction[] = ['install', 'packages']

/**
 * A busy member that is missing or merely truthy, such as 1, reads as idle, and an action outside
 * ACTIONS reads as undefined.
 */
export function readStatus(answer: unknown): EnvironmentStatus {
  if (!isRecord(answer)) throw new Error('本地环境返回了无法识别的状态')
  return {
    busy: answer.busy === true,
    progress: readProgress(answer.progress),
    action: ACTIONS.find((entry) => entry === answer.action),
    packages: Array.isArray(answer.packages) ? answer.packages.filter((entry) => typeof entry === 'string') : undefined,
    sources: isRecord(answer.sources) ? (answer.sources as EnvironmentStatus['sources']) : undefined,
  }
}

/** An answer of "pick": the chosen path, or empty when the user cancelled. */
export function readPickedPath(answer: unknown): string {
  return typeof answer === 'string' ? answer.trim() : ''
}

/**
 * An Error with an empty message falls back to its string form, which for a plain Error is
 * "Error", so the text isn't blank.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error)
  return typeof error === 'string' ? error : String(error)
}
