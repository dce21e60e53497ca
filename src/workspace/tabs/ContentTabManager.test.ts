/*
 * The tab manager is run against an in-memory container whose files, recorded writes and events
 * the tests control directly. Most tests open some paths through one helper, act on the manager or
 * emit a container event, then compare tabs and writes. Reloads and saves are asynchronous, so a
 * test either awaits the call or lets pending promises settle before checking.
 */
import { describe, expect, it, vi } from 'vitest'
import { ContentTabManager, type TabContainer } from './ContentTabManager'

class MemoryContainer implements TabContainer {
  /**
   * Tests also set entries here directly, which changes a file "from outside": no write is
   * recorded and no event is sent until the test emits one.
   */
  readonly files = new Map<string, string>()
  readonly writes: string[] = []
  private readonly callbacks = new Set<(...values: unknown[]) => void>()

  constructor(readonly readOnly = false) {}

  readTextFile(path: string): Promise<string> {
    const text = this.files.get(path)
    // The comparison is with undefined, so an empty file would still be read; only an absent path
    // is rejected.
    return text === undefined ? Promise.reject(new Error(`missing ${path}`)) : Promise.resolve(text)
  }

  writeTextFile(path: string, data: string): Promise<void> {
    this.writes.push(path)
    this.files.set(path, data)
    return Promise.resolve()
  }

  isAbsoluteHostPath(path: string): boolean {
    return path.startsWith('/Users/')
  }

  /**
   * The event name is ignored, so every callback gets every emitted value list. In the tests below
   * the first value is the kind of change, such as "rename", followed by the path.
   */
  on(_name: string, callback: (...values: unknown[]) => void): () => void {
    this.callbacks.add(callback)
    return () => this.callbacks.delete(callback)
  }

  emit(...values: unknown[]): void {
    for (const callback of this.callbacks) callback(...values)
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so a reload from the in-memory files is finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Files are stored first and then opened one after another, so tabs stand in the order of the
 * paths and the last one is active. The default answer to a question is no, meaning unsaved text
 * is dropped. The labels and the active path are functions because they must be read after each
 * step.
 */
async function managerWith(paths: string[], options: { readOnly?: boolean; confirm?: (text: string) => boolean } = {}) {
  const container = new MemoryContainer(options.readOnly)
  for (const path of paths) container.files.set(path, `text of ${path}`)
  const manager = new ContentTabManager(container, { confirm: options.confirm ?? (() => false) })
  for (const path of paths) await manager.openFile(path)
  return { container, manager, labels: () => manager.tabs.value.map((tab) => tab.displayName), active: () => manager.activeTab?.path }
}

describe('tab display names', () => {
  // With one folder added, the first two would both read "a/index.md", so they need a second. The
  // third is already unique as "docs/index.md".
  it.each<[string, string[], string[]]>([
    ['two index.md in folders named a', ['/src/a/index.md', '/lib/a/index.md'], ['src/a/index.md', 'lib/a/index.md']],
    ['a third one elsewhere changes neither', ['/src/a/index.md', '/lib/a/index.md', '/docs/index.md'], ['src/a/index.md', 'lib/a/index.md', 'docs/index.md']],
    ['different names stay bare', ['/a/x.ts', '/b/y.ts'], ['x.ts', 'y.ts']],
  ])('%s', async (_case, paths, labels) => {
    expect((await managerWith(paths)).labels()).toEqual(labels)
  })

  it('gives the other tab its bare name back when one of two closes', async () => {
    const { manager, labels } = await managerWith(['/src/a/index.md', '/lib/a/index.md'])
    await manager.closeTab(manager.tabs.value[0].id)
    expect(labels()).toEqual(['index.md'])
  })
})

describe('closing tabs', () => {
  it.each<[string, number, number, string]>([
    ['the active middle tab activates the one that followed', 3, 1, '/c'],
    ['the active last tab activates the new last one', 3, 2, '/b'],
    ['the active first tab activates the next', 2, 0, '/b'],
  ])('%s', async (_case, count, closing, next) => {
    const paths = ['/a', '/b', '/c'].slice(0, count)
    const { manager, active } = await managerWith(paths)
    // Opening leaves the last tab active, so the one to be closed has to be activated first.
    manager.switchToTab(manager.tabs.value[closing].id)
    await manager.closeTab(manager.tabs.value[closing].id)
    expect(active()).toBe(next)
  })

  it('keeps the active tab when an inactive one closes', async () => {
    const { manager, active } = await managerWith(['/a', '/b', '/c'])
    await manager.closeTab(manager.tabs.value[0].id)
    // "/c" moves from index 2 to index 1 here, so activity has to follow the tab and not its
    // position.
    expect(active()).toBe('/c')
  })

  // The tab closes with either answer; the answer only decides whether "/a" is written first.
  it.each([
    [true, ['/a']],
    [false, []],
  ])('asks before closing a modified tab and saves on yes (%s)', async (answer, writes) => {
    const confirm = vi.fn(() => answer)
    const { manager, container } = await managerWith(['/a'], { confirm })
    manager.updateContent(manager.tabs.value[0].id, 'edited')
    await manager.closeTab(manager.tabs.value[0].id)
    expect(confirm).toHaveBeenCalledWith('"a" has unsaved changes. Do you want to save it?')
    expect(container.writes).toEqual(writes)
    expect(manager.tabs.value).toEqual([])
  })

  it('asks once for the other modified tabs and keeps only the chosen one', async () => {
    const confirm = vi.fn(() => true)
    const { manager, container } = await managerWith(['/a', '/b', '/c'], { confirm })
    for (const tab of manager.tabs.value) manager.updateContent(tab.id, 'edited')
    await manager.closeOtherTabs(manager.tabs.value[0].id)
    // The question counts just the two tabs about to close, but a yes also saves the edited tab
    // that stays, as the three writes show.
    expect(confirm).toHaveBeenCalledWith('2 files have unsaved changes. Do you want to save them?')
    expect(container.writes.sort()).toEqual(['/a', '/b', '/c'])
    expect(manager.tabs.value.map((tab) => [tab.path, tab.active])).toEqual([['/a', true]])
  })
})

describe('following the container', () => {
  it('reloads an unmodified tab on change and keeps a modified one', async () => {
    const { manager, container } = await managerWith(['/clean', '/dirty'])
    const [clean, dirty] = manager.tabs.value
    manager.updateContent(dirty.id, 'mine')
    // Both files get the same new text, so only the unsaved edit can explain why one tab takes it
    // and the other does not.
    container.files.set('/clean', 'new outside')
    container.files.set('/dirty', 'new outside')
    container.emit('change', '/clean')
    container.emit('change', '/dirty')
    await settle()
    expect([clean.content, clean.modified, dirty.content, dirty.modified]).toEqual(['new outside', false, 'mine', true])
  })

  it('follows a rename with path, name and language, and closes on delete', async () => {
    const { manager, container } = await managerWith(['/a/x.txt', '/b/gone.md'])
    // The new path differs in folder, name and extension, and the capital "PY" must still give
    // python. The tab is checked without waiting, so a rename has to be applied during the event;
    // the removal below is given time.
    container.emit('rename', '/a/x.txt', { dest: '/c/main.PY' })
    const [renamed] = manager.tabs.value
    expect([renamed.path, renamed.name, renamed.language, renamed.displayName]).toEqual(['/c/main.PY', 'main.PY', 'python', 'main.PY'])
    container.emit('remove', '/b/gone.md')
    await settle()
    expect(manager.tabs.value.map((tab) => tab.path)).toEqual(['/c/main.PY'])
  })

  it('never takes an older text while its own save is under way', async () => {
    const { manager, container } = await managerWith(['/a'])
    const [tab] = manager.tabs.value
    let finish!: () => void
    // The write stores its text but stays pending until the test finishes it, which holds the save
    // open while the change event arrives.
    vi.spyOn(container, 'writeTextFile').mockImplementation((path, data) => {
      container.files.set(path, data)
      return new Promise<void>((resolve) => (finish = resolve))
    })
    // Saved as it stands (unmodified), while a report of an older text comes in.
    const saving = manager.saveFile(tab.id)
    // The tab is unmodified, so the rule that protects edited tabs does not apply. Only the save
    // in progress can keep this text out.
    container.files.set('/a', 'an older echo')
    container.emit('change', '/a')
    await settle()
    finish()
    await saving
    expect([tab.content, tab.savedContent, tab.modified]).toEqual(['text of /a', 'text of /a', false])
  })

  it('keeps typing made during a save as unsaved', async () => {
    const { manager, container } = await managerWith(['/a'])
    const [tab] = manager.tabs.value
    let finish!: () => void
    vi.spyOn(container, 'writeTextFile').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    manager.updateContent(tab.id, 'first')
    const saving = manager.saveFile(tab.id)
    manager.updateContent(tab.id, 'first and more')
    // Nothing is awaited since the save began, so the save must have reached the container's write
    // before its first wait; otherwise this function would not be assigned yet.
    finish()
    await saving
    // The saved text is the one handed to the write, "first". The content has moved on to "first
    // and more", so the tab stays modified.
    expect([tab.savedContent, tab.modified]).toEqual(['first', true])
  })
})

describe('what is never saved', () => {
  it.each<[string, boolean, string]>([
    ['a read-only container', true, '/a'],
    ['a path outside the workspace', false, '/Users/me/a'],
  ])('%s gets no saves', async (_case, readOnly, path) => {
    const { manager, container } = await managerWith([path], { readOnly })
    const [tab] = manager.tabs.value
    manager.updateContent(tab.id, 'edited')
    await manager.saveFile(tab.id)
    await manager.saveAllFiles()
    expect(container.writes).toEqual([])
    // The two cases differ: in a read-only container the edit itself has no effect, while a file
    // outside the workspace takes the edit and is merely not written.
    expect(tab.content).toBe(readOnly ? `text of ${path}` : 'edited')
    expect(tab.outsideWorkspace).toBe(!readOnly)
  })

  it('only activates an open path, moving to the given line', async () => {
    const { manager } = await managerWith(['/a', '/b'])
    await manager.openFile('/a', 7, 2)
    // Opening "/a" again adds no third tab; it makes the existing one active and sets its
    // position.
    expect(manager.tabs.value).toHaveLength(2)
    expect(manager.activeTab).toMatchObject({ path: '/a', line: 7, column: 2 })
  })

  it('passes on a failed open and opens no tab', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { manager } = await managerWith([])
    // The caller gets the container's own error, in addition to the logged message checked below.
    await expect(manager.openFile('/missing')).rejects.toThrow('missing /missing')
    expect(manager.tabs.value).toEqual([])
    expect(errors.mock.calls[0][0]).toBe('Failed to open file:')
  })
})
