/*
 * Runs `confirmNotice` against mocked dependencies: a table pairs notice options with the call
 * they should lead to, and a second case checks the order of calls. No router or dialog takes
 * part, so the tests cover the choice of action and the screening of its target.
 */
import { describe, expect, it, vi } from 'vitest'
import { confirmNotice, type NoticeConfirmDeps } from './noticeConfirm'
import type { NoticeOptions } from './noticeTypes'

function deps() {
  return {
    addNotice: vi.fn(),
    navigate: vi.fn(),
    openURL: vi.fn(),
    alert: vi.fn(),
    showContact: vi.fn(),
  } satisfies NoticeConfirmDeps
}

/**
 * Expected arguments by dependency name; a name left out of a row means that dependency must stay
 * uncalled.
 */
type Called = Partial<Record<keyof NoticeConfirmDeps, unknown[]>>

describe('confirmNotice', () => {
  // An empty last column means the notice is only marked seen. A "cs" link that is present but
  // refused opens nothing, while a missing link falls back to the contact picture.
  it.each<[string, NoticeOptions, Called]>([
    ['route', { confirm_type: 'route', route: '/account#member' }, { navigate: ['/account#member'] }],
    ['route without a target', { confirm_type: 'route' }, {}],
    ['route off the app', { confirm_type: 'route', route: '//evil.example' }, {}],
    ['link', { confirm_type: 'link', link: 'https://example.com' }, { openURL: ['https://example.com'] }],
    ['link with a script address', { confirm_type: 'link', link: 'javascript:alert(1)' }, {}],
    ['message', { confirm_type: 'message', message: 'Hello' }, { alert: ['Hello'] }],
    ['message without text', { confirm_type: 'message' }, {}],
    [
      'cs link',
      { confirm_type: 'cs', cs: { type: 'link', link: 'https://help.example' } },
      { openURL: ['https://help.example'] },
    ],
    ['cs link that is not http(s)', { confirm_type: 'cs', cs: { type: 'link', link: 'file:///etc' } }, {}],
    ['cs picture', { confirm_type: 'cs', cs: { title: 'Help', code: 'https://cdn.example/qr.png' } }, { showContact: [{ title: 'Help', code: 'https://cdn.example/qr.png' }] }],
    ['cs without a record', { confirm_type: 'cs' }, { showContact: [{}] }],
    ['cs of type link without a link', { confirm_type: 'cs', cs: { type: 'link' } }, { showContact: [{ type: 'link' }] }],
    ['an unknown type', { confirm_type: 'dance', route: '/x' }, {}],
    ['no type', {}, {}],
  ])('%s marks the notice seen and runs only its action', async (_label, options, called) => {
    const given = deps()
    await confirmNotice({ id: 5, options }, given)
    expect(given.addNotice).toHaveBeenCalledWith(5)
    // `addNotice` is not in this list because the line above expects it for every row.
    for (const name of ['navigate', 'openURL', 'alert', 'showContact'] as const) {
      if (called[name]) expect(given[name]).toHaveBeenCalledWith(...called[name])
      else expect(given[name]).not.toHaveBeenCalled()
    }
  })

  it('marks the notice seen before the action runs', async () => {
    const given = deps()
    // The check sits inside the mock: were navigation to come first, it would throw there and
    // `confirmNotice` would reject.
    given.navigate.mockImplementation(() => expect(given.addNotice).toHaveBeenCalled())
    await confirmNotice({ id: 1, options: { confirm_type: 'route', route: '/' } }, given)
    expect(given.navigate).toHaveBeenCalled()
  })
})
