import { defaultAuth } from '../auth'
import { accountRoutes } from './account'
import { accountCentreRoutes } from './accountCenter'
import { apiConsoleRoutes } from './apiConsole'
import { accountExtraRoutes } from './accountExtras'
import { cashierRoutes } from './cashier'
import { chatRoutes } from './chat'
import { loginRoutes } from './login'
import { fallbackRoutes } from './operations'
import { pluginRoutes } from './plugins'
import { profileRoutes } from './profile'
import { shareRoutes } from './share'
import { startupRoutes } from './startup'
import { suggestionRoutes } from './suggestions'
import { translateRoutes } from './translate'
import type { Route, RouteSpec } from './types'
import { uploadRoutes } from './upload'
import { interpreterRoutes } from './interpreter'
import { servicePageRoutes } from './servicePages'
import { mcpInfoRoutes } from './mcpInfo'
import { toolCallingRoutes } from './toolCalling'
import { skillRoutes } from './skills'
import { iconfontRoutes } from './iconfont'
import { mcpAddedRoutes } from './mcpAdded'
import { speechRoutes } from './speech'

/** Every operation of the stand-in; add a module's list here to add its paths. */
const ROUTE_GROUPS: RouteSpec[][] = [startupRoutes, loginRoutes, accountRoutes, accountExtraRoutes, chatRoutes, uploadRoutes, pluginRoutes, suggestionRoutes, shareRoutes, translateRoutes]
// Code runs and the service's viewer pages
ROUTE_GROUPS.push(interpreterRoutes, servicePageRoutes)
ROUTE_GROUPS.push(profileRoutes)
ROUTE_GROUPS.push(accountCentreRoutes)
// MCP discovery and configuration checks
ROUTE_GROUPS.push(mcpInfoRoutes)
// Tool-call heartbeats and results
ROUTE_GROUPS.push(toolCallingRoutes)
// The API console's models, records, wallet and keys
ROUTE_GROUPS.push(apiConsoleRoutes)
ROUTE_GROUPS.push(cashierRoutes)
// Skills, their categories and packages
ROUTE_GROUPS.push(skillRoutes)
// The icon library of the icon picker
ROUTE_GROUPS.push(iconfontRoutes)
// Saving an own MCP record
ROUTE_GROUPS.push(mcpAddedRoutes)
// The reply speech of spoken turns and read-aloud
ROUTE_GROUPS.push(speechRoutes)
ROUTE_GROUPS.push(fallbackRoutes(ROUTE_GROUPS))

export interface RouteTable {
  /** The route for a path's segments; ":name" segments of a route path match any one segment. */
  find(segments: string[]): { route: Route; params: Record<string, string> } | null
  routes: Route[]
}

export function buildRouteTable(groups: RouteSpec[][] = ROUTE_GROUPS): RouteTable {
  const exact = new Map<string, Route>()
  const patterns: { pieces: string[]; route: Route }[] = []
  for (const spec of groups.flat()) {
    const route: Route = { ...spec, auth: spec.auth ?? defaultAuth(spec.path) }
    if (exact.has(spec.path) || patterns.some((p) => p.route.path === spec.path)) throw new Error(`Two routes for "${spec.path}"`)
    if (spec.path.split('/').some((piece) => piece.startsWith(':'))) patterns.push({ pieces: spec.path.split('/'), route })
    else exact.set(spec.path, route)
  }
  return {
    routes: [...exact.values(), ...patterns.map((p) => p.route)],
    find(segments) {
      const route = exact.get(segments.join('/'))
      if (route) return { route, params: {} }
      for (const pattern of patterns) {
        if (pattern.pieces.length !== segments.length) continue
        const params: Record<string, string> = {}
        const matches = pattern.pieces.every((piece, i) => {
          if (piece.startsWith(':')) params[piece.slice(1)] = segments[i]
          return piece.startsWith(':') || piece === segments[i]
        })
        if (matches) return { route: pattern.route, params }
      }
      return null
    },
  }
}
