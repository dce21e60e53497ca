import { afterEach, describe, expect, it } from 'vitest'
import { bridgeApiUrl, detectMobileClient, topWindow, type BridgeWindow } from './bridgeWindow'
import { getBridgeClient } from './getBridgeClient'

const windowWith = (config?: unknown): Window => {
  const own = { __VXK_BRIDGE_CONFIG__: config } as unknown as Window & { top: Window }
  own.top = own
  return own
}

describe('bridgeApiUrl', () => {
  it.each<[string, unknown, string]>([
    ['no configuration', undefined, 'http://127.0.0.1:17860/api'],
    ['a configuration without url', {}, 'http://127.0.0.1:17860/api'],
    ['apiUrl given', { url: 'ws://127.0.0.1:1/v1', apiUrl: 'http://gateway.local:9/api' }, 'http://gateway.local:9/api'],
    ['wss with port, query and fragment', { url: 'wss://127.0.0.1:4443/v1?token=secret#x' }, 'https://127.0.0.1:4443/api'],
    ['ws with a token', { url: 'ws://localhost:18835/v1?token=abc' }, 'http://localhost:18835/api'],
    ['an IPv6 host', { url: 'ws://[::1]:7/v1' }, 'http://[::1]:7/api'],
    ['another scheme', { url: 'http://127.0.0.1:5/v1/' }, 'http://127.0.0.1:5/api'],
  ])('with %s', (_case, config, expected) => {
    expect(bridgeApiUrl(windowWith(config))).toBe(expected)
  })
})

describe('topWindow and getBridgeClient', () => {
  afterEach(() => {
    delete (window as BridgeWindow).__VXK_BRIDGE_CLIENT__
  })

  it('falls back to the own window when the top cannot be read', () => {
    const own = {} as Window
    Object.defineProperty(own, 'top', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
    })
    expect(topWindow(own)).toBe(own)
    const orphan = { top: null } as unknown as Window
    expect(topWindow(orphan)).toBe(orphan)
  })

  it('makes one client on the top window and hands the same one to its frames', () => {
    const frame = { top: window, document: {} } as unknown as Window
    expect(() => getBridgeClient(frame)).toThrow('主页面连接模块尚未初始化，请更新并刷新主页面后重试')
    expect((window as BridgeWindow).__VXK_BRIDGE_CLIENT__).toBeUndefined()
    const client = getBridgeClient(window)
    expect(getBridgeClient(window)).toBe(client)
    expect(getBridgeClient(frame)).toBe(client)
    expect(client.host).toBe(window)
  })

  it('lets a frame whose top is out of reach make its own client', () => {
    const own = {} as Window
    Object.defineProperty(own, 'top', {
      get() {
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
    })
    const client = getBridgeClient(own)
    expect(client.host).toBe(own)
  })
})

describe('detectMobileClient', () => {
  it.each<[string, string, number, boolean]>([
    ['Mozilla/5.0 (Linux; Android 14)', 'Linux armv8l', 5, true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'iPhone', 5, true],
    ['Mozilla/5.0 (Macintosh) VXK_iOS_Client_WK', 'MacIntel', 0, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'MacIntel', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'MacIntel', 0, false],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux x86_64', 10, false],
    ['mozilla/5.0 (ipad; cpu os 17)', 'iPad', 5, true],
  ])('%s on %s with %i touch points → %s', (userAgent, platform, maxTouchPoints, expected) => {
    expect(detectMobileClient({ userAgent, platform, maxTouchPoints })).toBe(expected)
  })
})
