/*
 * Holds the plugin editor's form and state and moves them through three steps: read the
 * connection, fetch its tools, then name and save the plugin. submitEditorStep is the one entry
 * for the button and picks the action from the current step. Tools belong to the connection they
 * were fetched from: a synchronous watcher on the connection key clears them on a change, and
 * fetchTools refuses a reply whose key no longer fits. Two generation counters make late loads and
 * waits recognise that they are outdated. loadPluginRecord must run first, since save needs the
 * ready flag it sets, and dispose must run when the page is left.
 */
import { computed, reactive, watch } from 'vue'
import { translate } from '@/core/i18n'
import { ResultCode } from '@/core/http'
import { isSystemMcp, toMcpRecord, type McpRecord, type McpTool } from '@/core/mcp'
import { isMcpDescriptionValid, type useMcpResources } from '@/hub/mcp'
import { applyImportCandidate, parseConnectionInput, type McpImportCandidate } from './connectionInput'
import { buildConnection, connectionKey, cutText, DESC_LIMIT, emptyEditorForm, TITLE_LIMIT, WEBSITE_LIMIT, type McpConnection, type McpEditorForm } from './editorForm'
import type { EditorPorts } from './editorPorts'
import { buildSaveRecord, savedRecord } from './saveRecord'

type Resources = ReturnType<typeof useMcpResources>

export const WAIT_POLL_MS = 1200
export const WAIT_LIMIT_MS = 60000
const CLIENT_TIMEOUT = '未连接到客户端，请确认客户端已启动后重试'

/**
 * The parts of a failure that showEditorError reads. They are unknown because a catch can receive
 * any value, so each is checked before use.
 */
interface FailureFields {
  message?: unknown
  code?: unknown
  auth_type?: unknown
}

/**
 * A function, so that each load gets new arrays and objects; a shared constant would carry tools
 * and candidates over from one record to the next.
 */
const initialState = () => ({
  step: 1,
  record: undefined as McpRecord | undefined,
  loading: false,
  ready: false,
  error: '',
  saving: false,
  connecting: false,
  tools: [] as McpTool[],
  verified: false,
  accept: {} as { accept?: string; accept_text?: string },
  runtimeProblem: false,
  waiting: false,
  clientUnavailable: false,
  input: '',
  candidates: [] as McpImportCandidate[],
  chosen: 0,
  parseError: '',
  website: '',
  titleTyped: false,
  descTyped: false,
  serviceDesc: '',
  authInvalid: false,
})

/**
 * new URL throws on text that isn't an absolute address, which counts as a no.
 */
const isWebAddress = (text: string): boolean => {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The plugin editor's state and steps; `focusAuth` puts the focus on the authentication choice. */
export function usePluginEditor(ports: EditorPorts, resources: Resources, focusAuth: () => void = () => {}) {
  const form = reactive<McpEditorForm>(emptyEditorForm())
  const state = reactive(initialState())
  // Raised by each load and by dispose. Work that remembers an older number must drop its result.
  let loadGeneration = 0
  // Raised when a wait starts or is cancelled, so a sleeping loop learns on waking that it is no
  // longer the current one.
  let waitGeneration = 0
  let open = true
  let routeId: string | undefined

  const busy = computed(() => state.saving || state.connecting)
  // The user must write a description when the server gave none; a blank one counts as none.
  const descRequired = computed(() => form.type !== 'local' && !state.serviceDesc.trim())

  // Doesn't interrupt a running sleep or poll. The loop sees the raised number at its next check
  // and ends.
  function cancelWaiting(): void {
    waitGeneration++
    state.waiting = false
  }

  // Synchronous, so fetched tools never outlive the connection they came from, even within one tick.
  watch(
    () => connectionKey(form),
    () => {
      state.verified = false
      state.tools = []
      state.accept = {}
      state.clientUnavailable = false
      state.runtimeProblem = false
      cancelWaiting()
    },
    { flush: 'sync' },
  )

  function showEditorError(failure: unknown): void {
    // A page already left shows nothing of what failed late.
    if (!open) return
    const fields = (typeof failure === 'object' && failure !== null ? failure : {}) as FailureFields
    state.runtimeProblem = fields.code === 'MCP_NODE_MISSING' || fields.code === 'MCP_PYTHON_MISSING'
    if (fields.code === 'CLIENT_UNAVAILABLE') {
      state.clientUnavailable = true
      state.step = 1
    }
    // Preselects the authentication the server asked for. A changed value changes the connection
    // key too, so the watcher drops the tools.
    if (typeof fields.auth_type === 'string' && fields.auth_type && form.type === 'remote') {
      form.auth_type = fields.auth_type as McpEditorForm['auth_type']
      state.step = 1
    }
    if (fields.code === ResultCode.ERROR_NOT_LOGIN) ports.showLogin()
    const message = typeof fields.message === 'string' ? fields.message : String(failure)
    state.error = translate(message)
  }

  function replaceForm(next: McpEditorForm): void {
    // Writes into the existing reactive object, as the watcher and the caller hold on to it. If
    // the connection differs, the watcher runs within this call and clears the tools.
    Object.assign(form, next)
  }

  async function loadPluginRecord(id: string | undefined): Promise<void> {
    const generation = ++loadGeneration
    routeId = id || undefined
    cancelWaiting()
    replaceForm(emptyEditorForm())
    // Comes after the form is emptied, so nothing the watcher does is left in the new state.
    Object.assign(state, initialState())
    if (!routeId) {
      state.ready = true
      return
    }
    state.loading = true
    try {
      // Local entries are looked up among the installed records first; any other id is asked from
      // the service.
      const local = resources.installedRecords.value.find((record) => String(record.id) === routeId && record.type === 'local')
      const record = local ?? resources.normalizeMcp(resources.result(await ports.getMcp(routeId)))
      // A newer load or dispose came during the request, so this one must not write.
      if (generation !== loadGeneration) return
      if (isSystemMcp(record)) throw new Error('系统资源仅可查看和使用')
      if (record.type === 'plugin') throw new Error('仅支持添加 Remote MCP 或 Local MCP')
      state.record = record
      const type = record.type === 'local' ? 'local' : 'remote'
      const headers = record.custom_headers && typeof record.custom_headers === 'object' ? JSON.stringify(record.custom_headers, null, 2) : ''
      replaceForm({
        type,
        title: typeof record.title === 'string' ? record.title : '',
        desc: typeof record.desc === 'string' ? record.desc : '',
        url: typeof record.url === 'string' ? record.url : '',
        command: typeof record.command === 'string' ? record.command : '',
        auth_type: (record.auth_type || 'none') as McpEditorForm['auth_type'],
        auth_key: typeof record.auth_key === 'string' ? record.auth_key : '',
        headers,
      })
      state.input = type === 'remote' ? form.url : form.command
      // Has to follow replaceForm, whose change of the connection makes the watcher empty the
      // tools. verified stays false, so they are shown but fetched again before a save.
      if (Array.isArray(record.tools)) state.tools = record.tools
      state.ready = true
    } catch (failure) {
      if (generation === loadGeneration) showEditorError(failure)
    } finally {
      if (generation === loadGeneration) state.loading = false
    }
  }

  function chooseCandidate(index: number): void {
    const candidate = state.candidates[index]
    if (!candidate) return
    state.chosen = index
    replaceForm(applyImportCandidate(form, candidate))
  }

  function parseInput(): void {
    const parsed = parseConnectionInput(state.input, ports.isPhone)
    state.candidates = parsed.candidates
    state.parseError = parsed.parseError
    // Applies the first candidate at once; with none, the form keeps its earlier connection.
    if (parsed.candidates.length) chooseCandidate(0)
  }

  // Expects a connection built from the form in the same tick, because the key it compares later
  // is taken from the form here. It throws on failure and leaves step and error to the caller.
  async function fetchTools(connection: McpConnection): Promise<void> {
    state.connecting = true
    state.verified = false
    const key = connectionKey(form)
    const generation = loadGeneration
    try {
      const reply = await ports.discover(connection)
      if (key !== connectionKey(form) || generation !== loadGeneration) throw new Error('连接配置已更改，请重新获取工具')
      state.tools = reply.tools
      state.verified = true
      state.serviceDesc = typeof reply.desc === 'string' ? reply.desc : ''
      const accept: { accept?: string; accept_text?: string } = {}
      // A key missing from the reply stays missing, and the save then keeps the stored record's
      // value. A key that is there with null becomes an empty text, which replaces the stored one.
      if ('accept' in reply) accept.accept = reply.accept ?? ''
      if ('accept_text' in reply) accept.accept_text = reply.accept_text ?? ''
      state.accept = accept
      if (connection.type === 'local') state.clientUnavailable = false
      const name = typeof reply.name === 'string' && reply.name ? reply.name : reply.label
      // Fills the name only for a new plugin whose name wasn't typed. Title and description aren't
      // part of the connection key, so writing them doesn't clear the tools just stored.
      if (!state.titleTyped && !state.record && typeof name === 'string' && name) form.title = cutText(name, TITLE_LIMIT)
      if (typeof reply.site === 'string' && isWebAddress(reply.site)) state.website = cutText(reply.site, WEBSITE_LIMIT)
      if (!state.descTyped && !state.record && state.serviceDesc) form.desc = cutText(state.serviceDesc, DESC_LIMIT)
    } finally {
      state.connecting = false
    }
  }

  async function connectAndFetch(): Promise<void> {
    if (busy.value) return
    state.error = ''
    state.clientUnavailable = false
    try {
      await fetchTools(buildConnection(form))
      state.step = 2
    } catch (failure) {
      showEditorError(failure)
    }
  }

  async function waitForDesktopClient(): Promise<void> {
    if (ports.isPhone || state.waiting || busy.value) return
    const generation = ++waitGeneration
    const key = connectionKey(form)
    const deadline = ports.now() + WAIT_LIMIT_MS
    state.waiting = true
    state.error = ''
    // All three can change during an await, so this is asked again after each one.
    const current = () => open && generation === waitGeneration && key === connectionKey(form)
    while (current()) {
      try {
        await ports.ensureClient()
      } catch {
        if (!current()) return
        state.clientUnavailable = true
        // Checked after a failed poll, so a client that answers on the last try still counts. The
        // failure at 60000 ms or later ends the wait.
        if (ports.now() >= deadline) {
          state.waiting = false
          state.error = translate(CLIENT_TIMEOUT)
          return
        }
        await ports.sleep(WAIT_POLL_MS)
        continue
      }
      if (!current()) return
      state.clientUnavailable = false
      // Cleared before connecting, so the page shows one activity at a time.
      state.waiting = false
      await connectAndFetch()
      return
    }
  }

  function stepBack(): void {
    if (busy.value) return
    cancelWaiting()
    state.error = ''
    state.step = Math.max(1, state.step - 1)
  }

  async function openLocalEnvironment(): Promise<void> {
    try {
      if (ports.isDesktop) await ports.navigate({ name: 'Settings', query: { tab: 'local-environment' } })
      else await ports.openClientEnvironment()
    } catch (failure) {
      showEditorError(failure)
    }
  }

  function submitConnection(): Promise<void> | void {
    state.error = ''
    if (!state.input.trim()) {
      state.error = translate('请输入服务地址、启动命令或 JSON 配置')
      return
    }
    // A loaded record fills the input without parsing it, so there may be text and still no
    // candidates.
    if (!state.candidates.length) parseInput()
    if (state.parseError) {
      state.error = translate(state.parseError)
      return
    }
    if (!state.candidates.length) return
    if (form.type === 'remote' && !form.auth_type) {
      state.authInvalid = true
      state.error = translate('请选择认证方式')
      focusAuth()
      return
    }
    try {
      buildConnection(form)
    } catch (failure) {
      showEditorError(failure)
      return
    }
    // A remote form shows step 2 while its tools are being fetched. A local one waits on step 1,
    // and connectAndFetch moves it on once they have come.
    if (form.type === 'remote') state.step = 2
    // After a step back with an unchanged connection the tools still hold, and the form goes on
    // without asking again.
    if (!state.verified) return connectAndFetch()
    state.step = 2
  }

  // Finds the record a save builds on. One loaded through the route comes first, and the match
  // then just decides which success message appears. Otherwise a local match is converted from the
  // installed entry, and a remote one is fetched from the service.
  async function installedBase(connection: McpConnection): Promise<{ base?: McpRecord; matched: boolean }> {
    const match = resources.findInstalled({
      type: connection.type,
      url: connection.type === 'remote' ? connection.url : '',
      command: connection.type === 'local' ? connection.command : '',
      title: form.title.trim(),
    })
    if (state.record) return { base: state.record, matched: match !== undefined }
    if (!match?.id) return { matched: match !== undefined }
    const base = match.type === 'local' ? toMcpRecord(match) : resources.normalizeMcp(resources.result(await ports.getMcp(match.id)))
    return { base, matched: true }
  }

  async function save(): Promise<void> {
    if (!state.ready) return
    state.error = ''
    try {
      if (state.parseError) throw new Error(state.parseError)
      const connection = buildConnection(form)
      state.saving = true
      // Calls fetchTools directly, since connectAndFetch returns at once while saving is set. It
      // has to precede the checks below: the reply may fill in the name, and it tells whether the
      // server has a description.
      if (!state.verified) await fetchTools(connection)
      if (!form.title.trim()) throw new Error('请输入插件名称')
      if (connection.type !== 'local' && !isMcpDescriptionValid(form.desc, state.serviceDesc)) throw new Error('服务未提供描述，请填写至少 10 个字')
      // Needed before the record is built, which takes the id, icon, status and config schema from
      // the base.
      const { base, matched } = await installedBase(connection)
      const record = buildSaveRecord({
        routeId,
        base,
        connection,
        title: form.title,
        desc: form.desc,
        tools: state.tools,
        website: state.website,
        accept: state.accept,
      })
      // A system record is the service's own: the user's settings for it stay on this client.
      const installable =
        base && isSystemMcp(base)
          ? resources.normalizeMcp({ ...base, ...record, id: base.id })
          : resources.normalizeMcp(savedRecord(record, resources.result(await ports.saveMcp(record))))
      // Reached only once saveMcp has resolved; a rejected save goes to the catch and installs
      // nothing.
      resources.install(installable)
      ports.success(translate(matched ? '已更新安装配置' : '添加成功'))
      await ports.navigate({ path: '/plugins', query: { tab: 'installed' } })
    } catch (failure) {
      showEditorError(failure)
    } finally {
      state.saving = false
    }
  }

  function submitEditorStep(): Promise<void> | void {
    // A second press during a request or a wait does nothing, which keeps one save from being sent
    // twice.
    if (busy.value || state.waiting) return
    if (state.step === 1) return submitConnection()
    if (state.step === 2) {
      if (!state.verified) return connectAndFetch()
      state.error = ''
      state.step = 3
      return
    }
    return save()
  }

  /** The page is left: nothing late may change it any more. */
  function dispose(): void {
    // Silences showEditorError, while the raised load generation makes pending loads and
    // discoveries drop their replies. There is no way to reopen, so a page shown again needs a new
    // editor.
    open = false
    loadGeneration++
    cancelWaiting()
  }

  return {
    form,
    state,
    busy,
    descRequired,
    loadPluginRecord,
    parseInput,
    chooseCandidate,
    submitEditorStep,
    waitForDesktopClient,
    cancelWaiting,
    stepBack,
    openLocalEnvironment,
    dispose,
  }
}
