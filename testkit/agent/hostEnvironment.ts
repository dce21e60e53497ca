import type { HostEnvironment } from '@/agent/tools/localAgentPorts'

/** A Linux host as the local agent service describes it; tests change what they look at. */
export const hostEnvironment = (changes: Partial<HostEnvironment> = {}): HostEnvironment => ({
  platform: 'linux',
  osVersion: '6.1',
  arch: 'x64',
  shell: '/bin/bash',
  shellArgs: ['-lc'],
  cwd: '/home/u/agent',
  homeDirectory: '/home/u',
  tempDirectory: '/tmp',
  node: '/usr/bin/node',
  nodeVersion: 'v20.20.0',
  python: null,
  displays: null,
  ...changes,
})
