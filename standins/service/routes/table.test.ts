// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ok } from '../envelope'
import { buildRouteTable } from './table'
import { get, post } from './types'

/**
 * One handler serves every route because looking a route up does not run it.
 */
const answer = () => ok({})

describe('route table', () => {
  const table = buildRouteTable([
    [get('conversion/share/:id/get', true, answer), post('account/apikey/:id/del', false, answer), get('account/apikey/list', false, answer)],
  ])

  it.each([
    [['conversion', 'share', 'abc', 'get'], 'conversion/share/:id/get', { id: 'abc' }],
    [['account', 'apikey', 'a/b', 'del'], 'account/apikey/:id/del', { id: 'a/b' }],
    [['account', 'apikey', 'list'], 'account/apikey/list', {}],
  ])('finds %j', (segments, path, params) => {
    // The segments arrive already split, so "a/b" counts as one and fills `:id`.
    expect(table.find(segments)).toMatchObject({ route: { path }, params })
  })

  // Three and five segments miss the four-piece patterns, and an empty list joins to "", which is
  // no route. The extra brackets make each list a single argument.
  it.each([[['conversion', 'share', 'get']], [['account', 'apikey', 'x', 'y', 'del']], [[]]])('finds nothing for %j', (segments) => {
    expect(table.find(segments)).toBeNull()
  })

  it('fills in the auth mode from the path unless a route sets one', () => {
    const modes = Object.fromEntries(
      buildRouteTable([[get('account/apikey/list', false, answer), get('settings', true, answer), post('x', false, answer, { auth: 'token' })]])
        .routes.map((route) => [route.path, route.auth]),
    )
    // The first two modes come from `defaultAuth`; `x` keeps the one it was given.
    expect(modes).toEqual({ 'account/apikey/list': 'bearer', settings: 'none', x: 'token' })
  })

  it('refuses two routes for one path', () => {
    // The table throws while being built, hence the wrapping function.
    expect(() => buildRouteTable([[get('settings', true, answer)], [get('settings', true, answer)]])).toThrow(/settings/)
  })
})
