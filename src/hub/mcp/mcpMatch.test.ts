/*
 * Pins down when two MCP records count as the same server and what follows from that for lookup
 * and replacement. The pairwise cases come first, then the search over a list, where the order of
 * id, endpoint and title matters, and last the replacement that relies on the pairwise rule. The
 * functions under test are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { findMcpEntry, isMcpDescriptionValid, isSameMcp, type McpIdentity, upsertMcpEntry } from './mcpMatch'

describe('isSameMcp', () => {
  // A pair may match by id, by endpoint or by title, so a case that expects false has to fail all
  // three. The ids 5 and '5' differ under strict comparison, and as neither record has an address
  // or a title, nothing else can join them.
  it.each<[string, McpIdentity, McpIdentity, boolean]>([
    ['same id', { id: '5', url: 'https://a.example' }, { id: '5', url: 'https://b.example' }, true],
    ['ids compared without conversion', { id: 5 }, { id: '5' }, false],
    ['empty ids do not match', { id: '', type: 'remote' }, { id: '', type: 'remote' }, false],
    ['host case and blanks ignored', { url: ' https://MCP.Example.com/sse ' }, { url: 'https://mcp.example.com/sse' }, true],
    ['default port dropped', { url: 'https://mcp.example.com:443/sse' }, { url: 'https://mcp.example.com/sse' }, true],
    ['empty path equals "/"', { url: 'https://mcp.example.com' }, { url: 'https://mcp.example.com/' }, true],
    ['one more trailing slash is another path', { url: 'https://mcp.example.com/sse' }, { url: 'https://mcp.example.com/sse/' }, false],
    ['unparsable addresses compared trimmed', { url: ' not a url ' }, { url: 'not a url' }, true],
    ['same address, other type', { type: 'remote', url: 'https://a.example' }, { type: 'plugin', url: 'https://a.example' }, false],
    ['same trimmed command', { command: ' npx -y srv ' }, { type: 'local', command: 'npx -y srv' }, true],
    ['local without command never matches by endpoint', { type: 'local', title: 'a' }, { type: 'local', title: 'b' }, false],
    ['local without command still matches by id', { type: 'local', id: 'x' }, { type: 'local', id: 'x' }, true],
    ['local without command still matches by title', { type: 'local', title: 'Files' }, { type: 'local', label: 'files' }, true],
    ['remote and local with the same title differ', { type: 'remote', title: 'Tools' }, { type: 'local', command: 'run', title: 'Tools' }, false],
    ['titles differing in case and blanks', { title: '  Search ' }, { label: 'search' }, true],
    ['empty titles do not match', { title: ' ' }, { title: '' }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(isSameMcp(a, b)).toBe(expected)
  })
})

// Labels, addresses and the command are distinct within the list, so the id that comes back tells
// which pass found the entry.
describe('findMcpEntry', () => {
  const entries = [
    { id: 'a', type: 'remote', url: 'https://mcp.example/x', label: 'Search' },
    { id: 'b', type: 'local', command: 'npx server', label: 'Files' },
    { id: 'c', type: 'remote', url: 'https://other.example/', label: 'Docs' },
  ]
  // In the first case the address belongs to 'a', which stands earlier, yet 'c' is expected
  // because the id pass runs over the whole list before addresses are looked at.
  it.each([
    ['an id, even after an earlier entry with the same address', { id: 'c', url: 'https://mcp.example/x' }, 'c'],
    ['an address that differs in host case and blanks', { url: ' https://MCP.example/x ' }, 'a'],
    ['a trimmed command', { command: ' npx server ' }, 'b'],
    ['a title of the same type, whatever its case', { type: 'local', title: '  files ' }, 'b'],
    ['a title of another type', { type: 'local', title: 'Search' }, undefined],
    ['an address with one more trailing "/"', { url: 'https://mcp.example/x/' }, undefined],
    ['a local record without command, by endpoint', { type: 'local' }, undefined],
  ])('finds %s', (_name, record, id) => {
    // The optional chaining turns "nothing found" into undefined, which is the expected value of
    // the last three cases.
    expect(findMcpEntry(entries, record)?.id).toBe(id)
  })
})

describe('isMcpDescriptionValid', () => {
  // The limit is ten code points after trimming. Nine emoji are 18 UTF-16 units, so a check on
  // `length` would wrongly accept them.
  it.each([
    ['five letters with blanks, nothing reported', '  hello  ', '', false],
    ['ten emoji', '😀'.repeat(10), undefined, true],
    ['nine emoji', '😀'.repeat(9), null, false],
    ['anything when the service reported one', '', 'Searches the web', true],
    ['a reported description of blanks', 'short', '   ', false],
  ])('%s', (_name, description, reported, valid) => {
    expect(isMcpDescriptionValid(description, reported)).toBe(valid)
  })
})

describe('upsertMcpEntry', () => {
  it('collapses an address match and an id match into one entry at the earliest place', () => {
    // 'old' matches the new entry by address and 'new' by id, while 'keep' matches in no way. The
    // earliest match is at index 0, so after both are dropped the entry goes in front of 'keep'.
    const list = [
      { id: 'old', type: 'remote', url: 'https://mcp.example/x', label: 'A' },
      { id: 'keep', type: 'remote', url: 'https://keep.example/', label: 'K' },
      { id: 'new', type: 'remote', url: 'https://moved.example/', label: 'B' },
    ]
    const entry = { id: 'new', type: 'remote', url: 'https://mcp.example/x', label: 'C' }
    const result = upsertMcpEntry(list, entry)
    expect(result.map((each) => each.label)).toEqual(['C', 'K'])
    // The list holds a copy, so a later change to the caller's object does not reach into it.
    expect(result[0]).not.toBe(entry)
  })

  it('appends a server it does not know', () => {
    // With no match the index is -1, which has to mean the end of the list and not a position
    // counted from the back.
    expect(upsertMcpEntry([{ id: 'a', label: 'A' }], { id: 'b', label: 'B' }).map((each) => each.id)).toEqual(['a', 'b'])
  })
})
