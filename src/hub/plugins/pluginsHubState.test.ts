/*
 * Drives the plugin hub's state through fake ports and a real store, covering list loading, adding
 * and configuring, and deletion. setUp builds a fresh hub for a test and returns the recordings
 * its ports fill. List requests stay pending until the test answers them by index, which lets it
 * choose the order of replies. The other ports settle at once with defaults that a test overrides
 * before it triggers the action.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import type { McpEntry, McpRecord } from '@/core/mcp'
import { useMcpStore } from '@/core/stores'
import { normalizeMcpRecords, useMcpResources } from '@/hub/mcp'
import { createPluginsHub, type DeleteConfirmation, type PluginsHubPorts } from './pluginsHubState'

// The login accessor is replaced so that the modules under test need no account shell.
vi.mock('@/shell/account/accessors', () => ({ useLogin: () => ({ show: vi.fn() }) }))

const ok = <T>(data: T) => ({ code: 1, msg: 'success', data })
/**
 * Ids are numbers here, as in a service reply, while the hub's list holds them as strings.
 * Expectations on the list therefore compare with '2', not 2.
 */
const plugin = (id: number, extra: Partial<McpRecord> = {}): McpRecord => ({ id, type: 'plugin', title: `插件 ${id}`, desc: '', status: 1, ...extra })
/**
 * Consecutive ids from the given start: page(31, 5) gives 31 to 35.
 */
const page = (from: number, count: number): McpRecord[] => Array.from({ length: count }, (_, index) => plugin(from + index))

/**
 * One list request still waiting for its reply, with the query it was sent.
 */
interface Pending {
  query: Record<string, unknown>
  answer(list: McpRecord[], count: number): void
}

function setUp(stored: McpEntry[] = []) {
  // The new pinia must be active before useMcpStore runs, or the store would belong to the
  // previous test. Storage is cleared before the store is created for the same reason.
  setActivePinia(createPinia())
  localStorage.clear()
  const store = useMcpStore()
  store.list = stored
  // The spy still calls the real method, so tests can count the writes and also read their effect
  // on the list.
  const writes = vi.spyOn(store, 'recordState')
  const pending: Pending[] = []
  const records = new Map<string, McpRecord>()
  const deletes: unknown[] = []
  const confirmations: DeleteConfirmation[] = []
  const ports: PluginsHubPorts = {
    listMcp: (query) =>
      new Promise((resolve) => pending.push({ query, answer: (list, count) => resolve(ok({ list, count })) })),
    // Details come from the records map under string keys. An id that a test did not add is
    // answered with an error code, not a rejected promise.
    getMcp: async (id) => (records.has(String(id)) ? ok(records.get(String(id))!) : { code: 9404, msg: '插件不存在', data: null as never }),
    deleteMcp: async (id) => {
      deletes.push(id)
      return ok({})
    },
    verifyMcpConfig: vi.fn(async () => ok({})),
    resources: useMcpResources(),
    normalizeList: (list) => normalizeMcpRecords(list, () => {}),
    readLaunch: (command) => ({ command, args: [] }),
    ensureLocalClient: vi.fn(async () => {}),
    confirmLaunch: vi.fn(async () => true),
    discover: vi.fn(async () => ({ tools: [{ name: 'read' }] })),
    requestConfiguration: vi.fn(async () => null),
    // Only records the request. Nothing is deleted until the test calls confirm on it.
    confirmDelete: (request) => void confirmations.push(request),
    translate: (text) => text,
  }
  const hub = createPluginsHub(ports, { search: '', source: 'system', tab: 'all' })
  return { hub, ports, store, writes, pending, records, deletes, confirmations }
}

describe('loading the plugin list', () => {
  // The newer load is answered first and the older one last. Without a check for replaced loads,
  // the late reply would overwrite record 2 with record 1.
  it('drops the reply of a load that a newer one replaced', async () => {
    const { hub, pending } = setUp()
    const older = hub.load()
    hub.state.search = '天气'
    const newer = hub.load()
    pending[1].answer([plugin(2)], 1)
    await newer
    pending[0].answer([plugin(1)], 1)
    await older
    expect(hub.state.list.map((record) => record.id)).toEqual(['2'])
    expect(pending.map((entry) => entry.query)).toEqual([
      { source: 'system', keyword: '', page: 1, size: 30 },
      { source: 'system', keyword: '天气', page: 1, size: 30 },
    ])
  })

  // The second page repeats id 30 and adds 31 to 35. Of its six records five are new, so the list
  // reaches 35, which equals the reported count and ends paging.
  it('appends only new ids from the next page and counts the list', async () => {
    const { hub, pending } = setUp()
    const first = hub.load()
    pending[0].answer(page(1, 30), 35)
    await first
    const next = hub.load(true)
    // Ignored while the next page loads.
    void hub.load(true)
    // Still two requests: the first page and one next page, although load(true) was called twice.
    expect(pending).toHaveLength(2)
    pending[1].answer([plugin(30), ...page(31, 5)], 35)
    await next
    expect(pending[1].query.page).toBe(2)
    expect(hub.state.list).toHaveLength(35)
    expect(new Set(hub.state.list.map((record) => record.id)).size).toBe(35)
    expect(hub.hasMore.value).toBe(false)
  })

  // The unknown auth_type makes record 99 unreadable. It is dropped alone: 29 of 30 records remain
  // and no error is shown.
  it('shows the others when one record of a page cannot be read', async () => {
    const { hub, pending } = setUp()
    const load = hub.load()
    pending[0].answer([...page(1, 29), plugin(99, { auth_type: 'oauth-device' })], 30)
    await load
    expect(hub.state.list).toHaveLength(29)
    expect(hub.state.error).toBe('')
  })

  it('empties the list on a failed first page, keeps it on a failed next page', async () => {
    const { hub, ports, pending } = setUp()
    const load = hub.load()
    pending[0].answer(page(1, 30), 60)
    await load
    // Replacing the port on the shared object takes effect only if the hub looks up listMcp when
    // it loads, so the hub must not keep its own reference to the function.
    ports.listMcp = async () => ({ code: 9200, msg: '服务繁忙', data: null as never })
    await hub.load(true)
    // A failed next page leaves the 30 records and the total of 60 in place and adds only the
    // message.
    expect([hub.state.list.length, hub.state.total, hub.state.error]).toEqual([30, 60, '服务繁忙'])
    await hub.load()
    // A failed first page resets list and total, since the old records need not match the current
    // query. Loading must end as well.
    expect([hub.state.list.length, hub.state.total, hub.state.error, hub.state.loading]).toEqual([0, 0, '服务繁忙', false])
  })

  it('filters the installed entries locally, with no request and no further page', async () => {
    const { hub, pending } = setUp([
      { id: '1', type: 'plugin', label: 'Weather', desc: '查询天气' },
      { id: '2', type: 'remote', label: 'Search', url: 'https://s.example/mcp', desc: '检索 WEATHER 数据' },
      { id: '3', type: 'plugin', label: 'Notes', desc: '' },
    ])
    hub.state.tab = 'installed'
    // The spaces are trimmed and case is ignored: entry 1 matches by its label, entry 2 by WEATHER
    // in its description.
    hub.state.search = ' weather '
    await hub.load()
    expect(pending).toHaveLength(0)
    expect(hub.state.list.map((record) => record.id)).toEqual(['1', '2'])
    expect([hub.state.total, hub.hasMore.value]).toEqual([2, false])
  })

  it('refreshes the installed copies of listed records with one write of the store', async () => {
    const { hub, pending, store, writes } = setUp([
      { id: '1', type: 'plugin', label: 'Old 1', config: { a: 1 } },
      { id: '2', type: 'plugin', label: 'Old 2' },
    ])
    const load = hub.load()
    // Records 1 and 2 are installed and get the new title and status, while record 3 is not and
    // must not be added by a mere listing.
    pending[0].answer([plugin(1, { title: 'New 1', status: 2 }), plugin(2, { title: 'New 2' }), plugin(3)], 3)
    await load
    // Both updates share one write, so the number of writes does not grow with the number of
    // installed records on a page.
    expect(writes).toHaveBeenCalledTimes(1)
    // The user's configuration survives the refresh, and an entry that had none gets an empty
    // object.
    expect(store.list.map((entry) => [entry.label, entry.status, entry.config])).toEqual([
      ['New 1', 2, { a: 1 }],
      ['New 2', 1, {}],
    ])
  })
})

describe('adding and configuring', () => {
  // Only status 1 can be newly installed. An entry already installed stays open to the action even
  // in maintenance, as the last row shows.
  it.each([
    { status: 1, installed: false, canAdd: true },
    { status: 2, installed: false, canAdd: false },
    { status: 3, installed: false, canAdd: false },
    { status: 2, installed: true, canAdd: true },
  ])('a record of status $status (installed: $installed) can be added: $canAdd', ({ status, installed, canAdd }) => {
    const { hub } = setUp(installed ? [{ id: '5', type: 'plugin', label: 'x' }] : [])
    expect(hub.canAdd({ ...plugin(5, { status }), id: '5' })).toBe(canAdd)
  })

  it('installs a plugin without fields at once, with no dialog and no verification', async () => {
    const { hub, ports, store, records } = setUp()
    // The title differs from the listed record's 插件 7. The label 翻译 in the store thus proves that
    // the details were fetched before installing.
    records.set('7', plugin(7, { title: '翻译' }))
    await hub.itemAction({ ...plugin(7), id: '7' })
    expect(ports.requestConfiguration).not.toHaveBeenCalled()
    expect(ports.verifyMcpConfig).not.toHaveBeenCalled()
    expect(store.list.map((entry) => [entry.id, entry.label])).toEqual([['7', '翻译']])
    expect(hub.state.busy).toBe(false)
  })

  it('asks a remote server with headers for its header table first, and cancelling installs nothing', async () => {
    const { hub, ports, store, records } = setUp()
    const schema = { type: 'object', properties: { region: { type: 'string' } } }
    // The listed record passed below has neither address nor auth_type, so the hub can learn about
    // the headers only from this detailed record.
    records.set('8', { id: 8, type: 'remote', title: '文档', url: 'https://d.example/mcp', auth_type: 'headers', config_schema: schema, status: 1 })
    await hub.itemAction({ id: '8', type: 'remote', title: '文档', status: 1 })
    // The default port answers null, which stands for a cancelled dialog.
    const [title, fields, initial, check] = vi.mocked(ports.requestConfiguration).mock.calls[0]
    expect(title).toBe('文档')
    expect(fields.map((field) => [field.name, field.type, field.title])).toEqual([
      ['__mcp_credentials', 'json', '请求头'],
      ['region', 'text', 'region'],
    ])
    // No headers are stored yet, so the credentials field starts as an empty string, and the
    // schema field gets no initial value at all.
    expect(initial).toEqual({ __mcp_credentials: '' })
    // No check is handed to the dialog here, unlike for the plugin with fields below.
    expect(check).toBeUndefined()
    expect(store.list).toEqual([])
  })

  it('keeps the entered key trimmed as the credentials, out of the configuration', async () => {
    const { hub, ports, store } = setUp()
    vi.mocked(ports.requestConfiguration).mockResolvedValueOnce({ __mcp_credentials: '  k-1 ', region: 'eu' })
    await hub.configurePlugin({ id: '9', type: 'remote', title: '代码', url: 'https://c.example/mcp', auth_type: 'auth', status: 1 })
    // The key typed as '  k-1 ' is stored as 'k-1' in auth_key, and config keeps only the region.
    expect(store.list[0]).toMatchObject({ id: '9', auth_type: 'auth', auth_key: 'k-1', config: { region: 'eu' } })
  })

  it('has a plugin with fields verified by the service', async () => {
    const { hub, ports, store } = setUp()
    // Plays the dialog, which runs the check on the entered values before it returns them. If the
    // hub passed no check, the verification expected below would not happen.
    vi.mocked(ports.requestConfiguration).mockImplementationOnce(async (_title, _fields, _initial, check) => {
      await check?.({ market: 'A股' })
      return { market: 'A股' }
    })
    await hub.configurePlugin(plugin(10, { id: '10', config_schema: { type: 'object', properties: { market: { type: 'string' } } } }))
    expect(ports.verifyMcpConfig).toHaveBeenCalledWith('10', { market: 'A股' })
    expect(store.list[0].config).toEqual({ market: 'A股' })
  })

  it('shows a local command and runs discovery only after the user agrees', async () => {
    const { hub, ports, store } = setUp()
    const local = { id: '11', type: 'local', title: '本地文件', command: 'npx files-mcp', status: 1 }
    // Refuses once only. The second configurePlugin call gets the default answer true.
    vi.mocked(ports.confirmLaunch).mockResolvedValueOnce(false)
    await hub.configurePlugin(local)
    expect(ports.discover).not.toHaveBeenCalled()
    expect(store.list).toEqual([])
    await hub.configurePlugin(local)
    // Discovery receives the record's own command, with auth_type none because a local process
    // carries no server credentials.
    expect(ports.discover).toHaveBeenCalledWith({ type: 'local', command: 'npx files-mcp', auth_type: 'none' })
    expect(store.list[0]).toMatchObject({ id: '11', tools: [{ name: 'read' }] })
  })

  it('shows why a local record cannot run here and installs nothing', async () => {
    const { hub, ports, store } = setUp()
    // The client check comes before the launch question, so its failure must surface in
    // state.error without the user being asked to agree.
    vi.mocked(ports.ensureLocalClient).mockRejectedValueOnce(new Error('请先打开客户端，再连接本地 MCP'))
    await hub.configurePlugin({ id: '12', type: 'local', title: '本地', command: 'npx x', status: 1 })
    expect(hub.state.error).toBe('请先打开客户端，再连接本地 MCP')
    expect(ports.confirmLaunch).not.toHaveBeenCalled()
    expect(store.list).toEqual([])
  })

  it('ignores a second action while one runs', async () => {
    const { hub, ports } = setUp()
    let release: (value: null) => void = () => {}
    // Holds the dialog open. The resolver is stored only once the hub has asked for configuration.
    // Called earlier, release would still be the empty function and the first action would never
    // finish.
    vi.mocked(ports.requestConfiguration).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
    const record = { id: '13', type: 'remote', title: 'r', url: 'https://r.example/', auth_type: 'auth', status: 1 }
    const first = hub.configurePlugin(record)
    // Returns without waiting for the open dialog. If it were queued behind the first action, the
    // test would hang here.
    await hub.configurePlugin(record)
    release(null)
    await first
    expect(ports.requestConfiguration).toHaveBeenCalledTimes(1)
  })
})

describe('deleting', () => {
  // The prefix local-mcp: marks a record that exists only on this device. It is removed from the
  // store with no service call, while id 21 is deleted in both places.
  it.each([
    { id: '21', service: ['21'] },
    { id: 'local-mcp:abc', service: [] },
  ])('deletes $id at the service only when it is not local-only, and reloads', async ({ id, service }) => {
    const { hub, pending, deletes, confirmations, store } = setUp([{ id, type: 'remote', label: 'mine', url: 'https://m.example/' }])
    const record = { id, type: 'remote', title: 'mine', url: 'https://m.example/', user_id: '5', status: 1 }
    // The deleted record is also the one open in detail, so the deletion has to close that view.
    hub.state.detail = record
    hub.confirmPluginDelete(record)
    expect(confirmations.map((entry) => entry.title)).toEqual(['mine'])
    // True lets the dialog close. The reload's request is never answered in this test, so confirm
    // must not wait for the reload to finish.
    expect(await confirmations[0].confirm()).toBe(true)
    expect(deletes).toEqual(service)
    expect(store.list).toEqual([])
    expect(hub.state.detail).toBeNull()
    // The single pending request is the reload after the deletion, as no list was loaded before.
    expect(pending).toHaveLength(1)
  })

  it('keeps the dialog open with the message when the service refuses', async () => {
    const { hub, ports, confirmations, store } = setUp([{ id: '22', type: 'plugin', label: 'x' }])
    ports.deleteMcp = async () => ({ code: 9200, msg: '只能删除自己创建的插件', data: null })
    hub.confirmPluginDelete({ id: '22', type: 'plugin', title: 'x', user_id: '5' })
    // False keeps the dialog open. The store entry must remain, so the service has to agree before
    // anything is removed locally.
    expect(await confirmations[0].confirm()).toBe(false)
    expect(hub.state.error).toBe('只能删除自己创建的插件')
    expect(store.list).toHaveLength(1)
  })
})
