/*
 * Answers account requests from in-memory state: logging out drops the caller's token, while the
 * gift count and the referral poster are read from the current fixtures on each request, so a
 * fixture change shows in the next reply.
 */
import { fail, ok, StandinCode } from '../envelope'
import { get, post, text, type RouteSpec } from './types'

/** Account operations; every one needs the raw token (the table's default for "account/"). */
export const accountRoutes: RouteSpec[] = [
  post('account/logout', true, ({ token, state }) => {
    state.tokens.delete(token!)
    return ok({}, '已退出登录')
  }),

  get('account/member/present/count', true, ({ state }) => ok({ ...state.fixtures.present })),

  get('account/recommend/poster', true, ({ fields, user, req, state }) => {
    const source = text(fields, 'source')
    if (!source) return fail(StandinCode.BAD_PARAMS, '缺少来源')
    // A fixture reply replaces the built poster whole, but the source is still required first.
    if (state.fixtures.posterReply !== null) return ok(state.fixtures.posterReply)
    const link = `${req.origin}/?_r=${user!.id}&_s=share`
    return ok({
      cover: `${req.origin}/standin-assets/poster.svg`,
      text: `我在用 Kelvora AI，邀请你一起体验：${link}`,
    })
  }),
]
