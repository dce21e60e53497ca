// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseEnvText, readBuildSettings } from './buildSettings'

describe('build settings', () => {
  it('reads KEY=VALUE lines, skipping comments and blanks and unquoting values', () => {
    const text = [
      '# a comment',
      '',
      'VITE_REQUEST_KEY=kV7p2QmX9sL4tR8w',
      'VITE_SERVICE_HOST = http://127.0.0.1:8787   # trailing note',
      'QUOTED="a # not a comment"',
      "SINGLE='x=y'",
      'export EXPORTED=1',
      'HASH_IN_VALUE=abc#def',
      'not a setting',
    ].join('\n')
    // The hash in HASH_IN_VALUE stays because no blank stands before it, while the trailing note
    // after a blank is cut. The last input line has no "=", so it yields no key, and toEqual would
    // fail on an extra one.
    expect(parseEnvText(text)).toEqual({
      VITE_REQUEST_KEY: 'kV7p2QmX9sL4tR8w',
      VITE_SERVICE_HOST: 'http://127.0.0.1:8787',
      QUOTED: 'a # not a comment',
      SINGLE: 'x=y',
      EXPORTED: '1',
      HASH_IN_VALUE: 'abc#def',
    })
  })

  it('lays .env.local over .env and the environment over both', () => {
    const root = mkdtempSync(join(tmpdir(), 'standin-env-'))
    writeFileSync(join(root, '.env'), 'VITE_REQUEST_KEY=fromenvfile12345\nVITE_TITLE_HOST=a\nOTHER=1\n')
    writeFileSync(join(root, '.env.local'), 'VITE_TITLE_HOST=b\n')
    // Passing an environment keeps the real one out. STANDIN_CODE gets in by its prefix although
    // neither file names it; PATH has no such prefix and is in no file, so it is dropped.
    const settings = readBuildSettings(root, { VITE_REQUEST_KEY: 'fromprocess12345', STANDIN_CODE: '9999', PATH: '/bin' })
    expect(settings).toEqual({ VITE_REQUEST_KEY: 'fromprocess12345', VITE_TITLE_HOST: 'b', OTHER: '1', STANDIN_CODE: '9999' })
  })

  it('finds the repository settings by default', () => {
    // The empty environment leaves only the files at the repository root as a source, so one of
    // them must hold a key of 16 characters.
    expect(readBuildSettings(undefined, {}).VITE_REQUEST_KEY).toHaveLength(16)
  })
})
