/*
 * Runs the storage settings against a fake shell whose calls are mocks and whose notices land in
 * an array. The composable starts reading as soon as it is created, so the tests flush promises
 * where they need those first answers. Later steps call its handlers and compare the paths, the
 * busy flags and the exact order of notices.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StorageInfo } from '@/core/chatdb'
import { useStorageSettings, type StorageSettingsDeps } from './useStorageSettings'

const info: StorageInfo = { directory: '/data/chat', sessions: 12, messages: 340 }

/**
 * Builds a shell in which every call succeeds; a test overrides just the calls it cares about.
 * Each call makes fresh mocks and a fresh notice list, so counts don't leak between tests.
 */
function deps(change: Partial<StorageSettingsDeps> = {}) {
  const notices: string[] = []
  // The default invoke tells the commands apart: reading the projects folder reports an empty one,
  // any other command reports /work/projects.
  const base: StorageSettingsDeps = {
    desktop: true,
    getStorageInfo: vi.fn(async () => info),
    openStorageDirectory: vi.fn(async () => undefined),
    selectStorageDirectory: vi.fn(async () => ({ directory: '/new/chat', sessions: 12, messages: 340 })),
    backupStorage: vi.fn(async () => '/backups/chat.db'),
    invoke: vi.fn(async (command: string) => (command === 'project_directory_info' ? { directory: '' } : { directory: '/work/projects' })),
    notify: (text) => void notices.push(text),
    ...change,
  }
  return { deps: base, notices }
}

describe('useStorageSettings', () => {
  it('reads both locations side by side in the desktop shell, nothing in a browser', async () => {
    const desktop = deps()
    const storage = useStorageSettings(desktop.deps)
    // Both requests are already out before any promise has settled, which shows that neither waits
    // for the other.
    expect(desktop.deps.getStorageInfo).toHaveBeenCalledOnce()
    expect(desktop.deps.invoke).toHaveBeenCalledWith('project_directory_info')
    await flushPromises()
    expect(storage.storageInfo.value).toEqual(info)
    // An empty folder means not set.
    expect(storage.projectDirectory.value).toBeNull()

    const browser = deps({ desktop: false })
    useStorageSettings(browser.deps)
    expect(browser.deps.getStorageInfo).not.toHaveBeenCalled()
    expect(browser.deps.invoke).not.toHaveBeenCalled()
  })

  it('starts one move for two quick changes, and says when it is done', async () => {
    // Keeps the resolver of the pending move, so the test decides when the chooser answers.
    let finish!: (value: StorageInfo) => void
    const { deps: shell, notices } = deps({ selectStorageDirectory: vi.fn(() => new Promise<StorageInfo>((done) => (finish = done))) })
    const storage = useStorageSettings(shell)
    const first = storage.handleChangeStorage()
    // Neither this second change nor the backup is awaited: both must return at once, because the
    // first move still holds the shared busy flag.
    void storage.handleChangeStorage()
    void storage.handleBackupStorage()
    expect(storage.storageBusy.value).toBe(true)
    finish({ directory: '/new/chat', sessions: 12, messages: 340 })
    await first
    expect(shell.selectStorageDirectory).toHaveBeenCalledOnce()
    expect(shell.backupStorage).not.toHaveBeenCalled()
    expect(storage.storageBusy.value).toBe(false)
    expect(storage.storageInfo.value?.directory).toBe('/new/chat')
    // A single notice shows that the two refused calls stayed silent as well.
    expect(notices).toEqual(['聊天数据库已复制、校验并切换，原目录数据已保留'])
  })

  // Each row pairs a handler with the one shell call that answers null, which is how a cancelled
  // chooser reports itself.
  it.each([
    ['the chat directory', (s: ReturnType<typeof useStorageSettings>) => s.handleChangeStorage(), { selectStorageDirectory: vi.fn(async () => null) }],
    ['the backup path', (s: ReturnType<typeof useStorageSettings>) => s.handleBackupStorage(), { backupStorage: vi.fn(async () => null) }],
    ['the projects folder', (s: ReturnType<typeof useStorageSettings>) => s.handleChangeProjectDirectory(), { invoke: vi.fn(async () => null) }],
  ])('a cancelled chooser for %s shows nothing and keeps the old path', async (_name, act, change) => {
    const { deps: shell, notices } = deps(change as Partial<StorageSettingsDeps>)
    const storage = useStorageSettings(shell)
    // Lets the initial reads finish first; otherwise their late answers would change the values
    // between the snapshot and the comparison.
    await flushPromises()
    const before = [storage.storageInfo.value, storage.projectDirectory.value]
    await act(storage)
    expect(notices).toEqual([])
    expect([storage.storageInfo.value, storage.projectDirectory.value]).toEqual(before)
    expect([storage.storageBusy.value, storage.projectDirectoryBusy.value]).toEqual([false, false])
  })

  // Covers both kinds of rejection, an Error and a plain string; the notice must carry the bare
  // text in either case.
  it('shows every failure as a toast and clears the busy flags', async () => {
    const { deps: shell, notices } = deps({
      getStorageInfo: vi.fn(async () => Promise.reject(new Error('store locked'))),
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- shells may fail with plain text
      backupStorage: vi.fn(async () => Promise.reject('disk full')),
      openStorageDirectory: vi.fn(async () => Promise.reject(new Error('no file manager'))),
      invoke: vi.fn(async () => Promise.reject(new Error('folder in use'))),
    })
    const storage = useStorageSettings(shell)
    // The two initial reads fail here, which accounts for the first two notices before any handler
    // has run.
    await flushPromises()
    await storage.handleBackupStorage()
    await storage.handleOpenStorage()
    await storage.handleChangeProjectDirectory()
    // 'folder in use' appears twice because the same invoke mock rejects the initial read and
    // later the change.
    expect(notices).toEqual(['store locked', 'folder in use', 'disk full', 'no file manager', 'folder in use'])
    expect([storage.storageBusy.value, storage.projectDirectoryBusy.value]).toEqual([false, false])
  })

  // The opposite of the cancelled case: an answer with a path leads to exactly one confirmation
  // per action, and the new folder replaces the unset one.
  it('a finished backup and a new projects folder are confirmed', async () => {
    const { deps: shell, notices } = deps()
    const storage = useStorageSettings(shell)
    await storage.handleBackupStorage()
    await storage.handleChangeProjectDirectory()
    expect(storage.projectDirectory.value).toBe('/work/projects')
    expect(notices).toEqual(['聊天数据库备份完成', '项目保存路径已更新'])
  })
})
