import { parseLocalCommand, type LocalCommand } from '@/core/mcp'
import { assertEnvMap } from './headerMap'

/** The structured launch record of a local server; it is never joined back into a command line. */
export function readLaunchRecord(command: unknown): LocalCommand {
  const launch = parseLocalCommand(typeof command === 'string' ? command : '')
  if (launch.env !== undefined) launch.env = assertEnvMap(launch.env)
  return launch
}

const canonical = (launch: LocalCommand): string =>
  JSON.stringify([launch.command, launch.args, Object.entries(launch.env ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), launch.cwd ?? null])

/** Same program, arguments, environment and working folder; the order of `env` does not matter. */
export function isSameLaunch(a: LocalCommand, b: LocalCommand): boolean {
  return canonical(a) === canonical(b)
}
