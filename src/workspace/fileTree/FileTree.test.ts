// The tree over a real project container whose desktop client is away: every
// edit lands in the browser cache, so what the user did can be read back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { FileTreeNode } from '@/workspace/cache'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import { ProjectContainer } from '@/workspace/container'
import { ContentTabManager } from '@/workspace/tabs'
import FileTree from './FileTree.vue'

// The tree scrolls virtually: it draws only the rows its measured height holds, and happy-dom measures nothing:
// the list is 800 px high, a row 30 px.
vi.hoisted(() => {
  // Installed in a hoisted block, which runs before the imports, so a module that looks up
  // ResizeObserver while loading already finds this one.
  class SizedObserver {
    constructor(private readonly report: (entries: unknown[]) => void) {}
    observe(target: Element): void {
      const height = target.classList.contains('v-vl') ? 800 : 30
      // Reports in a microtask because a real observer never calls back from inside observe, and
      // the caller may still be setting up.
      queueMicrotask(() => this.report([{ target, contentRect: { width: 320, height } }]))
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  globalThis.ResizeObserver = SizedObserver as unknown as typeof ResizeObserver
})
/**
 * The vi.mock factories are moved above the imports, so the lists they push to have to be hoisted
 * as well.
 */
const notices = vi.hoisted(() => ({ list: [] as [string, string][] }))
const dialogs = vi.hoisted(() => ({ list: [] as Record<string, unknown>[] }))
vi.mock('@/shell/toast', () => {
  const note = (type: string) => (text: unknown) => notices.list.push([type, String(text)])
  // A toast shown without a type is recorded as 'info', which is how the upload start notices
  // appear in the expectations.
  return { toast: { show: (text: unknown, options?: { type?: string }) => note(options?.type ?? 'info')(text), success: note('success'), error: note('error'), warning: note('warning') } }
})
// The dialog only records its options. Nobody answers it, so a case has to call onPositiveClick
// itself.
vi.mock('@/shell/dialog', () => ({ useDialog: () => ({ warning: (options: Record<string, unknown>) => dialogs.list.push(options) }) }))

/**
 * Numbers the databases, so that no case reads what an earlier one stored.
 */
let databases = 0
const mounted: VueWrapper[] = []
const backends: IndexedDbFiler[] = []

beforeEach(() => {
  notices.list.length = 0
  dialogs.list.length = 0
})
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next case does not unmount
  // them again. The trees go before the databases they read from.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  backends.splice(0).forEach((backend) => backend.close())
  // Restores the clock even when a case failed between switching to fake timers and back.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Lists the paths depth first, a folder before its children, so expectations cover the order of
 * the tree as well as its content.
 */
const flat = (nodes: FileTreeNode[]): string[] => nodes.flatMap((node) => [node.path, ...flat(node.children ?? [])])

/**
 * Stores the files, builds the container with its client failing to boot, and mounts the tree.
 * Passing an agent session makes the tree read-only.
 */
async function setUp(files: Record<string, string> = {}, agentSession?: string) {
  const backend = new IndexedDbFiler(`file-tree-${++databases}`)
  backends.push(backend)
  const filer = new ProjectsFiler(backend)
  for (const [path, text] of Object.entries(files)) {
    // For '/src/b.ts' this creates /demo/src, for '/a.txt' just /demo. A rejection is ignored
    // because an earlier file may have created the same folder.
    await filer.createDirectory(`/demo${path.slice(0, path.lastIndexOf('/'))}`).catch(() => undefined)
    await filer.writeFile(`/demo${path}`, text)
  }
  const boot = () => Promise.reject(new Error('client away'))
  const container = new ProjectContainer('demo', filer, 'Demo', agentSession, { boot, mobile: false })
  // The boot is meant to fail. Waiting for it here keeps the rejection handled and the failure
  // from landing in the middle of a case.
  await container.webContainerBootQueue.catch(() => undefined)
  const tabs = new ContentTabManager(container, { confirm: () => true })
  const wrapper = mount(FileTree, { props: { container, tabs, readOnly: Boolean(agentSession) }, attachTo: document.body })
  mounted.push(wrapper)
  // Lets the tree finish its first rendering, since cases look for rows right away.
  await flushPromises()
  return { container, tabs, wrapper, filer }
}

type Setup = Awaited<ReturnType<typeof setUp>>

/**
 * Without a label the click goes to the tree element itself, which stands for free space. A label
 * has to match the whole row text.
 */
const rightClick = async (wrapper: VueWrapper, label?: string): Promise<void> => {
  const target = label ? wrapper.findAll('.n-tree-node').find((node) => node.text() === label) : wrapper.find('.file-tree')
  if (!target) throw new Error(`no entry ${label}`)
  await target.trigger('contextmenu', { clientX: 5, clientY: 5 })
}

/**
 * Searches the document and not the wrapper, because the menu is rendered outside the tree's own
 * element.
 */
const chooseMenu = async (label: string): Promise<void> => {
  const item = [...document.querySelectorAll<HTMLElement>('.n-dropdown-option')].find((option) => option.textContent?.trim() === label)
  if (!item) throw new Error(`no menu item ${label}`)
  item.querySelector<HTMLElement>('.n-dropdown-option-body')!.click()
  await flushPromises()
}

/**
 * Counts the options of hidden menus too; shownLabels below leaves those out.
 */
const menuLabels = (): string[] => [...document.querySelectorAll('.n-dropdown-option')].map((option) => option.textContent!.trim())

const editor = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('input[data-editing-id]')

async function typeName(wrapper: VueWrapper, text: string): Promise<void> {
  const input = editor(wrapper)
  // The value has to be set before the event, because the input event itself carries no text.
  input.element.value = text
  await input.trigger('input')
}

async function startAndType({ wrapper }: Setup, target: string | undefined, item: string, text: string): Promise<void> {
  await rightClick(wrapper, target)
  await chooseMenu(item)
  await typeName(wrapper, text)
}

/**
 * IndexedDB answers in later tasks, which flushing promises alone does not wait for. This suits
 * cases where nothing should happen and vi.waitFor would have no condition to wait for.
 */
const settle = async (): Promise<void> => {
  for (let round = 0; round < 5; round++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

describe('the context menu', () => {
  it.each([
    ['a file', 'a.txt', ['重命名', '删除']],
    ['a folder', 'src', ['新建文件', '新建文件夹', '重命名', '删除']],
    ['free space', undefined, ['新建文件', '新建文件夹']],
  ])('on %s lists its items', async (_name, label, items) => {
    const { wrapper } = await setUp({ '/a.txt': 'a', '/src/b.ts': 'b' })
    await rightClick(wrapper, label)
    expect(menuLabels()).toEqual(items)
  })

  // A secondary press as the browser sends it: the menu opens between the press and the release.
  const press = async (wrapper: VueWrapper, label: string): Promise<void> => {
    const row = wrapper.findAll('.n-tree-node').find((node) => node.text() === label)!.element
    // Button 2 is the secondary one.
    const at = { bubbles: true, cancelable: true, button: 2, clientX: 5, clientY: 5 }
    row.dispatchEvent(new PointerEvent('pointerdown', at))
    row.dispatchEvent(new MouseEvent('mousedown', at))
    row.dispatchEvent(new MouseEvent('contextmenu', at))
    // Gives the menu time to render, so that the release below happens while it is open.
    await flushPromises()
    // The release hits the row, which is outside the menu, and must not be taken for a click that
    // dismisses it.
    row.dispatchEvent(new MouseEvent('mouseup', at))
    await flushPromises()
  }
  // A menu that is closed may stay in the document with display none, so only the others are read.
  const shownLabels = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('.n-dropdown')]
      .filter((menu) => menu.style.display !== 'none')
      .flatMap((menu) => [...menu.querySelectorAll('.n-dropdown-option')].map((option) => option.textContent!.trim()))

  it.each([
    ['while the menu of another entry is open', async (wrapper: VueWrapper) => press(wrapper, 'src')],
    ['while the last menu is still fading out', async (wrapper: VueWrapper) => {
      await press(wrapper, 'src')
      await chooseMenu('新建文件夹')
      // Guards the premise of this row: the old menu must still be in the document when the next
      // press comes.
      expect(document.querySelector('.n-dropdown')).not.toBeNull()
    }],
  ])('stays open after the release of its own press %s', async (_when, before) => {
    const { wrapper } = await setUp({ '/a.txt': 'a', '/src/b.ts': 'b' })
    await before(wrapper)
    await press(wrapper, 'a.txt')
    expect(shownLabels()).toEqual(['重命名', '删除'])
    // A press elsewhere still closes it.
    for (const type of ['pointerdown', 'mousedown', 'mouseup']) document.body.dispatchEvent(new MouseEvent(type, { bubbles: true }))
    await settle()
    expect(shownLabels()).toEqual([])
  })

  it('opens nothing, and drops nothing, in an agent session', async () => {
    const { wrapper, container } = await setUp({}, 'session-1')
    // The entry is put into the tree by hand, so that there is a row to click although no file was
    // stored.
    container.files.value = [{ name: 'a.txt', type: 'file', level: 0, path: '/a.txt' }]
    await flushPromises()
    await rightClick(wrapper, 'a.txt')
    await rightClick(wrapper)
    expect(menuLabels()).toEqual([])
    // Dragging files over the tree must not even announce a drop target here.
    await wrapper.find('.file-tree').trigger('dragenter')
    expect(wrapper.find('.drop-overlay').exists()).toBe(false)
  })
})

describe('creating entries', () => {
  it('makes the folders of a nested file name, expands them and opens the empty file', async () => {
    const setup = await setUp({ '/a.txt': 'a' })
    // No target means the name is typed at the root, so src and util both have to be created on
    // the way.
    await startAndType(setup, undefined, '新建文件', 'src/util/a.txt')
    await editor(setup.wrapper).trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(notices.list).toEqual([['success', '文件创建成功']]))
    await flushPromises()
    // The new folder is listed before the older file, as folders come ahead of files.
    expect(flat(setup.container.files.value)).toEqual(['/src', '/src/util', '/src/util/a.txt', '/a.txt'])
    expect(await setup.filer.readTextFile('/demo/src/util/a.txt')).toBe('')
    expect(setup.wrapper.emitted('open')).toEqual([[{ path: '/src/util/a.txt' }]])
    // Two rows read a.txt: the new one under util, visible only if both folders were expanded, and
    // the old one at the root.
    await vi.waitFor(() => expect(setup.wrapper.findAll('.n-tree-node').map((node) => node.text())).toEqual(['src', 'util', 'a.txt', 'a.txt']))
    // Checked again after the tree has settled, so a second notice that came late would show.
    expect(notices.list).toEqual([['success', '文件创建成功']])
  })

  it('reads a backslash on "新建文件夹" as a nested folder below the receiving folder', async () => {
    const setup = await setUp({ '/lib/x.ts': 'x' })
    // The escaped literal is core\parts with a single backslash, which has to act as a separator.
    await startAndType(setup, 'lib', '新建文件夹', 'core\\parts')
    await editor(setup.wrapper).trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(notices.list).toEqual([['success', '文件夹创建成功']]))
    expect(flat(setup.container.files.value)).toEqual(['/lib', '/lib/core', '/lib/core/parts', '/lib/x.ts'])
  })

  // Files and folders word their refusals differently, and a folder name made of slashes alone
  // counts as empty, not as invalid.
  it.each([
    ['新建文件', '..', '无效的文件路径'],
    ['新建文件', 'a/../../b.txt', '无效的文件路径'],
    ['新建文件', ' / / ', '无效的文件路径'],
    ['新建文件', 'bad\u0007name', '无效的文件路径'],
    ['新建文件夹', './x', '无效的文件夹路径'],
    ['新建文件夹', '///', '文件夹名不能为空'],
    ['新建文件夹', 'x/\u0000', '无效的文件夹路径'],
  ])('%s refuses %j with its message and creates nothing', async (item, text, message) => {
    const setup = await setUp({ '/a.txt': 'a' })
    await startAndType(setup, undefined, item, text)
    await editor(setup.wrapper).trigger('keydown', { key: 'Enter' })
    await settle()
    // The exact list also rules out a second error or a success notice beside it.
    expect(notices.list).toEqual([['error', message]])
    expect(flat(setup.container.files.value)).toEqual(['/a.txt'])
  })
})

describe('committing an edit', () => {
  it('commits once when Enter is followed by leaving the input', async () => {
    const setup = await setUp()
    const write = vi.spyOn(setup.container, 'writeFile')
    await startAndType(setup, undefined, '新建文件', 'one.txt')
    // Taken before Enter, so the blur below reaches the same element even if the commit has
    // already removed it from the page.
    const input = editor(setup.wrapper)
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('blur')
    await vi.waitFor(() => expect(notices.list).toEqual([['success', '文件创建成功']]))
    // Outlasts the 150 ms delay of a commit on blur, so a second commit would have run by the time
    // the writes are counted.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await settle()
    expect(write).toHaveBeenCalledTimes(1)
    expect(notices.list).toHaveLength(1)
  })

  it.each([
    ['a create with a name', undefined, '新建文件', 'two.txt', ['/a.txt', '/two.txt']],
    ['a create left empty', undefined, '新建文件', '   ', ['/a.txt']],
    ['a rename to the same name', 'a.txt', '重命名', 'a.txt', ['/a.txt']],
    ['a rename to a new name', 'a.txt', '重命名', 'b.txt', ['/b.txt']],
  ])('leaving the input commits %s only after 150 ms', async (_name, target, item, text, tree) => {
    const setup = await setUp({ '/a.txt': 'a' })
    await startAndType(setup, target, item, text)
    // Faked only now, because the setup needs real timers, yet before the blur, so that its delay
    // runs on the fake clock.
    vi.useFakeTimers()
    await editor(setup.wrapper).trigger('blur')
    // 140 ms is short of the delay, and the 20 ms after the check bring the total to 160, just
    // past it.
    vi.advanceTimersByTime(140)
    expect(editor(setup.wrapper).exists()).toBe(true)
    vi.advanceTimersByTime(20)
    // The commit that follows reads and writes IndexedDB, which needs the real timers back.
    vi.useRealTimers()
    await flushPromises()
    expect(editor(setup.wrapper).exists()).toBe(false)
    await vi.waitFor(() => expect(flat(setup.container.files.value)).toEqual(tree))
    await settle()
    // In rows where the tree stays as it was, the wait above succeeds at once. Looking again after
    // settling catches a change that comes late.
    expect(flat(setup.container.files.value)).toEqual(tree)
  })

  it('refuses a rename holding a slash and changes nothing', async () => {
    const setup = await setUp({ '/a.txt': 'a' })
    // Creating accepts nested names, but a rename must not move the entry into another folder.
    await startAndType(setup, 'a.txt', '重命名', 'x/b.txt')
    await editor(setup.wrapper).trigger('keydown', { key: 'Enter' })
    await settle()
    expect(notices.list).toEqual([['error', '文件名不能包含 / 或 \\ 字符']])
    expect(flat(setup.container.files.value)).toEqual(['/a.txt'])
  })

  it('cancels on Escape', async () => {
    const setup = await setUp({ '/a.txt': 'a' })
    await startAndType(setup, undefined, '新建文件', 'c.txt')
    // Escape has to drop the typed name, not commit it as leaving the input would.
    await editor(setup.wrapper).trigger('keydown', { key: 'Escape' })
    await settle()
    expect(editor(setup.wrapper).exists()).toBe(false)
    expect(flat(setup.container.files.value)).toEqual(['/a.txt'])
  })
})

describe('deleting', () => {
  it.each([
    ['a file', 'a.txt', '确定要删除文件 "a.txt" 吗？', ['/src', '/src/b.ts']],
    ['a folder', 'src', '确定要删除文件夹 "src" 及其所有内容吗？', ['/a.txt']],
  ])('asks before deleting %s', async (_name, label, content, tree) => {
    const setup = await setUp({ '/a.txt': 'a', '/src/b.ts': 'b' })
    await rightClick(setup.wrapper, label)
    await chooseMenu('删除')
    expect(dialogs.list).toHaveLength(1)
    const [asked] = dialogs.list
    expect([asked.title, asked.content, asked.positiveText, asked.negativeText]).toEqual(['确认删除', content, '删除', '取消'])
    // All three paths, /a.txt, /src and /src/b.ts, are still there while the question is open.
    expect(flat(setup.container.files.value)).toHaveLength(3)
    // Plays the user's confirmation. The returned promise is awaited, so the deletion is finished
    // before the checks.
    await (asked.onPositiveClick as () => Promise<void>)()
    expect(notices.list).toEqual([['success', '删除成功']])
    expect(flat(setup.container.files.value)).toEqual(tree)
  })
})

// A dropped item as the browser hands it over: an entry of the file system.
function fileEntry(name: string, bytes: Uint8Array | Error): FileSystemFileEntry {
  return {
    name,
    isFile: true,
    isDirectory: false,
    // The browser's file() answers through callbacks, not a promise. Passing an Error in place of
    // the bytes makes this entry fail to read.
    file: (resolve: (file: File) => void, reject: (error: Error) => void) =>
      bytes instanceof Error ? reject(bytes) : resolve(new File([bytes as BlobPart], name)),
  } as unknown as FileSystemFileEntry
}

function dropEvent(entries: FileSystemEntry[]) {
  // getAsFile gives null, so the content can only come from the file system entry.
  return { dataTransfer: { items: entries.map((entry) => ({ kind: 'file', webkitGetAsEntry: () => entry, getAsFile: () => null })) } }
}

describe('dropping files', () => {
  it('shows the overlay with the target folder and writes the dropped bytes there', async () => {
    const setup = await setUp({ '/img/old.png': 'x' })
    // Clicking the folder selects it, which makes it the target of the drop.
    await setup.wrapper.findAll('.n-tree-node').find((node) => node.text() === 'img')!.trigger('click')
    const tree = setup.wrapper.find('.file-tree')
    await tree.trigger('dragenter')
    expect(setup.wrapper.find('.drop-overlay').text()).toBe('释放以上传文件将上传到: /img')
    // The value 255 never occurs in UTF-8 text, so these bytes would come back changed if the
    // upload went through a string.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 13, 10])
    // The entry's name contains a path, yet the file has to end up directly in /img as pic.png.
    await tree.trigger('drop', dropEvent([fileEntry('dir/../pic.png', bytes)]))
    expect(setup.wrapper.find('.drop-overlay').exists()).toBe(false)
    await vi.waitFor(() => expect(notices.list).toEqual([['info', '开始上传文件到 /img...'], ['success', '文件上传成功！']]))
    expect([...(await setup.filer.readFile('/demo/img/pic.png'))]).toEqual([...bytes])
  })

  it('keeps the other files when one fails, and says why', async () => {
    const setup = await setUp()
    // Nothing is selected, so the target is the root. The good file comes first and must survive
    // the failure of the second.
    await setup.wrapper.find('.file-tree').trigger('drop', dropEvent([fileEntry('good.txt', new Uint8Array([65])), fileEntry('bad.txt', new Error('disk full'))]))
    // One failed file replaces the success notice for the whole drop.
    await vi.waitFor(() => expect(notices.list).toEqual([['info', '开始上传文件到 根目录...'], ['error', '文件上传失败: disk full']]))
    expect(await setup.filer.readTextFile('/demo/good.txt')).toBe('A')
  })

  it('reports nothing for a drop that carries no files', async () => {
    const { wrapper } = await setUp()
    // Dragged text arrives as an item of kind 'string' with neither an entry nor a file.
    await wrapper.find('.file-tree').trigger('drop', { dataTransfer: { items: [{ kind: 'string', webkitGetAsEntry: () => null, getAsFile: () => null }] } })
    await settle()
    // Not even the start notice may appear, so the files have to be collected before it is shown.
    expect(notices.list).toEqual([])
  })

  it('hides the overlay only when the last drag leave comes', async () => {
    const { wrapper } = await setUp()
    const tree = wrapper.find('.file-tree')
    await tree.trigger('dragenter')
    // Moving onto a child element fires another dragenter before the leave of the element just
    // left, so enters and leaves have to be balanced.
    await tree.trigger('dragenter')
    await tree.trigger('dragleave')
    // One leave after two enters means the pointer is still over the tree.
    expect(wrapper.find('.drop-overlay').text()).toBe('释放以上传文件将上传到根目录')
    await tree.trigger('dragleave')
    expect(wrapper.find('.drop-overlay').exists()).toBe(false)
  })

  it('writes a pasted file into the folder of the selected file', async () => {
    const setup = await setUp({ '/docs/readme.md': '#' })
    // Making the file the active tab also selects it in the tree, and a selected file stands for
    // its parent folder.
    await setup.tabs.openFile('/docs/readme.md')
    await flushPromises()
    const file = new File(['pasted'], 'note.txt')
    await setup.wrapper.find('.file-tree').trigger('paste', { clipboardData: { items: [{ kind: 'file', getAsFile: () => file }] } })
    await vi.waitFor(() => expect(notices.list).toEqual([['info', '开始粘贴文件到 /docs...'], ['success', '文件粘贴成功！']]))
    expect(await setup.filer.readTextFile('/demo/docs/note.txt')).toBe('pasted')
  })
})

describe('an agent session', () => {
  it('lists a folder once when it is opened, and shows what came back', async () => {
    const { wrapper, container } = await setUp({}, 'session-2')
    const folder: FileTreeNode = { name: 'lib', type: 'folder', level: 0, path: '/lib' }
    container.files.value = [folder]
    // Answers after 20 ms, so there is a moment in which the folder is open but still without
    // children, when a repeated request could slip out.
    const load = vi.spyOn(container, 'loadAgentDirectory').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      folder.children = [{ name: 'x.ts', type: 'file', level: 1, path: '/lib/x.ts' }]
      // Vue does not notice the write to this plain object, so the tree has to be published again
      // for the row to appear.
      container.publishTree()
      return folder.children
    })
    await flushPromises()
    await wrapper.findAll('.n-tree-node')[0].trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.n-tree-node').map((node) => node.text())).toEqual(['lib', 'x.ts']))
    // One call in total, so neither opening the folder nor the published tree asked a second time.
    expect(load.mock.calls).toEqual([['/lib']])
  })
})

describe('following the active tab', () => {
  it('selects the file and expands every folder above it', async () => {
    const setup = await setUp({ '/a/b/c.txt': 'c', '/z.txt': 'z' })
    // Folders start collapsed, so the nested file has no row yet.
    expect(setup.wrapper.findAll('.n-tree-node').map((node) => node.text())).toEqual(['a', 'z.txt'])
    await setup.tabs.openFile('/a/b/c.txt')
    await flushPromises()
    // Both a and b had to be expanded for c.txt to get a row.
    expect(setup.wrapper.findAll('.n-tree-node').map((node) => node.text())).toEqual(['a', 'b', 'c.txt', 'z.txt'])
    expect(setup.wrapper.find('.n-tree-node--selected').text()).toBe('c.txt')
  })
})
