import { describe, expect, it } from 'vitest'
import type { MessageRecord } from '@/core/chatdb'
import { buildSharePayload, publicAddress, sharedMcpIds, type ShareSource } from './sharePayload'

const question: MessageRecord = { id: '1', session_id: 's', inversion: true, avatar: 'me.png', nickname: '张三', text: 'Hi', files: [{ name: 'a.txt' }] }
const reply: MessageRecord = { id: '2', session_id: 's', parent_id: '1', avatar: 'bot.png', nickname: 'Bot', text: 'Hello', message_id: 'm2', is_loading: false, reference: 'x' }

const source = (changes: Partial<ShareSource> = {}): ShareSource => ({
  conversationId: 's',
  title: '对话',
  modelId: 'kelvora-chat',
  agentMode: false,
  mcps: [],
  enables: ['web'],
  messages: [question, reply],
  ...changes,
})

describe('buildSharePayload', () => {
  it('shares every message in store order, without names, the user picture or local-only members', () => {
    const { messages } = buildSharePayload(source())
    expect(messages).toEqual([
      { id: '1', inversion: true, text: 'Hi', files: [{ name: 'a.txt' }] },
      { id: '2', parent_id: '1', avatar: 'bot.png', text: 'Hello', message_id: 'm2' },
    ])
  })

  it.each([
    ['a chat', {}, { agent_mode: undefined }],
    ['an agent conversation without environment', { agentMode: true }, { agent_mode: 'cloud' }],
    ['a local agent conversation', { agentMode: true, agentEnvironment: 'local' }, { agent_mode: 'local' }],
    ['a service skill', { skill: { id: 'k1' } }, { skill_id: 'k1' }],
    ['a locally made skill', { skill: { id: 'k2', local: true } }, { skill_id: undefined }],
    ['a tool and a system message', { toolId: 3, systemMessage: '你是助手' }, { tool_id: '3', system_message: '你是助手' }],
  ] as const)('sends %s', (_name, changes, expected) => {
    const payload = buildSharePayload(source(changes as Partial<ShareSource>)) as unknown as Record<string, unknown>
    for (const [member, value] of Object.entries(expected)) expect(payload[member]).toBe(value)
  })
})

describe('sharedMcpIds', () => {
  const plugin = { id: 'p1', type: 'plugin', label: 'Search' }
  const server = { id: 's1', type: 'remote', auth_key: 'secret', custom_headers: { 'X-Key': 'secret' } }
  const byAddress = { type: 'remote', url: 'https://user:pass@mcp.example.org/sse?token=secret#x', config: { key: 'secret' } }

  it('names plugins always and other servers only when chosen, by id or by a bare address', () => {
    expect(sharedMcpIds([plugin, server, byAddress], false)).toEqual(['p1'])
    expect(sharedMcpIds([plugin, server, byAddress], true)).toEqual(['p1', 's1', 'https://mcp.example.org/sse'])
  })

  it('never lets a key, header or configuration value through', () => {
    const payload = JSON.stringify({ ...buildSharePayload(source({ mcps: [server, byAddress] })), all: sharedMcpIds([server, byAddress], true) })
    expect(payload).not.toContain('secret')
    expect(payload).not.toContain('pass')
  })

  it('keeps text that is no address as it is', () => {
    expect(publicAddress('not an address')).toBe('not an address')
  })
})
