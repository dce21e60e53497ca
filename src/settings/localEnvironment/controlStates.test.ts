/*
 * Checks which controls of the local environment page are disabled or shown for given facts. Each
 * case changes a baseline in which everything is enabled and names only the controls that should
 * differ. Whole results are compared, so a control that gets disabled by accident fails the case
 * too.
 */
import { describe, expect, it } from 'vitest'
import { disabledControls, showsCommonPackages, showsInstall, type ControlFacts } from './controlStates'
import type { RuntimeInfo } from './environmentTypes'

/**
 * Needs neither button: the version starts with "3.11." and its only check is present.
 */
const python311: RuntimeInfo = { available: true, version: '3.11.9', checks: [{ name: 'pip', available: true }] }

/**
 * The change replaces whole members, not nested fields. Passing runtimes with only python
 * therefore also removes the node runtime from the facts.
 */
const facts = (change: Partial<ControlFacts> = {}): ControlFacts => ({
  busy: false,
  saving: false,
  checking: { node: false, python: false },
  paths: { node: '/usr/bin/node', python: '/usr/bin/python3' },
  runtimes: { node: { available: true }, python: python311 },
  selection: ['numpy'],
  ...change,
})

describe('enabled controls', () => {
  // Every flag is false, meaning enabled. Expected changes are spread over it one level deep, so a
  // case that touches a card must give both field and validate.
  const idle = {
    node: { field: false, validate: false },
    python: { field: false, validate: false },
    versions: false,
    packageArea: false,
    installSelected: false,
    retry: false,
    sources: false,
  }
  // Detecting Node.js also locks the version list, and detecting Python also locks the packages. A
  // path of three spaces is trimmed to nothing, which blocks validation but leaves the field open
  // for typing. Python that is missing or not yet detected blocks only the install of selected
  // packages.
  it.each<[string, Partial<ControlFacts>, Partial<typeof idle>]>([
    ['idle', {}, {}],
    [
      'a job running disables everything but nothing else',
      { busy: true },
      {
        node: { field: true, validate: true },
        python: { field: true, validate: true },
        versions: true,
        packageArea: true,
        installSelected: true,
        retry: true,
        sources: true,
      },
    ],
    ['detecting Node.js disables only its own card', { checking: { node: true, python: false } }, { node: { field: true, validate: true }, versions: true }],
    [
      'detecting Python disables its card and the packages',
      { checking: { node: false, python: true } },
      { python: { field: true, validate: true }, packageArea: true, installSelected: true },
    ],
    ['a blank path disables only "验证并使用"', { paths: { node: '   ', python: '/p' } }, { node: { field: false, validate: true } }],
    ['saving disables the sources', { saving: true }, { sources: true }],
    ['no selection', { selection: [] }, { installSelected: true }],
    ['Python not available', { runtimes: { python: { available: false } } }, { installSelected: true }],
    ['Python not detected yet', { runtimes: {} }, { installSelected: true }],
  ])('%s', (_name, change, expected) => {
    expect(disabledControls(facts(change))).toEqual({ ...idle, ...expected })
  })
})

describe('visible controls', () => {
  // Unknown availability, whether no runtime or an empty one, shows no button; only an explicit
  // false or true decides. The match includes the dot after 3.11, so "3.110.0" does not pass as
  // 3.11, and a missing version counts as another one.
  it.each<[string, 'node' | 'python', RuntimeInfo | undefined, boolean]>([
    ['no install before the first detection', 'node', undefined, false],
    ['no install while availability is unknown', 'python', {}, false],
    ['install when Node.js is missing', 'node', { available: false }, true],
    ['no install for any available Node.js', 'node', { available: true, version: '18.0.0' }, false],
    ['install for an available Python 3.12', 'python', { available: true, version: '3.12.1' }, true],
    ['install for an available Python without version', 'python', { available: true }, true],
    ['no install for Python 3.11', 'python', python311, false],
    ['"3.110" is not 3.11', 'python', { available: true, version: '3.110.0' }, true],
  ])('%s', (_name, kind, runtime, shown) => {
    expect(showsInstall(kind, runtime)).toBe(shown)
  })

  // Missing checks matter only once Python is available; before that the install button is the one
  // to show. Without a checks list nothing is known to be missing, so the button stays hidden.
  it.each<[string, RuntimeInfo | undefined, boolean]>([
    ['all checks present', python311, false],
    ['a check missing', { ...python311, checks: [{ name: 'pip', available: true }, { name: 'uv', available: false }] }, true],
    ['no checks list', { available: true, version: '3.11.2' }, false],
    ['Python unavailable with missing checks', { available: false, checks: [{ name: 'uv', available: false }] }, false],
  ])('"安装常用依赖" with %s', (_name, python, shown) => {
    expect(showsCommonPackages(python)).toBe(shown)
  })
})
