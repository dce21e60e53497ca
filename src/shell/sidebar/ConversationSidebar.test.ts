/*
 * Drives the whole sidebar in a real DOM and checks it through accessible labels, row titles and
 * store contents. The tracking, account and toast modules are mocked, while the stores, the dialog
 * provider and the chat database are the real ones. `setup` seeds a fresh store, mounts the
 * sidebar under a memory router and hands back query and click helpers. Most cases work on the
 * `sample` sessions against a fixed clock, because the date groups depend on today. The last suite
 * skips `setup` and loads its rows from the chat database, to compare a partly loaded list with
 * the full one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, nextTick, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { chatDb, type SessionRecord } from '@/core/chatdb'
import { useAppStore, useSessionStore } from '@/core/stores'
import { DialogProvider } from '@/shell/dialog'
import { toast } from '@/shell/toast'

vi.mock('@/shell/router', () => ({ trackEvent: vi.fn(async () => undefined) }))
/**
 * The 2 it resolves to is the count the gift test later expects on the menu entries.
 */
const reminder = vi.fn(async () => 2)
vi.mock('@/shell/account', async () => {
  // Mock registrations are hoisted above the imports, so the factory fetches `h` itself instead of
  // relying on the binding imported at the top.
  const { h } = await import('vue')
  // The menu is the account module's; here only its trigger and props matter.
  const AccountMenu = (props: { placement: string; giftCount: number; trigger: Component }) =>
    h('div', { 'data-menu': props.placement, 'data-gifts': props.giftCount }, [h(props.trigger)])
  return { AccountMenu, isIosReviewMode: () => false, useGiftReminder: () => reminder }
})
vi.mock('@/shell/toast', () => ({ toast: { show: vi.fn() } }))

/**
 * Imported dynamically so that the component loads after `reminder` has its value; a static import
 * would be evaluated before it.
 */
const { default: ConversationSidebar } = await import('./ConversationSidebar.vue')
const { HISTORY_STEP } = await import('./historyWindow')

const Blank = { template: '<div />' }
/**
 * Everything mounted by a test goes in here, so that `afterEach` can unmount it even when the test
 * failed halfway.
 */
const mounted: { unmount(): void }[] = []
/**
 * A real wait of 260 ms: only `Date` is faked, so `setTimeout` still runs on the actual clock.
 */
const leaveTransition = () => new Promise((resolve) => setTimeout(resolve, 260))
/**
 * Months count from zero, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)

/**
 * The pinia must be active before a store is requested, and the sessions are in place before the
 * mount, so the first render already has them.
 */
async function setup(sessions: SessionRecord[], folders: { id: string; name: string }[] = []) {
  setActivePinia(createPinia())
  const store = useSessionStore()
  store.sessions = sessions
  store.folders = folders
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/chat/:uuid?', '/agent/:uuid?', '/plugins', '/skills', '/settings'].map((path) => ({
      path,
      name: path === '/chat/:uuid?' ? 'Chat' : path === '/agent/:uuid?' ? 'Agent' : undefined,
      component: Blank,
    })),
  })
  // Navigation finishes before the mount, so the sidebar starts on the route of conversation `a`,
  // the first one in `sample`.
  await router.push('/chat/a')
  const Root = { render: () => h(DialogProvider, null, { default: () => h(ConversationSidebar) }) }
  // Attached to the body because the helpers query the whole document and one test checks which
  // element has the focus.
  const wrapper = mount(Root, { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  const byLabel = (label: string) => document.body.querySelector<HTMLElement>(`[aria-label="${label}"]`)
  // A section that isn't there yields an empty list too, so expecting `[]` doesn't tell a closed
  // section from an absent one.
  const rowTitles = (section: string) =>
    [...(byLabel(section)?.querySelectorAll('.session-row__title') ?? [])].map((node) => node.textContent?.trim())
  // The cast lets lookups be passed in directly; a missing element throws here and fails the test
  // at the click.
  const click = async (element: Element | null | undefined) => {
    ;(element as HTMLElement).click()
    await flushPromises()
  }
  // Compares the whole trimmed text, so a button that merely contains the words is not picked; the
  // first match in document order wins.
  const buttonNamed = (text: string) =>
    [...document.body.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim() === text)
  return { wrapper, router, store, byLabel, rowTitles, click, buttonNamed }
}

beforeEach(() => {
  // The app store keeps its style (the collapsed flag) in storage across tests otherwise.
  localStorage.clear()
  // Faking only `Date` fixes what counts as today while promises, ticks and timeouts go on
  // working.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  // The mocked toast is shared by all tests in the module, so its recorded calls are dropped
  // before each one.
  vi.mocked(toast.show).mockClear()
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted a second time
  // after the next test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * `p` is both pinned and filed, and `w` is filed and months old, so the cases can tell where a
 * conversation appears and where it is left out.
 */
const sample: SessionRecord[] = [
  { id: 'a', title: 'Today chat', time: '2025-06-15 09:00:00' },
  { id: 'b', title: 'Yesterday chat', time: '2025-06-14 09:00:00' },
  { id: 'p', title: 'Pinned work', time: '2025-06-15 08:00:00', pinned_at: 10, folder: { id: 'f1', name: 'Work' } },
  { id: 'w', title: 'Work chat', time: '2025-03-02 09:00:00', folder: { id: 'f1', name: 'Work' } },
]

// Full mounts of the sidebar with its dialogs; slow on a busy machine.
describe('ConversationSidebar', { timeout: 20_000 }, () => {
  it('lists pinned, folders and the history by date, each conversation where it belongs', async () => {
    const { rowTitles, byLabel } = await setup(sample, [{ id: 'f1', name: 'Work' }])
    expect(rowTitles('置顶')).toEqual(['Pinned work'])
    expect(rowTitles('收藏夹')).toEqual(['Pinned work', 'Work chat'])
    // 'Pinned work' also dates from today, but its place among the pinned keeps it out of the date
    // groups.
    expect(rowTitles('今天')).toEqual(['Today chat'])
    expect(rowTitles('昨天')).toEqual(['Yesterday chat'])
    // The only March conversation is in a folder, so no group may be drawn for that month.
    expect(byLabel('3月')).toBeNull()
    expect(byLabel('Today chat的更多操作')).not.toBeNull()
  })

  it('draws the first rows of a long history, and the active conversation even when it lies further down', async () => {
    // Ten days with 13 conversations each: index 13 gives 12 June at 03:00, and index 129 gives 6
    // June at 09:00, on the oldest of the days.
    const many = Array.from({ length: 130 }, (_, index) => ({ id: `s${index}`, title: `Chat ${index}`, time: `2025-06-${String(15 - (index % 10)).padStart(2, '0')} 0${index % 10}:00:00` }))
    const { store, byLabel } = await setup(many)
    const drawn = () => byLabel('最近')?.querySelectorAll('.session-row').length
    expect(drawn()).toBe(HISTORY_STEP)
    // The end marker has to be there while rows remain undrawn.
    expect(byLabel('最近')?.querySelector('.sidebar-history-end')).not.toBeNull()
    // Activating a conversation on the oldest day must stretch the drawn part far enough to
    // include it.
    store.active = 's129'
    await flushPromises()
    expect(drawn()).toBeGreaterThan(HISTORY_STEP)
    const titles = [...(byLabel('最近')?.querySelectorAll('.session-row__title') ?? [])].map((node) => node.textContent?.trim())
    expect(titles).toContain('Chat 129')
  })

  it('opens and closes a folder from its toggle row', async () => {
    const { rowTitles, click } = await setup(sample, [{ id: 'f1', name: 'Work' }])
    const toggle = document.body.querySelector('.sidebar-folder__toggle')!
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
    await click(toggle)
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    expect(rowTitles('收藏夹')).toEqual([])
  })

  it('in managing mode hides pinned and folders, lists every conversation and deletes nothing without a tick', async () => {
    const { rowTitles, byLabel, click, buttonNamed } = await setup(sample, [{ id: 'f1', name: 'Work' }])
    await click(byLabel('管理聊天记录'))
    expect(byLabel('置顶')).toBeNull()
    expect(byLabel('收藏夹')).toBeNull()
    // Pinned and filed conversations return to their date groups here; 09:00 comes before 08:00.
    expect(rowTitles('今天')).toEqual(['Today chat', 'Pinned work'])
    // 2 March is about 105 days before the fixed date, past the 30-day group but in the same year,
    // so the label has a month and no year.
    expect(rowTitles('3月')).toEqual(['Work chat'])
    expect(buttonNamed('删除')?.disabled).toBe(true)
    await click(byLabel('选择Today chat'))
    // Whitespace is stripped so that the layout of the markup between the words and the number
    // doesn't matter.
    expect(document.body.querySelector('.sidebar-manage__count')?.textContent?.replace(/\s+/g, '')).toBe('已选1项')
    await click(buttonNamed('取消管理'))
    expect(byLabel('选择Today chat')).toBeNull()
  })

  it('batch-deletes the ticked conversations after the question', async () => {
    const { store, byLabel, click, buttonNamed } = await setup(sample)
    await click(byLabel('管理聊天记录'))
    // One conversation is ticked through its title and the next through its checkbox, so both ways
    // are covered. The first title under today is 'Today chat', which leaves `p` and `w` after the
    // deletion.
    await click(document.body.querySelector('[aria-label="今天"] .session-row__title'))
    await click(byLabel('选择Yesterday chat'))
    await click(buttonNamed('删除'))
    expect(document.body.textContent).toContain('确定删除吗')
    await click(buttonNamed('确定'))
    expect(store.sessions.map((session) => session.id)).toEqual(['p', 'w'])
    // A finished deletion also leaves managing mode.
    expect(byLabel('管理聊天记录')?.getAttribute('aria-pressed')).toBe('false')
  })

  it('creates a folder from the dialog with Enter, and keeps it open with the error on a taken name', async () => {
    const { store, byLabel, click } = await setup(sample, [{ id: 'f1', name: 'Work' }])
    await click(byLabel('新建收藏夹'))
    // Looked up anew at each use, so a re-rendered dialog never leaves the test holding a detached
    // input.
    const input = () => document.body.querySelector<HTMLInputElement>('[role="dialog"] input')!
    const submit = async (name: string) => {
      input().value = name
      // Setting `value` from code fires no event, so the component only learns of the text through
      // this one; the tick lets it settle before Enter is pressed.
      input().dispatchEvent(new Event('input'))
      await nextTick()
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await flushPromises()
    }
    expect(document.activeElement).toBe(input())
    await submit('Work')
    expect(document.body.querySelector('[role="alert"]')?.textContent).toBe('已存在同名收藏夹')
    expect(document.body.querySelector('[role="dialog"]')).not.toBeNull()
    await submit('Ideas')
    expect(store.folders.map((folder) => folder.name)).toEqual(['Work', 'Ideas'])
    // The dialog may stay in the document while it closes, so its absence is checked after the
    // wait.
    await leaveTransition()
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('opens the search on Ctrl+K or Cmd+K, but not while an input method composes', async () => {
    await setup(sample)
    const press = async (init: KeyboardEventInit) => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', cancelable: true, ...init }))
      await nextTick()
      return document.body.querySelector('input[type="search"]')
    }
    // The composing case comes first: once the search is open its input would be found whatever
    // this key press did.
    expect(await press({ ctrlKey: true, isComposing: true })).toBeNull()
    expect(await press({ metaKey: true })).not.toBeNull()
  })

  it('as a rail shows its buttons and disables new chat and search while managing', async () => {
    const { byLabel, click } = await setup(sample)
    await click(byLabel('管理聊天记录'))
    await click(byLabel('收起侧栏'))
    // `sider` set to true means collapsed.
    expect(useAppStore().style.sider).toBe(true)
    for (const label of ['展开侧栏', '插件', '技能', '设置', '账户菜单']) expect(byLabel(label)).not.toBeNull()
    expect((byLabel('新建聊天') as HTMLButtonElement).disabled).toBe(true)
    expect((byLabel('搜索聊天') as HTMLButtonElement).disabled).toBe(true)
    await click(byLabel('展开侧栏'))
    expect(byLabel('返回聊天')).not.toBeNull()
  })

  it('hands the gift reminder\'s count to both menu entries', async () => {
    const { byLabel, click } = await setup(sample)
    expect(reminder).toHaveBeenCalled()
    const row = document.body.querySelectorAll('[data-menu="top-start"]')
    // Several menus can share this placement, so the last one in the document is read; attributes
    // are strings, hence '2'.
    expect(row[row.length - 1].getAttribute('data-gifts')).toBe('2')
    expect(row[row.length - 1].textContent).toContain('登录 / 注册')
    await click(byLabel('收起侧栏'))
    // The collapsed rail renders its own menu entry, told apart by its placement.
    expect(document.body.querySelector('[data-menu="right-end"]')?.getAttribute('data-gifts')).toBe('2')
  })

  it('in overlay mode closes on Escape inside the panel and on a route change', async () => {
    const { router, byLabel } = await setup(sample)
    const app = useAppStore()
    app.setStylePreviewWindow(true)
    await nextTick()
    expect(document.body.querySelector('.sidebar-backdrop')).not.toBeNull()
    // The event has to bubble, since it starts on a button and is meant for the panel around it.
    byLabel('返回聊天')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(app.style.sider).toBe(true)
    // Opened again first, so that the route change has something to close.
    app.setStyleSiderCollapsed(false)
    await router.push('/plugins')
    await flushPromises()
    expect(app.style.sider).toBe(true)
  })
})

describe('ConversationSidebar over a long stored list', { timeout: 20_000 }, () => {
  // These rows live in the database rather than in the store, so a fresh pinia alone would not
  // remove them.
  afterEach(async () => {
    await chatDb.session.clear()
  })

  it('shows first, from the first page, exactly what it shows once every conversation is held', async () => {
    // Newest first, two conversations an hour, over ten days into the month groups.
    const stamp = (index: number) => `2025-06-${String(15 - Math.floor(index / 48) * 2).padStart(2, '0')} ${String(23 - Math.floor((index % 48) / 2)).padStart(2, '0')}:00:00`
    // Ids are padded to three digits so that their text order equals their number order. Index 200
    // falls on 7 June at 19:00: four blocks of 48 go back eight days, and the remaining 8 go back
    // four hours.
    const rows: SessionRecord[] = Array.from({ length: 240 }, (_, index) => ({ id: `s${String(index).padStart(3, '0')}`, title: `Chat ${index}`, time: stamp(index) }))
    // Old ones pinned and filed, far below the first rows; one conversation filed in a folder no list names.
    rows[200].pinned_at = 5
    rows[230].folder = { id: 'f1', name: 'Work' }
    rows[231].folder = { id: 'f1', name: 'Work' }
    rows[235].folder = { id: 'f2', name: 'Old' }
    await chatDb.addSessions(rows)
    let release = () => {}
    // The promise executor runs at once, so `release` already holds the real resolver on the next
    // line.
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Bound before the spy replaces the method, so the delayed call reaches the real read with its
    // proper `this`.
    const readAll = chatDb.getSessions.bind(chatDb)
    // Only the first full read waits at the gate, so whatever is drawn before `release()` must
    // come from a smaller read.
    vi.spyOn(chatDb, 'getSessions').mockImplementationOnce(async () => {
      await gate
      return readAll()
    })
    // `setup` would put the sessions straight into the store; here the sidebar has to load them
    // itself.
    setActivePinia(createPinia())
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] })
    await router.push('/')
    const Root = { render: () => h(DialogProvider, null, { default: () => h(ConversationSidebar) }) }
    mounted.push(mount(Root, { global: { plugins: [router], stubs: { transition: false } }, attachTo: document.body }))
    // Copies plain strings out of the DOM, so the first snapshot stays as it was when later rows
    // arrive.
    const view = () => ({
      rows: [...document.body.querySelectorAll('.session-row__title')].map((node) => node.textContent?.trim()),
      counts: [...document.body.querySelectorAll('.sidebar-folder__count')].map((node) => node.textContent),
      groups: [...document.body.querySelectorAll('.sidebar-group')].map((node) => node.getAttribute('aria-label')),
    })
    await vi.waitUntil(() => document.body.querySelectorAll('.session-row').length > 0)
    await flushPromises()
    const first = view()
    // Shows that the first snapshot was taken with a partial list; otherwise the comparison below
    // would prove nothing.
    expect(useSessionStore().sessions.length).toBeLessThan(rows.length)
    release()
    await vi.waitUntil(() => useSessionStore().sessions.length === rows.length)
    await flushPromises()
    expect(first).toEqual(view())
    expect(first.rows).toContain('Chat 200')
    // Rows 230 and 231 make the 2, and row 235 makes the 1 although its folder is in no stored
    // list.
    expect(first.counts).toEqual(['2', '1'])
  })
})
