/*
 * Exercises the settings tab helpers as plain functions: which tabs exist under given conditions,
 * then login, grouping, search and query selection on those lists. The browser and desktop lists
 * are built once at load and shared by the tests, which works because the helpers return new
 * arrays. Search also depends on the global locale, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/core/i18n'
import '@/shell/i18n'
import { groupTabs, matchTabs, needsLogin, queryTab, settingsTabs, tabAfterSearch } from './settingsTabs'

const keys = (list: { key: string }[]) => list.map((tab) => tab.key)
const web = settingsTabs({ desktop: false, reviewMode: false })
const desktop = settingsTabs({ desktop: true, reviewMode: false })

// Titles are translated at match time, so an en-US locale left behind by one test would change
// what later searches match.
afterEach(() => setLocale('zh-CN'))

describe('settingsTabs', () => {
  it.each([
    ['browser', { desktop: false, reviewMode: false }, ['general', 'appearance', 'base', 'secure', 'member', 'integral', 'share', 'agent', 'usage', 'voice', 'storage', 'about']],
    ['desktop', { desktop: true, reviewMode: false }, ['general', 'appearance', 'base', 'secure', 'member', 'integral', 'share', 'agent', 'usage', 'voice', 'storage', 'local-environment', 'local-service', 'about']],
    ['iOS review', { desktop: false, reviewMode: true }, ['general', 'appearance', 'base', 'secure', 'usage', 'voice', 'storage', 'about']],
  ])('%s has its tabs in order', (_name, conditions, expected) => {
    expect(keys(settingsTabs(conditions))).toEqual(expected)
  })

  it.each([
    ['base', true], ['secure', true], ['member', true], ['usage', true], ['integral', true], ['share', true], ['agent', true],
    ['general', false], ['storage', false], ['about', false], ['local-environment', false],
  ])('%s needs login: %s', (key, expected) => {
    expect(needsLogin(key)).toBe(expected)
  })

  // Review mode removes both tabs of the invitation group, and a group left empty is dropped. The
  // account group also loses two tabs but survives with base, secure and usage.
  it('drops the invitation group in review mode', () => {
    const titles = (tabs: typeof web) => groupTabs(tabs).map((group) => group.title)
    expect(titles(web)).toEqual(['账户与订阅', '邀请与合作', '应用设置', '帮助'])
    expect(titles(settingsTabs({ desktop: false, reviewMode: true }))).toEqual(['账户与订阅', '应用设置', '帮助'])
    expect(keys(groupTabs(web)[0].tabs)).toEqual(['base', 'secure', 'member', 'integral', 'usage'])
  })
})

describe('settings search', () => {
  it.each([
    ['', web.length],
    ['   ', web.length],
    ['滚动条', 1],
    ['zzz', 0],
  ])('"%s" matches %i tabs', (search, count) => {
    expect(matchTabs(web, search)).toHaveLength(count)
  })

  // The padding and capitals show that the search is trimmed and lower-cased. The browser list
  // yields nothing because its local-environment row was already filtered out.
  it('matches python only on the desktop, case-blind', () => {
    expect(keys(matchTabs(desktop, ' PYTHON '))).toEqual(['local-environment'])
    expect(matchTabs(web, 'python')).toEqual([])
  })

  // Keywords are not translated, so a Chinese keyword still finds the tab while its title is
  // English.
  it('finds "Voice" by the English title and still by Chinese keywords', () => {
    setLocale('en-US')
    expect(keys(matchTabs(web, 'Voice'))).toEqual(['voice'])
    expect(keys(matchTabs(web, '发音人'))).toEqual(['voice'])
  })

  // No matches keep the current tab; otherwise it moves to the first match only if it is not
  // itself a match, so "about" stays although "voice" comes first.
  it.each([
    ['general', [], 'general'],
    ['general', ['voice', 'about'], 'voice'],
    ['about', ['voice', 'about'], 'about'],
  ])('current %s with matches %j becomes %s', (current, matchKeys, expected) => {
    const matches = web.filter((tab) => matchKeys.includes(tab.key))
    expect(tabAfterSearch(current, matches)).toBe(expected)
  })
})

describe('queryTab', () => {
  // A known key is refused when the given list lacks it, and an array is refused even if it holds
  // a valid key.
  it.each([
    ['storage', web, 'storage'],
    ['local-environment', web, undefined],
    ['local-environment', desktop, 'local-environment'],
    ['member', settingsTabs({ desktop: false, reviewMode: true }), undefined],
    ['nope', web, undefined],
    [['storage'], web, undefined],
    [undefined, web, undefined],
  ])('%j gives %s', (value, tabs, expected) => {
    expect(queryTab(value, tabs)).toBe(expected)
  })
})
