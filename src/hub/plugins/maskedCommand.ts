import { isRecord } from '@/core/helpers'

const MASK = '••••••'
// "NAME=value" words before the program of a command line set its environment.
const LEADING_ASSIGNMENTS = /^\s*(?:[A-Za-z_][A-Za-z0-9_]*=\S*\s+)+/

/**
 * A launch command for display. A launch record's `env` keeps its names and
 * hides its values, which often hold keys; so do the assignments that open a
 * command line.
 */
export function maskedCommand(command: string): string {
  const trimmed = command.trim()
  if (!trimmed.startsWith('{')) return command.replace(LEADING_ASSIGNMENTS, (whole) => whole.replace(/=\S*/g, `=${MASK}`))
  try {
    const parsed: unknown = JSON.parse(trimmed)
    if (!isRecord(parsed)) return command
    if (!isRecord(parsed.env)) return JSON.stringify(parsed, null, 2)
    const env = Object.fromEntries(Object.keys(parsed.env).map((name) => [name, MASK]))
    return JSON.stringify({ ...parsed, env }, null, 2)
  } catch {
    return command
  }
}
