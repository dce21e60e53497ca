/*
 * Runs tables of inputs through the three helpers and compares results. It covers which source
 * wins for a root's fixed values, which line an initial file opens at, and the notice listing kept
 * offline copies.
 */
import { describe, expect, it } from 'vitest'
import { fixedRootValues, initialLine, offlineConflictText } from './rootValues'

describe('workspace root values', () => {
  it.each([
    ['no name anywhere', {}, {}, { projectName: 'project', agentSession: undefined, title: undefined }],
    ['the query', {}, { name: 'demo', title: 'Demo', agentSession: 's1' }, { projectName: 'demo', agentSession: 's1', title: 'Demo' }],
    ['props before the query', { pname: 'p', title: 'T', agentSession: 'a' }, { name: 'demo', title: 'Demo', agentSession: 's1' }, { projectName: 'p', agentSession: 'a', title: 'T' }],
    ['a listed query value is no text', {}, { name: ['a', 'b'], agentSession: ['s'] }, { projectName: 'project', agentSession: undefined, title: undefined }],
  ])('%s', (_name, props, query, values) => expect(fixedRootValues(props, query)).toEqual(values))

  // Values pass through Number(), so '12' gives 12, while 'abc' becomes NaN and is refused along
  // with 0, -3 and 2.5.
  it.each([
    [5, 5],
    ['12', 12],
    [0, undefined],
    [-3, undefined],
    [2.5, undefined],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('line %j opens at %j', (value, line) => expect(initialLine(value)).toBe(line))

  it('names the kept offline copies, and says nothing without any', () => {
    // The separator "、" is used only while the current locale is zh-CN, so this expectation
    // depends on the locale.
    expect(offlineConflictText(['a.txt.offline-1', 'b/c.md.offline-2'])).toBe('离线修改与客户端的文件冲突，离线版本已另存为：a.txt.offline-1、b/c.md.offline-2')
    expect(offlineConflictText([])).toBe('')
    expect(offlineConflictText(undefined)).toBe('')
  })
})
