/*
 * Checks the argument objects built for the local environment command, without sending anything to
 * the shell. The table compares the whole result for one action per row, and the second test
 * passes in objects with surplus members, which must not turn up in the result.
 */
import { describe, expect, it } from 'vitest'
import { OFFICIAL_SOURCES } from './downloadSources'
import { environmentArguments } from './runEnvironmentAction'

describe('environment command arguments', () => {
  it.each([
    ['status without kind', environmentArguments('status', undefined, {}), { action: 'status' }],
    ['detect with kind', environmentArguments('detect', 'node', {}), { action: 'detect', kind: 'node' }],
    ['select with the trimmed path', environmentArguments('select', 'python', { path: '  /opt/py/bin/python3 ' }), { action: 'select', kind: 'python', path: '/opt/py/bin/python3' }],
    ['packages without a list', environmentArguments('packages', 'python', {}), { action: 'packages', kind: 'python' }],
    ['packages with an empty list', environmentArguments('packages', 'python', { packages: [] }), { action: 'packages', kind: 'python', packages: [] }],
    ['locale', environmentArguments('locale', undefined, { locale: 'en-US' }), { action: 'locale', locale: 'en-US' }],
  ])('%s', (_name, args, expected) => {
    // toEqual treats a missing member and an undefined one alike, so the rows without a kind pin
    // the values but not the absence of the key.
    expect(args).toEqual(expected)
  })

  it('carries no member beyond those of its action', () => {
    // The double cast gets the wider object past the compiler. Its own action and kind must not
    // replace the real arguments, and command must vanish.
    const smuggled = { path: '/x', action: 'install', kind: 'node', command: 'rm -rf /' } as unknown as { path: string }
    expect(environmentArguments('select', 'node', smuggled)).toEqual({ action: 'select', kind: 'node', path: '/x' })
    const source = { ...OFFICIAL_SOURCES, extra: 'x' } as typeof OFFICIAL_SOURCES
    expect(environmentArguments('sources', undefined, { source })).toEqual({ action: 'sources', source: { ...OFFICIAL_SOURCES } })
    expect(environmentArguments('install', 'node', { packages: ['a'] } as never)).toEqual({ action: 'install', kind: 'node' })
  })
})
