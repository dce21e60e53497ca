// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { McpEntry } from '@/core/mcp'
import { offeredPlugins, offeredServers, plainText } from './addMenuEntries'

/**
 * Id 55 equals LOCAL_AGENT_PLUGIN_ID, the one plugin that offeredPlugins can hide by itself.
 */
const plugins: McpEntry[] = [{ id: '55', type: 'plugin', label: 'Local agent' }, { id: '7', type: 'plugin', label: 'Search' }]
const servers: McpEntry[] = [{ command: 'npx files', type: 'local', label: 'Files' }, { url: 'https://x/mcp', type: 'remote', label: 'Remote' }]
/**
 * The environment is cloud here but agent mode is off, so it has no effect until a case turns
 * agent mode on.
 */
const chat = { takesPlugins: true, agentMode: false, environment: 'cloud' as const, isMobile: false }
const labels = (entries: McpEntry[]) => entries.map((entry) => entry.label)

describe('add menu entries', () => {
  it.each([
    ['a chat with a plugin model', chat, ['Local agent', 'Search']],
    ['a model without plugins', { ...chat, takesPlugins: false }, []],
    ['local agent mode', { ...chat, agentMode: true, environment: 'local' as const }, ['Search']],
    ['cloud agent mode', { ...chat, agentMode: true }, ['Local agent', 'Search']],
  ])('plugins in %s', (_name, facts, expected) => {
    expect(labels(offeredPlugins(plugins, facts))).toEqual(expected)
  })

  // Only entries of type local are ever dropped. A phone is enough to drop Files, while the cloud
  // environment does so only together with agent mode, which is why the desktop chat keeps both.
  it.each([
    ['a desktop chat', chat, ['Files', 'Remote']],
    ['a phone', { ...chat, isMobile: true }, ['Remote']],
    ['cloud agent mode', { ...chat, agentMode: true }, ['Remote']],
    ['local agent mode', { ...chat, agentMode: true, environment: 'local' as const }, ['Files', 'Remote']],
  ])('servers in %s', (_name, facts, expected) => {
    expect(labels(offeredServers(servers, facts))).toEqual(expected)
  })

  it('shows descriptions without markup', () => {
    expect(plainText('<b>Search</b> the <i>web</i>')).toBe('Search the web')
    expect(plainText(undefined)).toBe('')
    // textContent would include the text inside script and style, so plainText removes those
    // elements first. The image has no text of its own, and the parser has already turned the
    // entity into "&".
    expect(plainText('<img src=x onerror="alert(1)">Search &amp; find<script>steal()</script><style>p{}</style>')).toBe('Search & find')
  })
})
