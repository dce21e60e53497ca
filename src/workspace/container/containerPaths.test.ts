/*
 * Pins down, in tables of input and expected result, how the paths callers pass are mapped to the
 * cache and to the runtime, and which paths count as host paths or as excluded. Cache and runtime
 * results are checked from the same input, so the two mappings cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_EXCLUDES, isAbsoluteHostPath, isExcluded, toFileSystemPath, toRelativePath, toRuntimePath } from './containerPaths'

const ROOT = '/demo'
const WORKDIR = '/workspace'

describe('container path mapping', () => {
  // The work folder is cut off only as a whole segment, so "/workspaces/a" stays a project path.
  // The rest is normalised after the cut: "/workspace/../../etc/passwd" leaves
  // "/../../etc/passwd", which stops at the top and gives "/etc/passwd".
  it.each([
    ['/workspace/src/app.txt', '/demo/src/app.txt', '/workspace/src/app.txt'],
    ['/src/app.txt', '/demo/src/app.txt', '/workspace/src/app.txt'],
    ['src/app.txt', '/demo/src/app.txt', '/workspace/src/app.txt'],
    ['/workspace', '/demo', '/workspace'],
    ['/', '/demo', '/workspace'],
    ['', '/demo', '/workspace'],
    ['src/../x', '/demo/x', '/workspace/x'],
    ['/a/../../x', '/demo/x', '/workspace/x'],
    ['/workspace/../../etc/passwd', '/demo/etc/passwd', '/workspace/etc/passwd'],
    ['/srv/x', '/demo/srv/x', '/workspace/srv/x'],
    ['//a//b/', '/demo/a/b', '/workspace/a/b'],
    ['/workspaces/a', '/demo/workspaces/a', '/workspace/workspaces/a'],
    ['./a/./b', '/demo/a/b', '/workspace/a/b'],
  ])('%j goes to the cache as %j and to the runtime as %j', (path, cachePath, runtimePath) => {
    expect(toFileSystemPath(path, ROOT, WORKDIR)).toBe(cachePath)
    expect(toRuntimePath(path, WORKDIR)).toBe(runtimePath)
  })

  it.each([
    ['/demo', '/'],
    ['/demo/src/app.txt', '/src/app.txt'],
    ['/demos/a', '/demos/a'],
    ['/other/a', '/other/a'],
  ])('the cache path %j is %j relative to the project', (cachePath, relative) => {
    expect(toRelativePath(cachePath, ROOT)).toBe(relative)
  })

  // A root counts only with its exact case and a slash behind it, so "/tmp" and "/users/x" are not
  // host paths; a drive letter needs a slash or backslash after the colon.
  it.each([
    ['/Users/x/a.txt', true],
    ['/tmp/a.txt', true],
    ['/home/me/a', true],
    ['/Applications/A.app/x', true],
    ['C:\\a.txt', true],
    ['d:/a.txt', true],
    ['/tmp', false],
    ['/users/x', false],
    ['/srv/x', false],
    ['/src/tmp/a', false],
    ['C:a.txt', false],
    ['src/a', false],
  ])('%j is a host path: %s', (path, expected) => {
    expect(isAbsoluteHostPath(path)).toBe(expected)
  })

  it.each([
    ['/src/Build/out.txt', true],
    ['/node_modules', true],
    ['/a/NODE_MODULES/b', true],
    ['/x/.DS_Store', true],
    ['/build.gradle', false],
    ['/src/builder/a', false],
    ['/', false],
  ])('%j is excluded: %s', (path, expected) => {
    expect(isExcluded(path, DEFAULT_EXCLUDES)).toBe(expected)
  })

  // "/" trims to an empty name. Splitting "/a/b" gives an empty first segment, so without the
  // check for empty names such an exclude would match each path with a leading slash.
  it('takes excludes without their slashes and ignores empty ones', () => {
    expect(isExcluded('/a/gen/b', ['/gen/'])).toBe(true)
    expect(isExcluded('/a/b', ['/', ''])).toBe(false)
  })
})
