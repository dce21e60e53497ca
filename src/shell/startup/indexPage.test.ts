/*
 * Tests index.html itself, read as raw text: the inline start-up scripts are cut out by name and
 * run against the test page, and the body is parsed to check its elements. The scripts work
 * through window globals, localStorage, the address and the root element's class, so every test
 * begins with these cleared, and document listeners are taken off again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import indexHtml from '../../../index.html?raw'

function inlineScript(name: string): () => void {
  // The script tag has to be written exactly like this, with no other attribute, or the lookup
  // fails with the error below. The lazy group ends at the first closing tag and may span lines.
  const match = new RegExp(`<script data-startup="${name}">([\\s\\S]*?)</script>`).exec(indexHtml)
  if (!match) throw new Error(`index.html has no "${name}" script`)
  // The page's own classic script, run as the browser would before the app's module.
  return new Function(match[1]) as () => void
}

type Globals = Record<string, unknown>
const page = window as unknown as Globals
const PAGE_GLOBALS = ['__VXK_IPC__', 'bridge', 'webkit', 'VXKWebBridge', 'VXKWebBridgeCallbacks', 'VXKAndroidBridge', 'VXKAndroidBridgeCallbacks']

/**
 * Changes the address without loading a page, so a script run afterwards sees the new query or
 * hash.
 */
function open(address: string): void {
  window.history.replaceState(null, '', address)
}

const stored = (): unknown => JSON.parse(localStorage.getItem('app_setting') ?? 'null')
const isDark = () => document.documentElement.classList.contains('dark')

// Each run of the bridge script adds a document listener; the page runs it once, the tests many times.
const added: Array<[string, EventListenerOrEventListenerObject]> = []
/**
 * Taken before the spy replaces the method; otherwise `record` would end up calling itself.
 */
const addListener = document.addEventListener.bind(document)

beforeEach(() => {
  const record = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (!listener) return
    added.push([type, listener])
    addListener(type, listener, options)
  }
  vi.spyOn(document, 'addEventListener').mockImplementation(record as typeof document.addEventListener)
  localStorage.clear()
  document.documentElement.className = ''
  for (const name of PAGE_GLOBALS) delete page[name]
  open('/')
})
afterEach(() => {
  for (const name of PAGE_GLOBALS) delete page[name]
  // `splice(0)` empties the list while handing out its entries, so no listener is carried over to
  // the next test.
  for (const [type, listener] of added.splice(0)) document.removeEventListener(type, listener)
  vi.restoreAllMocks()
})

describe('the theme script', () => {
  const run = inlineScript('theme')

  it('stores a "dark" query on a fresh profile as the only setting and starts dark', () => {
    open('/?theme=dark')
    run()
    expect(stored()).toEqual({ data: { style: { theme: 'dark' } }, expire: null })
    expect(isDark()).toBe(true)
  })

  it('keeps every other field of a stored setting, its end of validity included', () => {
    localStorage.setItem('app_setting', JSON.stringify({ data: { debug: true, style: { theme: 'dark', fontsize: '16px' } }, expire: 123 }))
    // The query stands behind the hash here, where `location.search` is empty, so the script has
    // to find the theme in the hash part too.
    open('/#/chat?theme=light')
    run()
    expect(stored()).toEqual({ data: { debug: true, style: { theme: 'light', fontsize: '16px' } }, expire: 123 })
    expect(isDark()).toBe(false)
  })

  // None of these addresses asks for a usable theme, so the stored entry must come back unchanged.
  // The last column is the expected dark class, set only for the stored "dark".
  it.each([
    ['another theme value', '/?theme=blue', { data: { style: { theme: 'light' } }, expire: null }, false],
    ['a stored "system"', '/', { data: { style: { theme: 'system' } }, expire: null }, false],
    ['a stored "dark"', '/chat', { data: { style: { theme: 'dark' } }, expire: null }, true],
  ])('with %s leaves the setting as it is', (_label, address, setting, dark) => {
    localStorage.setItem('app_setting', JSON.stringify(setting))
    open(address)
    run()
    expect(stored()).toEqual(setting)
    expect(isDark()).toBe(dark)
  })

  it('replaces an unreadable setting when a theme is asked for, and never throws', () => {
    // This text is not valid JSON. The first run has no theme to store and must merely survive it;
    // the second has one and writes a new entry in its place.
    localStorage.setItem('app_setting', '{broken')
    expect(() => run()).not.toThrow()
    open('/?theme=dark')
    run()
    expect(stored()).toEqual({ data: { style: { theme: 'dark' } }, expire: null })
  })

  it.each([
    ['MacIntel', true],
    ['Win32', false],
  ])('marks the desktop window on %s', (platform, marked) => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform)
    // The mark needs this global and a Mac platform together: Win32 with the global stays
    // unmarked, and so does the Mac without it in the next test.
    page.__VXK_IPC__ = { invoke: () => Promise.resolve() }
    run()
    expect(document.documentElement.classList.contains('desktop-mac')).toBe(marked)
  })

  it('does not mark a Mac browser outside the shell', () => {
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue('MacIntel')
    run()
    expect(document.documentElement.classList.contains('desktop-mac')).toBe(false)
  })
})

describe('the mobile bridge script', () => {
  const run = inlineScript('bridge')

  it('in the iOS app asks for the bridge and keeps it only once the app injected it', () => {
    const postMessage = vi.fn()
    // An iOS web view offers its native message handlers under `webkit.messageHandlers`; having
    // this one is what makes the page look like the iOS app.
    page.webkit = { messageHandlers: { vxkBridgeInject: { postMessage } } }
    run()
    expect(postMessage).toHaveBeenCalledWith('')
    expect(page.bridge).toBeUndefined()

    const injected = { callHandler: vi.fn(), registerHandler: vi.fn() }
    page.VXKWebBridge = injected
    // Plays the app's part: the script has left its callbacks in this list, and `page.bridge` is
    // filled only when they are called with the injected bridge.
    for (const callback of page.VXKWebBridgeCallbacks as Array<(bridge: unknown) => void>) callback(injected)
    expect(page.bridge).toBe(injected)
  })

  it('takes a bridge that the iOS app already injected at once', () => {
    const injected = { callHandler: vi.fn(), registerHandler: vi.fn() }
    page.VXKWebBridge = injected
    run()
    expect(page.bridge).toBe(injected)
  })

  it('in a browser fails silently and leaves the page without a bridge', () => {
    // With neither `webkit` nor an injected bridge on the window, the script has nothing to ask,
    // and that must not surface as an error.
    expect(() => run()).not.toThrow()
    expect(page.bridge).toBeUndefined()
  })

  it('in the Android app initialises the bridge when the app announces it', () => {
    run()
    const androidBridge = { init: vi.fn(), callHandler: vi.fn(), registerHandler: vi.fn() }
    // The Android bridge appears only after the script has run, so the script has to pick it up
    // from the event dispatched next.
    page.VXKAndroidBridge = androidBridge
    document.dispatchEvent(new Event('VXKAndroidBridgeReady'))
    expect(androidBridge.init).toHaveBeenCalledOnce()
    expect(page.bridge).toBe(androidBridge)
  })
})

describe('the page', () => {
  it('holds the captcha host, the title bar, the mount element with its loading dots and the captcha script, in this order', () => {
    // A document made by DOMParser runs no scripts, so the page can be examined without starting
    // the app.
    const body = new DOMParser().parseFromString(indexHtml, 'text/html').body
    // Each child goes by its id, else its class, else its `src`: the title bar shows up by class
    // and the two scripts by address.
    const order = [...body.children].map((element) => element.id || element.className || element.getAttribute('src'))
    // Vite fills in the percent-sign names when it serves or builds the page; the raw text still
    // carries them as written.
    expect(order).toEqual(['captcha-element', '__title_bar__', 'app', '%VITE_CAPTCHA_SCRIPT%', '/src/main.ts'])
    expect(body.querySelector('#app [data-app-loading]')?.children).toHaveLength(3)
    expect(body.querySelector('.__title_bar__')?.textContent).toBe('Kelvora AI - 客户端 - %VITE_TITLE_HOST%')
  })
})
