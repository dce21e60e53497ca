/*
 * Drives the whole editor without a page: setup builds it on fake ports, real resources and a
 * fresh store, and the tests then type input, submit steps and look at the state, the port calls
 * and the installed list. Time is a counter that the fake sleep moves forward, so a minute of
 * polling takes no real time. Deferred promises hold a reply back while a test changes the form or
 * leaves the page, which is how late replies are checked. A test must load a record, or undefined
 * for a new plugin, before it can save, because loading is what marks the editor ready.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { McpEntry, McpRecord } from '@/core/mcp'
import { useMcpStore } from '@/core/stores'
import { McpDiscoveryError, useMcpResources, type McpDiscoveryResult } from '@/hub/mcp'
import type { EditorPorts } from './editorPorts'
import { usePluginEditor, WAIT_LIMIT_MS, WAIT_POLL_MS } from './usePluginEditor'

// Vitest hoists this above the imports, so the modules loaded below get the stub in place of the
// real login accessor.
vi.mock('@/shell/account/accessors', () => ({ useLogin: () => ({ show: vi.fn() }) }))

/**
 * Shared by many tests, so the fake discovery hands out a clone and an editor that changes its
 * tools can't alter the expected values.
 */
const TOOLS = { tools: [{ name: 'echo', description: 'says it back' }], name: 'Test tools', desc: 'A server of test tools', site: 'https://tools.test/' }

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}
/**
 * A promise the test settles itself, to choose what happens before a reply arrives.
 */
function deferred<T>(): Deferred<T> {
  // The "!" holds because a Promise runs its executor at once: resolve is assigned before the
  // function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * The defaults answer like a working service, and a test overrides just the port it wants to fail,
 * delay or change. The ports are returned too, so calls can be checked.
 */
function setup(overrides: Partial<EditorPorts> = {}) {
  let clock = 0
  const ports: EditorPorts = {
    isDesktop: false,
    isPhone: false,
    getMcp: vi.fn(async (id: string) => ({ code: 1, msg: '', data: { id, user_id: '7', type: 'remote', title: 'Own', url: 'https://own.test/mcp', auth_type: 'auth', auth_key: 'k1' } as McpRecord })),
    // The service may echo the JSON-text fields as text.
    saveMcp: vi.fn(async (record: McpRecord) => ({ code: 1, msg: '', data: { ...record, id: record.id ?? '501', user_id: '7', tools: JSON.stringify(record.tools) } as unknown as McpRecord })),
    discover: vi.fn(async (): Promise<McpDiscoveryResult> => structuredClone(TOOLS)),
    ensureClient: vi.fn(async () => {}),
    openClientEnvironment: vi.fn(async () => true),
    navigate: vi.fn(),
    success: vi.fn(),
    showLogin: vi.fn(),
    sleep: vi.fn(async (ms: number) => {
      // Moves the clock that now() reads, so the deadline in waitForDesktopClient comes nearer
      // with each sleep.
      clock += ms
    }),
    now: () => clock,
    ...overrides,
  }
  const focus = vi.fn()
  const editor = usePluginEditor(ports, useMcpResources(), focus)
  // Does what typing in the connection field does: sets the raw text and parses it, which copies
  // the first candidate into the form. Tests that set state.input alone leave the parsing to the
  // submit.
  const type = (text: string) => {
    editor.state.input = text
    editor.parseInput()
  }
  return { ports, editor, focus, type }
}

/**
 * A function, not a constant, because the store must be looked up after beforeEach has made the
 * new Pinia active.
 */
const store = () => useMcpStore()

beforeEach(() => {
  // A new Pinia and an empty localStorage keep entries installed by one test out of the next.
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('step 1', () => {
  it('asks for the authentication of a plain address and focuses the choice', async () => {
    const { editor, focus, type, ports } = setup()
    // Loading undefined starts a new plugin: it resets form and state and marks the editor ready
    // without calling the service.
    await editor.loadPluginRecord(undefined)
    type('https://m.test/mcp')
    await editor.submitEditorStep()
    expect(editor.state.error).toBe('请选择认证方式')
    expect(editor.state.authInvalid).toBe(true)
    expect(focus).toHaveBeenCalled()
    // The missing choice has to stop the submit before any request goes out.
    expect(ports.discover).not.toHaveBeenCalled()
  })

  // The input is set without parsing, so the submit must parse it itself. The empty text is caught
  // even before that. The step moves on only after the connection was built, so each refusal
  // leaves it at 1.
  it.each([
    ['', '请输入服务地址、启动命令或 JSON 配置'],
    ['ws://h/mcp', '服务地址必须使用 HTTP 或 HTTPS'],
    ['npx "x', '启动命令的引号未闭合'],
    ['{"a":', '请输入有效的 MCP JSON 配置'],
    [`npx ${'a'.repeat(1021)}`, '启动命令不能超过 1024 字符'],
  ])('refuses %j and keeps the input', async (input, message) => {
    const { editor, ports } = setup()
    await editor.loadPluginRecord(undefined)
    editor.state.input = input
    await editor.submitEditorStep()
    expect(editor.state.error).toBe(message)
    expect(editor.state.input).toBe(input)
    expect(editor.state.step).toBe(1)
    expect(ports.discover).not.toHaveBeenCalled()
  })

  it('returns to step 1 with the access key chosen when the server wants one', async () => {
    // The failure carries an auth_type, which showEditorError copies into the form to preselect
    // what the server asks for.
    const { editor, type } = setup({ discover: vi.fn(async () => Promise.reject(new McpDiscoveryError('请输入访问凭证', { auth_type: 'auth' }))) })
    await editor.loadPluginRecord(undefined)
    type('https://m.test/mcp')
    // "none" gets past the check for a missing choice, so a remote form moves to step 2 before
    // discovery fails. The step of 1 below therefore proves the way back.
    editor.form.auth_type = 'none'
    await editor.submitEditorStep()
    expect(editor.state.step).toBe(1)
    expect(editor.form.auth_type).toBe('auth')
    expect(editor.state.error).toBe('请输入访问凭证')
  })

  // The two flags are the expected runtimeProblem and clientUnavailable. A local form doesn't
  // leave step 1 until its tools have come, so the failure finds it there.
  it.each([
    ['MCP_NODE_MISSING', true, false],
    ['MCP_PYTHON_MISSING', true, false],
    ['CLIENT_UNAVAILABLE', false, true],
  ])('a local server failing with %s stays on step 1 with its panel', async (code, runtime, client) => {
    const { editor, type } = setup({ discover: vi.fn(async () => Promise.reject(new McpDiscoveryError('failed', { code }))) })
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    await editor.submitEditorStep()
    expect(editor.state).toMatchObject({ step: 1, runtimeProblem: runtime, clientUnavailable: client, verified: false })
  })
})

describe('discovery', () => {
  it('fills the name, description and website, and changing the key clears the tools', async () => {
    const { editor, type } = setup()
    await editor.loadPluginRecord(undefined)
    type('https://m.test/mcp')
    editor.form.auth_type = 'auth'
    editor.form.auth_key = 'k'
    await editor.submitEditorStep()
    expect(editor.state).toMatchObject({ step: 2, verified: true, website: 'https://tools.test/' })
    expect(editor.form).toMatchObject({ title: 'Test tools', desc: 'A server of test tools' })
    // No nextTick is needed before the check: the watcher on the connection key is synchronous and
    // clears the tools during this assignment.
    editor.form.auth_key = 'k2'
    expect(editor.state).toMatchObject({ verified: false, tools: [] })
  })

  // fetchTools remembers the connection key before it asks and compares it when the reply comes.
  // On a mismatch it throws before it writes anything, so the title stays empty as well.
  it('refuses a reply that comes after the connection changed', async () => {
    const reply = deferred<McpDiscoveryResult>()
    const { editor, type } = setup({ discover: vi.fn(() => reply.promise) })
    await editor.loadPluginRecord(undefined)
    type('https://m.test/mcp')
    editor.form.auth_type = 'none'
    const submitted = editor.submitEditorStep()
    // Parsing isn't blocked while a request is running, so the address really changes under the
    // pending discovery.
    type('https://other.test/mcp')
    reply.resolve(structuredClone(TOOLS))
    await submitted
    expect(editor.state.tools).toEqual([])
    expect(editor.state.verified).toBe(false)
    expect(editor.form.title).toBe('')
    expect(editor.state.error).toBe('连接配置已更改，请重新获取工具')
  })

  it('drops a reply that comes after the page was left', async () => {
    const reply = deferred<McpDiscoveryResult>()
    const { editor, type } = setup({ discover: vi.fn(() => reply.promise) })
    await editor.loadPluginRecord(undefined)
    type('https://m.test/mcp')
    editor.form.auth_type = 'none'
    const submitted = editor.submitEditorStep()
    // dispose raises the load generation, so the reply is refused like that of a changed
    // connection, and it closes the editor, so the refusal isn't shown. That is why the error
    // stays empty here, unlike in the test above.
    editor.dispose()
    reply.resolve(structuredClone(TOOLS))
    await submitted
    expect(editor.state.verified).toBe(false)
    expect(editor.form.title).toBe('')
    expect(editor.state.error).toBe('')
  })

  it('takes a website only when it is an http(s) address', async () => {
    // This text parses as a URL but its protocol is neither http nor https. The website alone is
    // ignored; the tools of the same reply are kept.
    const { editor, type } = setup({ discover: vi.fn(async () => ({ ...structuredClone(TOOLS), site: 'javascript:alert(1)' })) })
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    await editor.submitEditorStep()
    expect(editor.state.verified).toBe(true)
    expect(editor.state.website).toBe('')
  })
})

describe('waiting for the desktop client', () => {
  // Makes a new rejection per call, with the code that marks the client as unreachable.
  const offline = () => Promise.reject(new McpDiscoveryError('offline', { code: 'CLIENT_UNAVAILABLE' }))

  it('polls until the client answers, then fetches the tools', async () => {
    let polls = 0
    // Polls 1 to 3 fail and the fourth succeeds, so there are three sleeps, one after each
    // failure.
    const { editor, type, ports } = setup({ ensureClient: vi.fn(async () => (++polls < 4 ? offline() : undefined)) })
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    await editor.waitForDesktopClient()
    expect(ports.sleep).toHaveBeenCalledTimes(3)
    expect(ports.sleep).toHaveBeenCalledWith(WAIT_POLL_MS)
    // Step 2 and verified show that the wait went on to fetch the tools by itself, with no second
    // submit.
    expect(editor.state).toMatchObject({ waiting: false, clientUnavailable: false, verified: true, step: 2 })
  })

  it('gives up after the time limit', async () => {
    const { editor, type, ports } = setup({ ensureClient: vi.fn(offline) })
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    await editor.waitForDesktopClient()
    // 60000 / 1200 = 50 sleeps. The clock then stands at the deadline, and the next failed poll
    // gives up instead of sleeping again.
    expect(ports.sleep).toHaveBeenCalledTimes(Math.ceil(WAIT_LIMIT_MS / WAIT_POLL_MS))
    expect(editor.state).toMatchObject({ waiting: false, clientUnavailable: true, error: '未连接到客户端，请确认客户端已启动后重试' })
    expect(ports.discover).not.toHaveBeenCalled()
  })

  // Leaving and cancelling raise the wait generation directly; a changed command does so through
  // the watcher on the connection key.
  it.each<[string, (editor: ReturnType<typeof usePluginEditor>) => void]>([
    ['the page is left', (editor) => editor.dispose()],
    ['the wait is cancelled', (editor) => editor.cancelWaiting()],
    ['the command changes', (editor) => (editor.form.command = 'npx -y other')],
  ])('stops when %s', async (_, stop) => {
    // Keeps the sleep unfinished, so the stop comes before a second poll can run.
    const gate = deferred<void>()
    const { editor, type, ports } = setup({ ensureClient: vi.fn(offline), sleep: vi.fn(() => gate.promise) })
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    const waiting = editor.waitForDesktopClient()
    await nextTick()
    expect(editor.state.waiting).toBe(true)
    stop(editor)
    // Lets the loop wake. It must find itself outdated and end without another poll, a discovery
    // or a timeout message.
    gate.resolve()
    await waiting
    expect(ports.ensureClient).toHaveBeenCalledTimes(1)
    expect(ports.discover).not.toHaveBeenCalled()
    expect(editor.state.error).toBe('')
  })

  it('never waits on a phone', async () => {
    const { editor, ports } = setup({ isPhone: true })
    await editor.loadPluginRecord(undefined)
    await editor.waitForDesktopClient()
    expect(ports.ensureClient).not.toHaveBeenCalled()
  })
})

/**
 * Walks a new plugin to the last step: the first submit connects and fetches the tools, the second
 * goes from step 2 to 3. A further submit by the test is then the save. The discovery port must
 * succeed, or the check at the end fails.
 */
async function reachStep3(editor: ReturnType<typeof usePluginEditor>, type: (text: string) => void, input: string, auth: McpRecord['auth_type'] = 'none') {
  await editor.loadPluginRecord(undefined)
  type(input)
  // Fills in the authentication only if parsing left it blank, as it does for a plain address.
  if (!editor.form.auth_type) editor.form.auth_type = auth as 'none'
  await editor.submitEditorStep()
  await editor.submitEditorStep()
  expect(editor.state.step).toBe(3)
}

describe('saving', () => {
  it('saves a new record, installs it and reports it added', async () => {
    const { editor, type, ports } = setup()
    await reachStep3(editor, type, 'https://m.test/mcp')
    await editor.submitEditorStep()
    const sent = vi.mocked(ports.saveMcp).mock.calls[0][0]
    // With no route id and no installed match there is nothing to update, and a missing id is what
    // makes the record a new one.
    expect(sent).not.toHaveProperty('id')
    expect(sent).toMatchObject({ type: 'remote', title: 'Test tools', url: 'https://m.test/mcp', command: '', status: 1, website: 'https://tools.test/', tools: TOOLS.tools })
    // The fake service returns the tools as JSON text, yet the entry holds the array: savedRecord
    // keeps the sent value for such fields. The id "501" does come from the reply.
    expect(store().list).toEqual([expect.objectContaining({ id: '501', label: 'Test tools', tools: TOOLS.tools })])
    expect(ports.success).toHaveBeenCalledWith('添加成功')
    expect(ports.navigate).toHaveBeenCalledWith({ path: '/plugins', query: { tab: 'installed' } })
  })

  it('refuses a short description when the service gave none, and saves nothing', async () => {
    // The reply has neither name nor description, so the form isn't filled in. The test sets a
    // title by hand to get past the name check, which runs before the one on the description.
    const { editor, type, ports } = setup({ discover: vi.fn(async () => ({ tools: [] })) })
    await reachStep3(editor, type, 'https://m.test/mcp')
    editor.form.title = 'Named'
    // Nine characters, one short of the required ten.
    editor.form.desc = '九个字九个字九个字'
    await editor.submitEditorStep()
    expect(editor.state.error).toBe('服务未提供描述，请填写至少 10 个字')
    expect(ports.saveMcp).not.toHaveBeenCalled()
    expect(store().list).toEqual([])
  })

  it('accepts any description for a local server', async () => {
    const { editor, type, ports } = setup({ discover: vi.fn(async () => ({ tools: [] })) })
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    await editor.submitEditorStep()
    await editor.submitEditorStep()
    editor.form.title = 'Local'
    await editor.submitEditorStep()
    // The description check is skipped for a local connection, so an empty text is sent as it is.
    expect(ports.saveMcp).toHaveBeenCalledWith(expect.objectContaining({ type: 'local', command: 'npx -y tool', desc: '', auth_type: 'none' }))
  })

  // The editor is opened as for a new plugin; the match by address alone turns the save into an
  // update. The stored record is fetched first, because its website wins over the one discovery
  // found, and its numeric id 88 is sent as the text "88".
  it('updates the installed entry of the same address and says so', async () => {
    const installed: McpEntry = { id: '88', user_id: '7', kind: 'third', type: 'remote', label: 'Mine', url: 'https://m.test/mcp', auth_type: 'none' }
    store().list = [installed]
    const { editor, type, ports } = setup({ getMcp: vi.fn(async () => ({ code: 1, msg: '', data: { id: 88, user_id: 7, type: 'remote', title: 'Mine', url: 'https://m.test/mcp', status: 1, website: 'https://mine.test/' } as McpRecord })) })
    await reachStep3(editor, type, 'https://m.test/mcp')
    await editor.submitEditorStep()
    expect(ports.saveMcp).toHaveBeenCalledWith(expect.objectContaining({ id: '88', website: 'https://mine.test/' }))
    expect(store().list).toHaveLength(1)
    expect(store().list[0].id).toBe('88')
    expect(ports.success).toHaveBeenCalledWith('已更新安装配置')
  })

  // The fetched record has no user_id and counts as a system one, so save merges the user's
  // settings over it and installs the result under the same id. saveMcp must not be called at all.
  it('installs a system record locally without saving it at the service', async () => {
    store().list = [{ id: '60', kind: 'official', user_id: null, type: 'remote', label: '文档检索', url: 'https://docs.test/mcp', auth_type: 'headers', custom_headers: { 'X-Old': '1' } }]
    const system = { id: 60, user_id: null, type: 'remote', title: '文档检索', desc: '系统的检索服务', url: 'https://docs.test/mcp', auth_type: 'headers', status: 1 }
    const { editor, type, ports } = setup({ getMcp: vi.fn(async () => ({ code: 1, msg: '', data: system as McpRecord })) })
    await editor.loadPluginRecord(undefined)
    type('https://docs.test/mcp')
    editor.form.auth_type = 'headers'
    editor.form.headers = '{"X-Key":"mine"}'
    await editor.submitEditorStep()
    await editor.submitEditorStep()
    await editor.submitEditorStep()
    expect(ports.saveMcp).not.toHaveBeenCalled()
    expect(store().list).toEqual([expect.objectContaining({ id: '60', kind: 'official', auth_type: 'headers' })])
    expect(ports.success).toHaveBeenCalledWith('已更新安装配置')
  })

  // The installed entry matches by command, but its id starts with "local-mcp:", so
  // buildSaveRecord leaves it out and the service gets a record without an id. A local match is
  // also used as it stands, with no request for it.
  it('never sends an id the client made up for a local entry', async () => {
    store().list = [{ id: 'local-mcp:npx -y tool', type: 'local', label: 'Mine', command: 'npx -y tool', auth_type: 'none' }]
    const { editor, type, ports } = setup()
    await editor.loadPluginRecord(undefined)
    type('npx -y tool')
    await editor.submitEditorStep()
    await editor.submitEditorStep()
    await editor.submitEditorStep()
    expect(vi.mocked(ports.saveMcp).mock.calls[0][0]).not.toHaveProperty('id')
    expect(ports.getMcp).not.toHaveBeenCalled()
  })

  it('keeps the typed name when the service answers one', async () => {
    const { editor, type } = setup()
    await editor.loadPluginRecord(undefined)
    type('https://m.test/mcp')
    editor.form.auth_type = 'none'
    editor.form.title = 'Typed'
    // The flag is what protects the name, not the text in the form: fetchTools overwrites the
    // title of a new plugin while titleTyped is false.
    editor.state.titleTyped = true
    await editor.submitEditorStep()
    expect(editor.form.title).toBe('Typed')
  })
})

describe('loading a record', () => {
  it('fills the form from an own record and keeps its key through step 1', async () => {
    const { editor, ports } = setup()
    await editor.loadPluginRecord('12')
    expect(editor.form).toMatchObject({ type: 'remote', title: 'Own', url: 'https://own.test/mcp', auth_type: 'auth', auth_key: 'k1' })
    expect(editor.state.input).toBe('https://own.test/mcp')
    // Loading fills the input but no candidates, so this submit parses the address and applies the
    // candidate over the loaded form. The stored key must survive that.
    await editor.submitEditorStep()
    expect(ports.discover).toHaveBeenCalledWith(expect.objectContaining({ auth_type: 'auth', auth_key: 'k1' }))
    expect(editor.state.step).toBe(2)
  })

  // Both are refused before ready is set, and save does nothing while ready is false, so such a
  // record can't be edited or saved.
  it.each([
    [{ id: 60, user_id: null, type: 'remote', url: 'https://docs.test/mcp' }, '系统资源仅可查看和使用'],
    [{ id: 5, user_id: 7, type: 'plugin' }, '仅支持添加 Remote MCP 或 Local MCP'],
  ])('refuses %j', async (record, message) => {
    const { editor } = setup({ getMcp: vi.fn(async () => ({ code: 1, msg: '', data: record as McpRecord })) })
    await editor.loadPluginRecord(String(record.id))
    expect(editor.state).toMatchObject({ ready: false, loading: false, error: message })
  })

  it('drops a load that a newer one overtook', async () => {
    const first = deferred<{ code: number; msg: string; data: McpRecord }>()
    const getMcp = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 1, msg: '', data: { id: 2, user_id: 7, type: 'remote', title: 'Second', url: 'https://two.test/' } })
    const { editor } = setup({ getMcp })
    const loading = editor.loadPluginRecord('1')
    await editor.loadPluginRecord('2')
    // The older reply arrives after the newer load has finished. Its generation is out of date, so
    // it may touch neither the form nor the loading flag.
    first.resolve({ code: 1, msg: '', data: { id: 1, user_id: 7, type: 'remote', title: 'First', url: 'https://one.test/' } })
    await loading
    expect(editor.form.title).toBe('Second')
    expect(editor.state.loading).toBe(false)
  })

  // An entry found among the installed records with type "local" is used directly, so the made-up
  // id isn't sent to the service.
  it('reads a local record from the installed entries without asking the service', async () => {
    store().list = [{ id: 'local-mcp:1', type: 'local', label: 'Local one', command: 'npx -y one', auth_type: 'none' }]
    const { editor, ports } = setup()
    await editor.loadPluginRecord('local-mcp:1')
    expect(ports.getMcp).not.toHaveBeenCalled()
    expect(editor.form).toMatchObject({ type: 'local', command: 'npx -y one', title: 'Local one' })
  })
})

describe('openLocalEnvironment', () => {
  // The desktop shell has its own settings page, so the editor navigates there and leaves the
  // bridge alone.
  it('opens the settings tab under the desktop shell', async () => {
    const { editor, ports } = setup({ isDesktop: true })
    await editor.openLocalEnvironment()
    expect(ports.navigate).toHaveBeenCalledWith({ name: 'Settings', query: { tab: 'local-environment' } })
    expect(ports.openClientEnvironment).not.toHaveBeenCalled()
  })

  it('asks the desktop client from a browser, and shows why when it cannot', async () => {
    const { editor, ports } = setup({ openClientEnvironment: vi.fn(async () => Promise.reject(new Error('本地服务未连接'))) })
    await editor.openLocalEnvironment()
    expect(ports.navigate).not.toHaveBeenCalled()
    expect(editor.state.error).toBe('本地服务未连接')
  })
})
