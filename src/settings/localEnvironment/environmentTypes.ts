/**
 * Shapes shared by the page's modules: what is known of a runtime, how far a job has come, and the
 * download sources. `EnvironmentStatus` ties them together, and its optional fields may be missing
 * from any one answer.
 */
export type RuntimeKind = 'node' | 'python'

export const RUNTIME_KINDS: readonly RuntimeKind[] = ['node', 'python']

export interface RuntimeCheck {
  name: string
  available: boolean
  version?: string
}

/** What the shell reports about one runtime. */
export interface RuntimeInfo {
  available?: boolean
  version?: string
  path?: string
  error?: string
  alternatives?: { path: string; version?: string }[]
  checks?: RuntimeCheck[]
  packages?: RuntimeCheck[]
}

export interface InstallProgress {
  kind?: RuntimeKind
  phase?: string
  downloaded?: number
  total?: number
  url?: string
  message?: string
}

export type JobAction = 'install' | 'packages'

export interface DownloadSources {
  node: string
  python: string
  npm: string
  pypi: string
}

export type SourceKey = keyof DownloadSources

/**
 * Kept by hand: the compiler rejects a wrong key here but not a missing one.
 */
export const SOURCE_KEYS: readonly SourceKey[] = ['node', 'python', 'npm', 'pypi']

export interface EnvironmentStatus {
  busy: boolean
  progress?: InstallProgress
  action?: JobAction
  packages?: string[]
  sources?: Partial<DownloadSources>
}
