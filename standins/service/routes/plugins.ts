import { standinPlugins } from '../data/plugins'
import { ok } from '../envelope'
import { get, type RouteSpec } from './types'

export const pluginRoutes: RouteSpec[] = [
  get('mcp/list', false, ({ fields, req }) => {
    const type = typeof fields.type === 'string' ? fields.type : ''
    const list = standinPlugins(req.origin).filter((entry) => !type || entry.type === type)
    return ok({ list, count: list.length })
  }),
]
