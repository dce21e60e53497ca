/*
 * Checks how a file link of an agent reply becomes a request to the workspace panel. The path
 * helpers are tested on their own with tables; the opener runs with the real link parser and
 * replaceable dependencies. `opener` gives a set in which each guard lets the call pass, so a case
 * overrides just what should stop it.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseFileLink } from '@/chat/screen/fileLink'
import { createAgentFileOpener, pathInFolder, type AgentFileDeps } from './openAgentFile'
import { folderName } from './folderName'

describe('pathInFolder', () => {
  // In the first row the folder becomes 'c:/work/app', 11 characters, and cutting those from the
  // path leaves '/src/main.c'. The 'app2' row fails the test because the compared prefix ends in a
  // slash.
  it.each([
    ['a drive folder ignores case', 'C:/Work/app/src/main.c', 'c:\\work\\app', '/src/main.c'],
    ['a trailing separator on the folder', '/home/u/app/a.ts', '/home/u/app/', '/a.ts'],
    ['a POSIX folder keeps case', '/home/U/app/a.ts', '/home/u/app', '/home/U/app/a.ts'],
    ['a sibling with the same prefix is outside', '/home/u/app2/a.ts', '/home/u/app', '/home/u/app2/a.ts'],
    ['a path outside stays absolute', 'D:/other/x.txt', 'C:\\work\\app', 'D:/other/x.txt'],
  ])('%s', (_name, path, folder, expected) => {
    expect(pathInFolder(path, folder)).toBe(expected)
  })
})

describe('folderName', () => {
  // '/' is empty once trailing separators are cut, so the whole path is returned; 'C:\' still
  // leaves 'C:' and needs no fallback.
  it.each([
    ['/home/u/app', 'app'],
    ['C:\\work\\app\\', 'app'],
    ['/', '/'],
    ['C:\\', 'C:'],
  ])('%s gives %s', (path, expected) => {
    expect(folderName(path)).toBe(expected)
  })
})

function opener(overrides: Partial<AgentFileDeps> = {}) {
  const showPanel = vi.fn()
  const inform = vi.fn()
  const deps: AgentFileDeps = {
    sessionId: () => 's1',
    localAgent: () => true,
    phone: () => false,
    picking: () => false,
    directory: () => 'c:\\work\\app',
    connect: () => Promise.resolve(true),
    ensureWorkspace: () => Promise.resolve(true),
    parseLink: parseFileLink,
    inform,
    showPanel,
    ...overrides,
  }
  return { open: createAgentFileOpener(deps), showPanel, inform }
}

describe('openAgentFile', () => {
  it('opens a link inside the folder at its line', async () => {
    const { open, showPanel } = opener()
    // Link and folder differ in letter case and in separators, yet the file must still count as
    // inside.
    await open('file:///C:/Work/app/src/main.c#L12')
    expect(showPanel).toHaveBeenCalledWith('quenlet', { pname: 'agent:s1', title: 'app', agentSession: 's1', file: '/src/main.c', line: 12 })
  })

  it('opens the work folder itself without a link', async () => {
    const { open, showPanel } = opener()
    await open()
    expect(showPanel).toHaveBeenCalledWith('quenlet', { pname: 'agent:s1', title: 'app', agentSession: 's1' })
  })

  // The link '/src/a.ts' stays the same in each row, so the override alone decides. The row
  // without a folder needs both members: an empty `directory` leads to `ensureWorkspace`, which
  // then refuses.
  it.each([
    ['on a phone', { phone: () => true }],
    ['while a folder choice runs', { picking: () => true }],
    ['without the desktop client', { connect: () => Promise.resolve(false) }],
    ['when no folder gets bound', { directory: () => '', ensureWorkspace: () => Promise.resolve(false) }],
    ['outside local execution', { localAgent: () => false }],
  ])('does nothing %s', async (_name, overrides) => {
    const { open, showPanel } = opener(overrides)
    await open('/src/a.ts')
    expect(showPanel).not.toHaveBeenCalled()
  })

  it('tells the user when the link cannot be read', async () => {
    const { open, showPanel, inform } = opener()
    // An empty link is not the same as no link: it still goes to the parser and ends in the
    // notice, while `open()` shows the folder.
    await open('')
    expect(inform).toHaveBeenCalledWith('无法打开文件链接')
    expect(showPanel).not.toHaveBeenCalled()
  })
})
