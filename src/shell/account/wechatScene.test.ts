/*
 * Checks the two pure builders behind a WeChat scene: the address to come back to, and the request
 * whose data is JSON text.
 */
import { describe, expect, it } from 'vitest'
import { wechatReturnUrl, wechatSceneRequest } from './wechatScene'

describe('wechatReturnUrl', () => {
  it.each([
    ['hash history', 'https://app.test/index.html?x=1#/chat/abc', '#/login/wechat/return', 'https://app.test/index.html?x=1#/login/wechat/return'],
    ['plain paths', 'https://app.test/chat/abc?x=1#top', '/login/wechat/return', 'https://app.test/login/wechat/return'],
  ])('replaces the fragment under %s', (_name, page, route, expected) => {
    // A route starting with "#" replaces only the fragment and keeps ?x=1, while one starting with
    // "/" resolves from the origin and drops path and query too.
    expect(wechatReturnUrl(page, route)).toBe(expected)
  })
})

describe('wechatSceneRequest', () => {
  it.each([
    ['web', undefined],
    ['web_wechat', encodeURIComponent('https://app.test/#/login/wechat/return')],
  ])('on %s', (platform, returnUrl) => {
    const request = wechatSceneRequest('BIND', platform, () => 'https://app.test/#/login/wechat/return')
    expect(request.type).toBe('BIND')
    expect(JSON.parse(request.data as string)).toEqual({ is_h5authority: true, ...(returnUrl ? { return_url: returnUrl } : {}) })
  })
})
