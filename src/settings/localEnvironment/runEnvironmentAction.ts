import { invokeCommand } from '@/core/native'
import type { DownloadSources, RuntimeKind } from './environmentTypes'

/**
 * The actions the page may send, each with the only arguments it carries.
 * Nothing else reaches the shell: no action name or member comes from input.
 */
export interface EnvironmentActions {
  locale: { locale: string }
  status: Record<string, never>
  detect: Record<string, never>
  auto: Record<string, never>
  select: { path: string }
  pick: Record<string, never>
  install: Record<string, never>
  packages: { packages?: string[] }
  sources: { source: DownloadSources }
}

export type EnvironmentAction = keyof EnvironmentActions

export type EnvironmentSender = <A extends EnvironmentAction>(
  action: A,
  kind: RuntimeKind | undefined,
  extra: EnvironmentActions[A],
) => Promise<unknown>

/** The arguments of one "local_environment" command; `kind` only when there is one. */
export function environmentArguments<A extends EnvironmentAction>(
  action: A,
  kind: RuntimeKind | undefined,
  extra: EnvironmentActions[A],
): Record<string, unknown> {
  const args: Record<string, unknown> = { action }
  if (kind) args.kind = kind
  const members = extra as Partial<Record<string, unknown>>
  if (action === 'locale') args.locale = String(members.locale)
  if (action === 'select') args.path = String(members.path).trim()
  if (action === 'packages' && Array.isArray(members.packages)) args.packages = [...(members.packages as string[])]
  if (action === 'sources') {
    const source = members.source as DownloadSources
    args.source = { node: source.node, python: source.python, npm: source.npm, pypi: source.pypi }
  }
  return args
}

export const runEnvironmentAction: EnvironmentSender = (action, kind, extra) =>
  invokeCommand('local_environment', environmentArguments(action, kind, extra))
