// @vitest-environment node
// The composer's switches, plugins and tool as the service receives them: the
// menu and toggle rules build the screen's lists, the request builder makes
// the `ChatRequest`, the real service client posts it, and the stand-in's log
// shows what arrived.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const installed = vi.hoisted(() => ({ list: [] as unknown[] }))
// The model list is an encrypted operation: client and stand-in share the key.
const WIRE_KEY = vi.hoisted(() => {
  const key = 'SwitchWireKey001'
  vi.stubEnv('VITE_REQUEST_KEY', key)
  return key
})

vi.mock('@/core/native', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.native))
vi.mock('@/core/storage', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.storage))
vi.mock('@/core/i18n', () => import('@testkit/core/wireKit').then((kit) => kit.wireModules.i18n))
vi.mock('@/core/stores', () =>
  import('@testkit/core/wireKit').then((kit) => ({
    ...kit.wireModules.stores,
    useMcpStore: () => installed,
    useWorkspaceSkills: () => ({ list: [], instructions: {} }),
  })),
)

import { ApiClient } from '@/core/api/apiClient'
import type { ModelRecord } from '@/core/api'
import { toMcpEntry, type McpEntry } from '@/core/mcp'
import { prepareModel } from '@/chat/models/modelSettingOptions'
import { composeChatRequest } from '@/chat/turn/chatRequest'
import { togglePluginSelection } from '@/chat/screen/pluginToggle'
import { useStandinService } from '@testkit/core/wireKit'
import { enablesMenu, offeredEnableKeys, toggleEnable } from './enablesMenu'
import { buildToolsConfig, initialOutputSettings, type OutputSettings } from './toolsConfig'

const service = useStandinService({ key: WIRE_KEY })
let client: ApiClient
let models: ModelRecord[]
let plugins: McpEntry[]

beforeAll(async () => {
  client = new ApiClient(service.base)
  await service.signIn('switches@example.test')
  models = ((await client.getModelList()).data ?? []).map(prepareModel)
  plugins = ((await client.listMcp({ type: 'plugin' })).data?.list ?? []).map(toMcpEntry)
  installed.list = plugins
})

beforeEach(() => service.signIn('switches@example.test'))

interface Case {
  model: string
  agent?: 'local' | 'cloud'
  privileges?: string[]
  /** Switches clicked in order, as the menu does it. */
  clicks?: string[]
  /** Switches left in the record from an earlier model. */
  stored?: string[]
  plugins?: string[]
  tool?: string | number
  output?: Partial<OutputSettings>
}

interface Logged {
  turn: { tool_id?: unknown; enables: string[]; mcps: unknown[]; tools_config?: unknown; extensionKeys: string[] }
}

let seq = 0
async function sendAndLog(setup: Case): Promise<Logged['turn']> {
  const model = models.find((entry) => entry.model === setup.model)!
  const menu = enablesMenu({ model, agentMode: Boolean(setup.agent), hasPrivilege: (id) => (setup.privileges ?? []).includes(id) })
  let enables = [...(setup.stored ?? [])]
  for (const key of setup.clicks ?? []) enables = toggleEnable(enables, key).enables
  let mcps: McpEntry[] = []
  for (const id of setup.plugins ?? []) {
    const outcome = togglePluginSelection(mcps, plugins, id)
    if ('selection' in outcome) mcps = outcome.selection
  }
  const tool = model.tools?.find((entry) => String(entry.id) === String(setup.tool))
  const request = composeChatRequest(
    {
      conversationId: `switches-${++seq}`,
      agentMode: Boolean(setup.agent),
      agentEnvironment: setup.agent ?? 'cloud',
      toolId: setup.tool ?? null,
      toolsConfig: buildToolsConfig(tool, { ...initialOutputSettings(), ...setup.output }) ?? null,
      mcps,
      enables,
      offeredEnables: offeredEnableKeys(menu),
      skill: null,
      systemMessage: null,
    },
    { model, prompt: '你好', files: [] },
  )
  const before = (await service.control<{ entries: { seq: number }[] }>('log')).entries.at(-1)?.seq ?? 0
  await client.sendMessage(request, undefined, () => undefined)
  const { entries } = await service.control<{ entries: (Logged & { path: string })[] }>(`log?since=${before}`)
  return entries.find((entry) => entry.path === 'chat/message/send')!.turn
}

const pluginIds = (mcps: unknown[]) => mcps.filter((id) => typeof id === 'number' || /^\d+$/.test(String(id))).map(String)

describe('switches and plugins on the wire', () => {
  // model bits: kelvora-chat WEB, plugins; kelvora-reasoner WEB REASONER RAG MAX_20, no plugins; kelvora-max all bits, plugins.
  it.each<[string, Case, string[], string[]]>([
    ['only switches the model offers; stale ones stay unsent', { model: 'kelvora-chat', stored: ['rag', 'reasoner'], clicks: ['web'] }, ['web'], []],
    ['rag replaces max_20, web and reasoner combine', { model: 'kelvora-reasoner', privileges: ['MAXTOKEN_20'], clicks: ['web', 'max_20', 'rag', 'reasoner'] }, ['web', 'rag', 'reasoner'], []],
    ['max_20 needs its privilege', { model: 'kelvora-reasoner', clicks: ['max_20', 'web'] }, ['web'], []],
    ['max_40 stays unsent without its privilege', { model: 'kelvora-max', privileges: ['MAXTOKEN_20'], stored: ['max_40'], clicks: ['web'] }, ['web'], []],
    ['max_40 then max_20 leaves only max_20', { model: 'kelvora-max', privileges: ['MAXTOKEN_20', 'MAXTOKEN_40'], clicks: ['max_40', 'max_20'] }, ['max_20'], []],
    ['plugins for a model that takes them, three at most', { model: 'kelvora-chat', plugins: ['51', '52', '53', '54'] }, [], ['51', '52', '53']],
    ['a plugin clicked twice is off again', { model: 'kelvora-chat', plugins: ['51', '52', '51'] }, [], ['52']],
    ['no plugins for a model without the bits', { model: 'kelvora-reasoner', plugins: ['51'] }, [], []],
    ['agent mode: only reasoner and Max Token, and no local-agent plugin locally', { model: 'kelvora-max', agent: 'local', privileges: ['MAXTOKEN_20', 'MAXTOKEN_40'], stored: ['web', 'rag'], clicks: ['reasoner', 'max_40'], plugins: ['55', '51'] }, ['reasoner', 'max_40'], ['51']],
  ])('%s', async (_name, setup, enables, sentPlugins) => {
    const turn = await sendAndLog(setup)
    expect(turn.enables).toEqual(enables)
    expect(pluginIds(turn.mcps)).toEqual(sentPlugins)
    expect(turn.extensionKeys).not.toContain('tool_id')
    expect(turn.extensionKeys).not.toContain('tools_config')
  })

  it.each<[string, Case, unknown]>([
    ['a GIF-capable tool left at PNG', { model: 'kelvora-chat', tool: 101 }, { '101': { output_format: 'png' } }],
    ['GIF frames rounded and clamped', { model: 'kelvora-chat', tool: 101, output: { format: 'gif', frameCount: 16.6, frameIntervalMs: 5 } }, { '101': { output_format: 'gif', frame_count: 16, frame_duration_ms: 20 } }],
    ['a drawing tool without GIF support', { model: 'kelvora-chat', tool: 'nanobanana', output: { format: 'gif' } }, undefined],
    ['a tool that does not draw', { model: 'kelvora-chat', tool: 102 }, undefined],
  ])('tool: %s', async (_name, setup, toolsConfig) => {
    const turn = await sendAndLog(setup)
    expect(turn.tool_id).toBe(setup.tool)
    expect(turn.tools_config).toEqual(toolsConfig)
  })
})
