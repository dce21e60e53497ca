/*
 * Checks the decision taken when a model is clicked, the upgrade mark and the membership dialog.
 * The choice runs against fake dependencies whose login can change the current user midway, and
 * each case compares the outcome with the calls made along the way. The three shared fixtures give
 * one user a right to one of two models.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseModel, MEMBER_PAGE, membershipDialog, type ModelChoiceDeps } from './modelChoice'
import { needsUpgrade } from './modelRights'
import type { ModelRecord, ModelUser } from './modelTypes'

/**
 * The id is a number here and the text '1' in the member's right, so each permitted case also
 * relies on loose id comparison.
 */
const permitted: ModelRecord = { id: 1, model: 'free' }
const paid: ModelRecord = { id: '4', model: 'paid' }
const member: ModelUser = { models: [{ model_id: '1' }] }

/**
 * Leaving out loginUser, or passing null, makes the login count as cancelled.
 */
function deps(user: ModelUser | undefined, loginUser?: ModelUser | null): ModelChoiceDeps & { user?: ModelUser } {
  const state: { user?: ModelUser } = { user }
  return {
    get user() {
      return state.user
    },
    currentUser: () => state.user,
    openLogin: vi.fn(async () => {
      if (loginUser === null || loginUser === undefined) return false
      // The user is stored before the login resolves, because chooseModel asks for the current
      // user again afterwards to check the right.
      state.user = loginUser
      return true
    }),
    select: vi.fn(),
    closePicker: vi.fn(),
    offerMembership: vi.fn(),
  }
}

describe('chooseModel', () => {
  it.each([
    ['signed in with the right: selects and closes', member, undefined, permitted, 'selected', true, false],
    ['signed in without the right: offers membership, keeps the selection', member, undefined, paid, 'no-right', false, true],
    ['signed out, login cancelled: nothing changes', undefined, null, permitted, 'login-cancelled', false, false],
    ['signed out, logged in with the right: selects', undefined, member, permitted, 'selected', true, false],
    ['signed out, logged in without the right: offers membership', undefined, member, paid, 'no-right', false, true],
  ])('%s', async (_name, user, loginUser, model, outcome, selected, offered) => {
    const given = deps(user, loginUser)
    await expect(chooseModel(model, given)).resolves.toBe(outcome)
    // Select and closePicker share one expectation: the picker closes only when a model was
    // selected.
    expect(vi.mocked(given.select).mock.calls.length > 0).toBe(selected)
    expect(vi.mocked(given.closePicker).mock.calls.length > 0).toBe(selected)
    expect(vi.mocked(given.offerMembership).mock.calls.length > 0).toBe(offered)
    // Login must open exactly when nobody was signed in at the start.
    expect(vi.mocked(given.openLogin).mock.calls.length > 0).toBe(user === undefined)
  })
})

describe('needsUpgrade', () => {
  it.each([
    ['signed out: no row requires an upgrade', undefined, paid, false],
    ['signed in without rights: every row does', { models: [] }, permitted, true],
    ['a user whose models are not a list', { models: 'all' }, permitted, true],
    ['a permitted model (id compared loosely)', member, permitted, false],
  ])('%s', (_name, user, model, expected) => {
    // The cast lets the text 'all' through as a models value; not being a list, it grants no
    // right.
    expect(needsUpgrade(user as ModelUser | undefined, model)).toBe(expected)
  })
})

describe('membershipDialog', () => {
  it('is titled "提示" and leads to the member page', () => {
    const navigate = vi.fn()
    // The translator returns its input, so the source texts can be compared directly.
    const dialog = membershipDialog((text) => text, navigate)
    expect([dialog.title(), dialog.positiveText, dialog.negativeText]).toEqual(['提示', '购买会员', '取消'])
    dialog.onPositiveClick()
    expect(navigate).toHaveBeenCalledWith(MEMBER_PAGE)
  })
})
