/*
 * Table tests for the pure display helpers of the hub: labels, links, route choices, the question
 * whether a record needs configuration, and launch command masking. Each row is an input with its
 * exact expected result, and no store or network is involved.
 */
import { describe, expect, it } from 'vitest'
import { maskedCommand } from './maskedCommand'
import { descriptionText, linkableAddress, ownerLabel, routeChoices, statusLabel, typeLabel } from './pluginLabels'
import { needsConfiguration } from './pluginConfiguration'

/**
 * Stands in for the translator, so the expected labels are the source strings themselves.
 */
const same = (text: string): string => text

describe('plugin labels', () => {
  // Status 7 has no label, so its number is shown as text.
  it.each([
    [1, '正常'],
    [2, '维护'],
    [3, '下架'],
    [10, '隐藏'],
    [7, '7'],
  ])('status %s reads %s', (status, label) => expect(statusLabel(status, same)).toBe(label))

  // The phone flag changes only the local type, and an unknown type is shown as it came.
  it.each([
    ['plugin', false, '插件'],
    ['remote', false, '远程 MCP'],
    ['local', false, '本地 MCP'],
    ['local', true, 'local'],
    ['other', false, 'other'],
  ])('type %s (phone: %s) reads %s', (type, mobile, label) => expect(typeLabel(type, mobile, same)).toBe(label))

  // A plugin with a null or '0' user_id belongs to the system, but a local record is personal even
  // without a user.
  it.each([
    [{ type: 'plugin', user_id: null }, '系统'],
    [{ type: 'plugin', user_id: '0' }, '系统'],
    [{ type: 'plugin', user_id: '10001' }, '个人'],
    [{ type: 'local', user_id: null }, '个人'],
  ])('owner of %o reads %s', (record, label) => expect(ownerLabel(record, same)).toBe(label))

  // The text inside a script element is dropped along with its tags, and entities are decoded.
  // Markup that leaves no text gives the same fallback as a missing description.
  it.each([
    ['<script>alert(1)</script>读写<b>文件</b>', '读写文件'],
    ['<img src=x onerror="alert(1)">', '暂无介绍'],
    ['多语种 &amp; 润色', '多语种 & 润色'],
    [undefined, '暂无介绍'],
  ])('description %s reads %s', (desc, text) => expect(descriptionText(desc, same)).toBe(text))

  // The result is the parsed address, so a bare host gains a trailing slash. Mixed case does not
  // get a scheme past the check.
  it.each([
    ['https://docs.example.test', 'https://docs.example.test/'],
    [' http://a.test/x ', 'http://a.test/x'],
    ['javascript:alert(document.domain)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['not an address', null],
    ['', null],
  ])('%s links to %s', (address, link) => expect(linkableAddress(address)).toBe(link))

  // Unknown source and tab values fall back to the defaults, and a repeated key counts with its
  // first value.
  it.each([
    [{}, { search: '', source: 'system', tab: 'all' }],
    [{ q: '天气', source: 'self', tab: 'installed' }, { search: '天气', source: 'self', tab: 'installed' }],
    [{ source: 'mine', tab: 'other' }, { search: '', source: 'system', tab: 'all' }],
    [{ q: ['a', 'b'] }, { search: 'a', source: 'system', tab: 'all' }],
  ])('the route query %o opens %o', (query, choices) => expect(routeChoices(query)).toEqual(choices))
})

describe('what asks for configuration', () => {
  // An empty properties object asks nothing. The string schema cannot be read and so counts as
  // asking, and auth_type matters only on a remote record.
  it.each([
    [{ type: 'plugin' }, false],
    [{ type: 'plugin', config_schema: { type: 'object', properties: {} } }, false],
    [{ type: 'plugin', config_schema: { type: 'object', properties: { a: { type: 'string' } } } }, true],
    [{ type: 'plugin', config_schema: 'not a schema' }, true],
    [{ type: 'remote', auth_type: 'none' }, false],
    [{ type: 'remote', auth_type: 'auth' }, true],
    [{ type: 'remote', auth_type: 'headers' }, true],
    [{ type: 'local', auth_type: 'auth' }, false],
  ])('%o: %s', (record, expected) => expect(needsConfiguration(record)).toBe(expected))
})

describe('a launch command for display', () => {
  // Only assignments before the program are masked, so --flag=x stays. Valid JSON comes back
  // indented by two spaces, while text that merely starts like JSON is returned unchanged.
  it.each([
    ['npx -y files-mcp', 'npx -y files-mcp'],
    ['API_KEY=sk-1 TEAM=blue npx server --flag=x', 'API_KEY=•••••• TEAM=•••••• npx server --flag=x'],
    [
      JSON.stringify({ command: 'node', args: ['s.js'], env: { API_KEY: 'sk-1' } }),
      JSON.stringify({ command: 'node', args: ['s.js'], env: { API_KEY: '••••••' } }, null, 2),
    ],
    ['{broken', '{broken'],
  ])('%s shows as %s', (command, shown) => expect(maskedCommand(command)).toBe(shown))
})
