import type { WechatSceneRequest } from '@/core/api'

export const WECHAT_RETURN_ROUTE = '/login/wechat/return'

/**
 * The current page with its fragment replaced by the return route's address.
 * `routeHref` is the router's address of the route: "#/login/wechat/return"
 * under hash history, "/login/wechat/return" under plain paths.
 */
export function wechatReturnUrl(pageHref: string, routeHref: string): string {
  const page = pageHref.split('#')[0]
  try {
    return new URL(routeHref, page).href
  } catch {
    return page + routeHref
  }
}

/** The scene request; only the WeChat in-app browser is sent back to the return page. */
export function wechatSceneRequest(type: WechatSceneRequest['type'], platform: string | undefined, returnUrl: () => string): WechatSceneRequest {
  const data: Record<string, unknown> = { is_h5authority: true }
  if (platform === 'web_wechat') data.return_url = encodeURIComponent(returnUrl())
  return { type, data: JSON.stringify(data) }
}
