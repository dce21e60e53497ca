import type { RuntimeInfo, RuntimeKind } from './environmentTypes'

/** What the enabled and visible states depend on. */
export interface ControlFacts {
  busy: boolean
  saving: boolean
  checking: Readonly<Record<RuntimeKind, boolean>>
  paths: Readonly<Record<RuntimeKind, string>>
  runtimes: Readonly<Partial<Record<RuntimeKind, RuntimeInfo>>>
  selection: readonly string[]
}

export interface CardDisabled {
  /** The path field, "选择文件", "自动检测" and the install button. */
  field: boolean
  validate: boolean
}

export interface DisabledControls {
  node: CardDisabled
  python: CardDisabled
  versions: boolean
  packageArea: boolean
  installSelected: boolean
  retry: boolean
  sources: boolean
}

export function disabledControls(facts: ControlFacts): DisabledControls {
  const card = (kind: RuntimeKind): CardDisabled => {
    const field = facts.busy || facts.checking[kind]
    return { field, validate: field || facts.paths[kind].trim() === '' }
  }
  const packageArea = facts.busy || facts.checking.python
  return {
    node: card('node'),
    python: card('python'),
    versions: facts.busy || facts.checking.node,
    packageArea,
    installSelected: packageArea || facts.runtimes.python?.available !== true || facts.selection.length === 0,
    retry: facts.busy,
    sources: facts.busy || facts.saving,
  }
}

/** The install button: only after a detection said "not available", or for a Python other than 3.11. */
export function showsInstall(kind: RuntimeKind, runtime: RuntimeInfo | undefined): boolean {
  if (runtime?.available === false) return true
  return kind === 'python' && runtime?.available === true && !String(runtime.version ?? '').startsWith('3.11.')
}

/** "安装常用依赖": an available Python with at least one check missing. */
export function showsCommonPackages(python: RuntimeInfo | undefined): boolean {
  return python?.available === true && (python.checks ?? []).some((check) => !check.available)
}
