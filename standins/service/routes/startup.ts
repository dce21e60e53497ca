/*
 * Answers what a client asks while starting, mostly straight from the state's fixtures. The
 * statistics call is the one that writes: it checks a record and appends it to a shared list that
 * tests read back.
 */
import { baseModels } from '../data/models'
import { serverSettings } from '../data/serverSettings'
import { fail, ok, StandinCode } from '../envelope'
import { get, post, text, type RouteSpec } from './types'

const STATISTICS_CAPACITY = 500

/** Start-up operations: settings, statistics, notices, models, affiliates. */
export const startupRoutes: RouteSpec[] = [
  get('settings', true, ({ req, state }) => ok(serverSettings(req.origin, state.fixtures.settings))),

  post('statistics/add', true, ({ fields, state }) => {
    const event = text(fields, 'event')
    if (!event) return fail(StandinCode.BAD_PARAMS, '缺少事件名称')
    // A copy, so parsing `data` below leaves the request's own fields as they came.
    const record: Record<string, unknown> = { ...fields }
    if (typeof fields.data === 'string' && fields.data !== '') {
      try {
        record.data = JSON.parse(fields.data)
      } catch {
        return fail(StandinCode.BAD_PARAMS, 'data 不是 JSON 文本')
      }
    }
    state.statistics.push(record)
    // One push, at most one shift: the 501st record drops the oldest.
    if (state.statistics.length > STATISTICS_CAPACITY) state.statistics.shift()
    return ok({})
  }),

  get('notice/list', true, ({ state }) => ok(state.fixtures.notices)),

  get('model/list', true, ({ req, state }) => ok(state.fixtures.models ?? baseModels(req.origin))),

  get('agent/get', true, ({ fields, state }) => {
    const agentId = text(fields, 'agentId')
    if (!agentId || agentId === '0') return fail(StandinCode.NOT_FOUND, '代理不存在')
    // "12" becomes the number 12; "abc" gives NaN and stays text.
    return ok({ id: Number(agentId) || agentId, name: 'Kelvora 合作伙伴', is_wxlogin: state.fixtures.agent.wxLogin === false ? false : 1 })
  }),
]
