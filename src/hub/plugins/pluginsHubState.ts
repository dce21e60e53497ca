/*
 * Keeps the reactive state of a plugin list (search, source, tab, pages, detail, error) and the
 * actions that change it, reaching the service, dialogs and installed records through the ports it
 * is given. Listing goes through load, which numbers its runs with a shared generation counter, so
 * that a slow reply cannot overwrite a newer list. Opening, configuring and deleting go through
 * exclusive, which shares one busy flag and one error line. Configuring a record may first ask to
 * launch its command and discover its tools, then asks for values, and ends by installing it.
 */
import { computed, reactive } from 'vue'
import type { ApiResult } from '@/core/http'
import type { LocalCommand, McpRecord } from '@/core/mcp'
import type { ConfigField, McpConnection, McpDiscoveryResult, useMcpResources } from '@/hub/mcp'
import { configurationForm, needsConfiguration, splitEntered } from './pluginConfiguration'
import type { PluginSource, PluginTab } from './pluginLabels'

/**
 * Sent as the request size and used again in hasMore, so both must keep the same number.
 */
const PLUGIN_PAGE_SIZE = 30
const LOCAL_ID_PREFIX = 'local-mcp:'

export interface DeleteConfirmation {
  title: string
  /** Runs on "移除"; false keeps the dialog open. */
  confirm(): Promise<boolean>
}

/** Everything the hub reaches outside itself. */
export interface PluginsHubPorts {
  listMcp(query: Record<string, unknown>): Promise<ApiResult<{ list?: McpRecord[]; count?: unknown }>>
  getMcp(id: string | number): Promise<ApiResult<McpRecord>>
  deleteMcp(id: string | number): Promise<ApiResult<unknown>>
  verifyMcpConfig(id: string | number, config: unknown): Promise<ApiResult<unknown>>
  resources: ReturnType<typeof useMcpResources>
  normalizeList(records: McpRecord[]): McpRecord[]
  readLaunch(command: string): LocalCommand
  ensureLocalClient(): Promise<void>
  confirmLaunch(title: string, launch: LocalCommand): Promise<boolean>
  discover(connection: McpConnection): Promise<McpDiscoveryResult>
  requestConfiguration(
    title: string,
    fields: ConfigField[],
    initial: Record<string, unknown>,
    check?: (values: Record<string, unknown>) => Promise<unknown>,
  ): Promise<Record<string, unknown> | null>
  confirmDelete(request: DeleteConfirmation): void
  translate(text: string): string
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))
/**
 * Records with this prefix are known only to this client, so getMcp and deleteMcp are skipped for
 * them. A record without an id counts as not local-only.
 */
const isLocalOnly = (record: McpRecord): boolean => String(record.id ?? '').startsWith(LOCAL_ID_PREFIX)

/** The hub's state and actions; the page wires its triggers and views to them. */
export function createPluginsHub(ports: PluginsHubPorts, initial: { search: string; source: PluginSource; tab: PluginTab }) {
  const { resources } = ports
  const state = reactive({
    search: initial.search,
    source: initial.source,
    tab: initial.tab,
    list: [] as McpRecord[],
    detail: null as McpRecord | null,
    loading: false,
    busy: false,
    error: '',
    failedIcons: new Set<string>(),
    page: 0,
    total: 0,
  })
  let generation = 0

  // Both tests are needed: duplicates dropped on append can keep the list shorter than total for
  // good, and the page test then ends the paging. With a total of 65, page 2 gives 60 < 65 and
  // more is offered; page 3 gives 90 and it stops.
  const hasMore = computed(() => state.tab !== 'installed' && state.list.length < state.total && state.page * PLUGIN_PAGE_SIZE < state.total)

  function matchesSearch(record: McpRecord): boolean {
    const needle = state.search.trim().toLocaleLowerCase()
    // A blank search trims to an empty needle, which every record includes, so the whole installed
    // list shows.
    return `${record.title ?? ''} ${record.desc ?? ''}`.toLocaleLowerCase().includes(needle)
  }

  /** Page 1 (the default) or the next page; a reply of an older generation is dropped. */
  async function load(next = false): Promise<void> {
    // Scrolling may ask for the next page repeatedly, so those calls are dropped during a load. A
    // first-page load is let through and supersedes the running one.
    if (next && state.loading) return
    const mine = ++generation
    const page = next ? state.page + 1 : 1
    if (!next) {
      state.list = []
      state.page = 0
      state.total = 0
    }
    state.loading = true
    state.error = ''
    try {
      if (state.tab === 'installed') {
        // Nothing is awaited in this branch, so no generation check is needed; the finally block
        // still clears loading after the return.
        state.list = resources.installedRecords.value.filter(matchesSearch)
        state.total = state.list.length
        state.page = 1
        return
      }
      const data = resources.result(await ports.listMcp({ source: state.source, keyword: state.search.trim(), page, size: PLUGIN_PAGE_SIZE }))
      // The state may belong to a newer load after the await, so nothing is written before this
      // check.
      if (mine !== generation) return
      const records = ports.normalizeList(Array.isArray(data?.list) ? data.list : [])
      if (next) {
        // Pages can overlap when records are added to the service between two requests. Ids are
        // compared as strings, so 7 and '7' count as the same record.
        const listed = new Set(state.list.map((record) => String(record.id)))
        state.list.push(...records.filter((record) => !listed.has(String(record.id))))
      } else {
        state.list = records
      }
      // Advanced only after a good reply, so a failed next page is requested again under the same
      // number.
      state.page = page
      const count = Number(data?.count)
      // A missing or unreadable count becomes 0, which makes hasMore false.
      state.total = Number.isFinite(count) ? count : 0
      resources.syncAll(state.list)
    } catch (error) {
      if (mine !== generation) return
      // A failed next page leaves the records already listed in place.
      if (!next) {
        state.list = []
        state.total = 0
      }
      state.error = ports.translate(messageOf(error))
    } finally {
      // An older load must not clear the flag while a newer one is still running.
      if (mine === generation) state.loading = false
    }
  }

  /** Makes every running load void (a new search text, leaving the page). */
  function invalidate(): void {
    // The running load no longer matches the generation and so skips its own reset, which is why
    // loading is cleared here.
    generation += 1
    state.loading = false
  }

  /** Runs one action at a time; a failure lands in the error line. */
  async function exclusive(work: () => Promise<void>): Promise<void> {
    // A call made while another action runs is dropped, not queued, and its promise resolves
    // without an error.
    if (state.busy) return
    state.busy = true
    state.error = ''
    try {
      await work()
    } catch (error) {
      state.error = ports.translate(messageOf(error))
    } finally {
      state.busy = false
    }
  }

  const fetchRecord = async (record: McpRecord): Promise<McpRecord> =>
    resources.normalizeMcp(resources.result(await ports.getMcp(record.id as string)))

  function openDetail(record: McpRecord): Promise<void> {
    return exclusive(async () => {
      // Assigned only once the record has arrived, so a failed fetch leaves the previous detail as
      // it was.
      state.detail = state.tab === 'installed' || isLocalOnly(record) ? record : await fetchRecord(record)
    })
  }

  function closeDetail(): void {
    state.detail = null
  }

  async function configure(record: McpRecord): Promise<void> {
    const title = String(record.title ?? '')
    let target = record
    if (record.type === 'local' && !resources.installed(record)) {
      // The service's command would run on this computer: it is shown and agreed to before anything starts.
      const launch = ports.readLaunch(record.command ?? '')
      await ports.ensureLocalClient()
      // Declining ends the action without an error and without installing anything.
      if (!(await ports.confirmLaunch(title, launch))) return
      const found = await ports.discover({ type: 'local', command: record.command ?? '', auth_type: 'none' })
      // A copy carries the discovered tools on to the configuration check and the install, leaving
      // the listed record untouched.
      target = { ...record, tools: found.tools }
    }
    if (!needsConfiguration(target)) {
      resources.install(target)
      return
    }
    const credentials = resources.credentials(target)
    const form = configurationForm(target, resources.configuration(target), credentials, ports.translate)
    const id = target.id
    // Entered values can be checked with the service only for a plugin that has an id; for other
    // records the dialog gets no check.
    const check =
      target.type === 'plugin' && id !== undefined
        ? async (values: Record<string, unknown>) => resources.result(await ports.verifyMcpConfig(id, values))
        : undefined
    const values = await ports.requestConfiguration(title, form.fields, form.initial, check)
    // Null means that no values were given, so nothing is installed or changed.
    if (values === null) return
    const entered = splitEntered(values, form.credentialsName, credentials)
    resources.install(target, entered.config, entered.credentials)
  }

  /** "添加插件" and "配置插件" of the detail view. */
  const configurePlugin = (record: McpRecord): Promise<void> => exclusive(() => configure(record))

  /** The list item's button: the service's latest record, except for what only this client holds. */
  async function itemAction(record: McpRecord): Promise<void> {
    if (state.busy) return
    let target: McpRecord
    state.busy = true
    state.error = ''
    try {
      // An installed local record or a local-only one is used as listed; anything else is fetched
      // anew.
      const useItem = (record.type === 'local' && resources.installed(record)) || isLocalOnly(record)
      target = useItem ? record : await fetchRecord(record)
    } catch (error) {
      state.error = ports.translate(messageOf(error))
      return
    } finally {
      // The flag has to be released before configurePlugin, because exclusive returns at once
      // while busy is set. Nothing is awaited between the two, so no other action can slip in.
      state.busy = false
    }
    await configurePlugin(target)
  }

  /** "已添加 · 移除": drops the installed entry at once; the detail stays. */
  const removePlugin = (record: McpRecord): void => resources.remove(record)

  function confirmPluginDelete(record: McpRecord): void {
    if (state.busy) return
    ports.confirmDelete({
      title: String(record.title ?? ''),
      confirm: async () => {
        // Returning false keeps the dialog open while another action is running.
        if (state.busy) return false
        let done = false
        await exclusive(async () => {
          // The service is asked first: if that throws, the installed entry and the open detail
          // both stay.
          if (!isLocalOnly(record)) resources.result(await ports.deleteMcp(record.id as string))
          resources.remove(record)
          if (state.detail && String(state.detail.id) === String(record.id)) state.detail = null
          done = true
        })
        // exclusive swallows the error, so done is what tells success from failure. The reload is
        // not awaited, so the dialog need not wait for the list.
        if (done) void load()
        return done
      },
    })
  }

  // Kept by id rather than on the record, so a reloaded list does not try the broken icon again.
  const iconFailed = (record: McpRecord): void => void state.failedIcons.add(String(record.id))
  const showsIcon = (record: McpRecord): boolean => !!record.icon && !state.failedIcons.has(String(record.id))
  /** The item's button shows for what is not added, and for what is added but asks for configuration. */
  const offersAction = (record: McpRecord): boolean => !resources.installed(record) || needsConfiguration(record)
  /** Only an available record can be newly added. */
  const canAdd = (record: McpRecord): boolean => resources.installed(record) || record.status === 1

  return {
    state,
    hasMore,
    load,
    invalidate,
    openDetail,
    closeDetail,
    itemAction,
    configurePlugin,
    removePlugin,
    confirmPluginDelete,
    iconFailed,
    showsIcon,
    offersAction,
    canAdd,
    needsConfiguration,
    installedRecord: (record: McpRecord): boolean => resources.installed(record),
  }
}
