/*
 * Tests the step that turns installed plugin and server entries into the list sent with a request.
 * The shared sample entries are run against different models and environments to see which survive
 * and in what order, then single entries are checked field by field. The last tests cover the
 * built-in workspace entry added in the local environment, including that its tool schemas are not
 * shared between requests.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AgentEnvironment } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { buildRequestMcps, BUILTIN_LOCAL_AGENT_ID, type RequestMcpModel } from './requestMcps'

// The brackets show that a label went through translate; an untranslated label would lack them and
// fail the workspace test.
vi.mock('@/core/i18n', () => ({ translate: (text: string) => `[${text}]` }))

const plugin: McpEntry = { id: '12', type: 'plugin', label: 'Search', config: { lang: 'en' }, tools: [{ name: 'q' }] }
const plugin55: McpEntry = { id: '55', type: 'plugin', label: 'Desktop' }
/**
 * Carries two fields that must not reach the request, desc and icon, beside those that must.
 */
const remote: McpEntry = {
  id: '30',
  type: 'remote',
  label: 'Weather',
  url: 'https://mcp.example/weather',
  auth_type: 'auth',
  auth_key: 'k',
  custom_headers: { 'X-A': '1' },
  config: {},
  tools: [{ name: 'forecast' }],
  desc: 'not sent',
  icon: 'not sent',
}
const local: McpEntry = { id: '40', type: 'local', label: 'Files', command: 'npx files-mcp', auth_type: 'none' }

const pluginModel: RequestMcpModel = { is_plugin: 2 }
/**
 * Has no is_plugin at all, so it shows that is_mcp alone is enough to let plugins through.
 */
const mcpModel: RequestMcpModel = { is_mcp: 8192 }
const plainModel: RequestMcpModel = { is_plugin: 0, is_mcp: 0 }

const ids = (list: Array<{ id?: string }>) => list.map((item) => item.id)

describe('buildRequestMcps', () => {
  // Columns are name, entries, model, environment and expected ids. The model flags decide about
  // plugins only: remote and local servers pass without a model. The environment decides the rest:
  // cloud removes local servers, while local removes plugin 55 and puts the workspace entry last.
  it.each<[string, McpEntry[], RequestMcpModel | undefined, AgentEnvironment | undefined, Array<string | undefined>]>([
    ['chat keeps plugins, remote and local servers', [plugin, remote, local], pluginModel, undefined, ['12', '30', '40']],
    ['is_mcp also allows plugins', [plugin], mcpModel, undefined, ['12']],
    ['a model without plugin flags drops plugins', [plugin, remote], plainModel, undefined, ['30']],
    ['no model drops plugins', [plugin, local], undefined, undefined, ['40']],
    ['a plugin without id is dropped', [{ type: 'plugin', label: 'x' }], pluginModel, undefined, []],
    ['an entry of another type is dropped', [{ id: '1', type: 'other', label: 'x' }, { id: '2', label: 'untyped' }], pluginModel, undefined, []],
    ['cloud drops local servers', [plugin, remote, local], pluginModel, 'cloud', ['12', '30']],
    ['cloud keeps plugin 55', [plugin55], pluginModel, 'cloud', ['55']],
    ['chat keeps plugin 55', [plugin55], pluginModel, undefined, ['55']],
    ['local drops plugin 55 and ends with the workspace', [plugin55, plugin, local], pluginModel, 'local', ['12', '40', BUILTIN_LOCAL_AGENT_ID]],
    ['local with no entries gives only the workspace', [], undefined, 'local', [BUILTIN_LOCAL_AGENT_ID]],
  ])('%s', (_name, entries, model, environment, expected) => {
    expect(ids(buildRequestMcps(entries, model, environment))).toEqual(expected)
  })

  it('drops plugin 55 also when its id is a number', () => {
    // The cast gets a number past the type, as stored data may hold one; a strict comparison with
    // the string "55" would let this entry through.
    const numeric = { ...plugin55, id: 55 as unknown as string }
    expect(ids(buildRequestMcps([numeric], pluginModel, 'local'))).toEqual([BUILTIN_LOCAL_AGENT_ID])
  })

  it.each<[string, McpEntry, object]>([
    ['with config and tools', plugin, { id: '12', config: { lang: 'en' }, tools: [{ name: 'q' }] }],
    ['without empty config and tools', { ...plugin, config: {}, tools: [] }, { id: '12' }],
  ])('maps a plugin %s, without type', (_name, entry, expected) => {
    // toStrictEqual also fails on keys set to undefined, so type, and an empty config or tools,
    // must be absent and not merely unset.
    expect(buildRequestMcps([entry], pluginModel)[0]).toStrictEqual(expected)
  })

  it('maps a server to its request fields only', () => {
    // No model is passed, since servers do not depend on its flags. The empty config is kept here,
    // unlike for a plugin, and an extra desc or icon would make the comparison fail.
    expect(buildRequestMcps([remote])[0]).toEqual({
      id: '30',
      type: 'remote',
      url: 'https://mcp.example/weather',
      label: 'Weather',
      auth_type: 'auth',
      auth_key: 'k',
      custom_headers: { 'X-A': '1' },
      config: {},
      tools: [{ name: 'forecast' }],
    })
  })

  it('builds the workspace entry with the nine tools in order', () => {
    const entry = buildRequestMcps([], undefined, 'local')[0]
    // A partial match, so the tools can be checked separately below.
    expect(entry).toMatchObject({ id: BUILTIN_LOCAL_AGENT_ID, type: 'local', label: '[本地工作区]' })
    const tools = (entry as { tools: Array<{ name: string; description: string; inputSchema: object }> }).tools
    // Compares names and order exactly, so adding, removing or moving a tool requires a change
    // here. prepareRequest later finds "bash_exec" in this list by its name.
    expect(tools.map((tool) => tool.name)).toEqual([
      'bash_exec',
      'read_file',
      'write_file',
      'edit_file',
      'list_files',
      'view_image',
      'curr_time',
      'sleep',
      'request_user_input',
    ])
    for (const tool of tools) {
      expect(tool.description).not.toBe('')
      // Each schema must refuse unknown arguments, so a new tool without additionalProperties:
      // false fails here.
      expect(tool.inputSchema).toMatchObject({ type: 'object', additionalProperties: false })
    }
  })

  it('gives each request its own copy of the tool schemas', () => {
    const first = buildRequestMcps([], undefined, 'local')[0] as { tools: Array<{ inputSchema: Record<string, unknown> }> }
    // Writes into the first result on purpose: if the schemas were shared, the mark would show up
    // in the second request built below.
    first.tools[0].inputSchema.changed = true
    const second = buildRequestMcps([], undefined, 'local')[0] as { tools: Array<{ inputSchema: Record<string, unknown> }> }
    expect(second.tools[0].inputSchema).not.toHaveProperty('changed')
  })
})
