/*
 * Prepares the host-dependent parts of the system message: an object of host facts and the ordered
 * list of rule texts. LocalAgent.systemMessage turns the first into JSON and joins the second with
 * newlines. Python and Node installations are flattened into short one-line texts on the way.
 */
import {
  AGENT_PROMPT,
  CONFINEMENT_RULE,
  DISPLAYS_RULE,
  GIT_RULE,
  HOST_TOOLS_RULE,
  PERMISSION_RULE,
  RUNTIMES_RULE,
  SHELL_RULE,
  chromeRule,
  platformRules,
} from './agentPrompt'
import type { HostClock, HostEnvironment } from './localAgentPorts'

type HostRuntimes = NonNullable<HostEnvironment['runtimes']>
type HostPython = HostRuntimes['pythons'][number]
type HostNode = HostRuntimes['nodes'][number]

/**
 * Lets callers write optional parts as a condition followed by a text: false, null, undefined and
 * '' are dropped and leave no double spaces.
 */
const joinParts = (parts: Array<string | null | undefined | false>): string =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' ')

/**
 * A system Python with pip and no packages reads like '/usr/bin/python3 3.12.1 pip 0 pkgs'. The
 * count is compared with null and undefined, not tested for truth, so that 0 is still shown.
 */
const describePython = (python: HostPython): string =>
  joinParts([
    python.path,
    python.version,
    python.env !== 'system' && python.env,
    python.pip && 'pip',
    python.packages !== null && python.packages !== undefined && `${python.packages} pkgs`,
  ])

const describeNode = (node: HostNode): string => joinParts([node.path, node.version, node.npm && 'npm'])

/** The host facts the model gets, in a fixed key order. */
export function environmentBlock(environment: HostEnvironment, clock: HostClock): Record<string, unknown> {
  const block: Record<string, unknown> = {
    platform: environment.platform,
    osVersion: environment.osVersion,
    arch: environment.arch,
    shell: environment.shell,
    shellArgs: environment.shellArgs,
    cwd: environment.cwd,
    timezone: clock.timezone,
    utcOffsetMinutes: clock.utcOffsetMinutes,
    locale: clock.locale,
    homeDirectory: environment.homeDirectory,
    tempDirectory: environment.tempDirectory,
    node: environment.node,
    nodeVersion: environment.nodeVersion,
    python: environment.python,
    displays: environment.displays,
  }
  const runtimes = environment.runtimes
  // Without runtime data the keys below are left out altogether, which differs from an empty list
  // of installations.
  if (runtimes) {
    block.pythons = (runtimes.pythons ?? []).map(describePython)
    block.nodes = (runtimes.nodes ?? []).map(describeNode)
    block.commands = (runtimes.commands ?? []).join(' ')
    // The key appears just when the shell path is missing; otherwise the block does not mention
    // it.
    if (!runtimes.shellPath) block.loginPath = 'unavailable'
  }
  return block
}

/** The rules of the local agent, in the order the model reads them. */
export function localRules(platform: string, chromeEnabled: boolean): string[] {
  return [
    AGENT_PROMPT,
    GIT_RULE,
    DISPLAYS_RULE,
    ...platformRules(platform),
    HOST_TOOLS_RULE,
    RUNTIMES_RULE,
    CONFINEMENT_RULE,
    SHELL_RULE,
    PERMISSION_RULE,
    ...(chromeEnabled ? [chromeRule(platform)] : []),
  ]
}
