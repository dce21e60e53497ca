/*
 * Compares addresses with their form after the credential parameters are removed, in the query and
 * in a hash route's own query.
 */
import { describe, expect, it } from 'vitest'
import { stripCredentialParams } from './credentialParams'

describe('stripCredentialParams', () => {
  // Names match whole, after decoding and lowercasing: '%74icket' counts as 'ticket', while
  // 'tickets' stays. A query left empty loses its '?' too.
  it.each([
    ['https://app.example/login/wechat/return?ticket=T1&from=x', 'https://app.example/login/wechat/return?from=x'],
    ['/login/wechat/return?ticket=T1', '/login/wechat/return'],
    ['/chat/abc?token=secret&q=hello&TOKEN=again', '/chat/abc?q=hello'],
    ['https://app.example/index.html?_a=7#/login/wechat/return?ticket=T1&x=1', 'https://app.example/index.html?_a=7#/login/wechat/return?x=1'],
    ['/chat?%74icket=encoded', '/chat'],
    ['/settings?tab=base#member', '/settings?tab=base#member'],
    ['/skills?tickets=2&mytoken=3', '/skills?tickets=2&mytoken=3'],
    ['', ''],
  ])('%s → %s', (address, expected) => {
    expect(stripCredentialParams(address)).toBe(expected)
  })
})
