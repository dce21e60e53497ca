/*
 * Passes each plugin request on to the shared record store and wraps the result in an envelope.
 * List and read work signed out too, while delete asks for a login first and is refused when the
 * store deletes nothing.
 */
import { deleteRecord, getRecord, listRecords } from '../mcpRecords'
import { fail, notLoggedIn, ok, StandinCode } from '../envelope'
import { get, post, text, type RouteSpec } from './types'

/**
 * Accepts digits alone: "12" gives 12, while "", "-3" and "1.5" give 0.
 */
const whole = (value: string): number => (/^\d+$/.test(value) ? Number(value) : 0)

export const pluginRoutes: RouteSpec[] = [
  get('mcp/list', false, ({ fields, req, user }) => {
    const query = {
      source: text(fields, 'source'),
      type: text(fields, 'type'),
      keyword: text(fields, 'keyword'),
      page: whole(text(fields, 'page')),
      size: whole(text(fields, 'size')),
    }
    return ok(listRecords(req.origin, user, query))
  }),
  get('mcp/get', false, ({ fields, req, user }) => {
    const record = getRecord(req.origin, user, fields.id)
    return record ? ok(record) : fail(StandinCode.NOT_FOUND, '插件不存在')
  }),
  post('mcp/del', false, ({ fields, user }) => {
    if (!user) return notLoggedIn()
    return deleteRecord(user, fields.id) ? ok({}) : fail(StandinCode.REFUSED, '只能删除自己创建的插件')
  }),
]
