/*
 * Runs the native operations against fake versions of the places the app can live in: the desktop
 * shell, the phone apps and a plain browser. A table describes what each operation sends, receives
 * and resolves to, and shared suites run its rows through every setting, a failing app and a
 * silent bridge. Separate suites then cover behaviour that the table cannot express, such as
 * refused schemes, the stored device id and the sign-in state. Each test loads its setting first
 * and programs the fake before it calls the operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userAgents } from '../../../standins/phone-bridge'
import type { NativeOperations } from './nativeBridge'
import { leaveSetting, loadSetting } from '@testkit/core/nativeSettings'

/**
 * A unique symbol, because undefined, null and false are all real fallbacks in the table and could
 * not mark the lack of one.
 */
const NONE = Symbol('no fallback')
/**
 * Trailing slashes are cut first, so a host with or without them gives exactly one slash before
 * privacy.html.
 */
const privacyPage = `${import.meta.env.VITE_SERVICE_HOST.replace(/\/+$/, '')}/privacy.html`

interface OperationCase {
  operation: string
  run: (native: NativeOperations) => Promise<unknown>
  /**
   * The name on the bridge, which can differ from the operation: getDisplaySources goes out as
   * getDisplays, and setNowPlayingInfoHandler as setNowPlayingInfo.
   */
  name: string
  /** Data on the bridge; inside the desktop shell an absent value goes as {}. */
  sent?: unknown
  answer: unknown
  /**
   * What the caller gets once the raw answer is converted: getQuickLoginState turns { success:
   * true } into true, and quit turns null into undefined.
   */
  result: unknown
  /** What a failed native call resolves to, or NONE when the failure reaches the caller. */
  fallback: unknown
  /** The answer in a plain browser when it differs from the fallback. */
  browser?: unknown
}

/**
 * Several answers are the opposite of their fallback, such as false against true for setAlwaysTop
 * and setOpacity, so a result taken from the wrong source fails the test.
 */
const cases: OperationCase[] = [
  {
    operation: 'getClientInfo',
    // The native name field comes back as platform, while version and arch keep their names.
    run: (n) => n.getClientInfo(),
    name: 'getClientInfo',
    answer: { name: 'windows', version: '4.0.1', arch: 'x64' },
    result: { platform: 'windows', version: '4.0.1', arch: 'x64' },
    fallback: { platform: 'web', version: '3.8.2', arch: '' },
  },
  { operation: 'openURL', run: (n) => n.openURL('https://kelvora.test/a'), name: 'openURL', sent: { url: 'https://kelvora.test/a' }, answer: true, result: true, fallback: true },
  { operation: 'setTheme', run: (n) => n.setTheme('dark'), name: 'setTheme', sent: { theme: 'dark' }, answer: true, result: true, fallback: false },
  { operation: 'setFloatWindow', run: (n) => n.setFloatWindow(true), name: 'setFloatWindow', sent: { float: true }, answer: 1, result: 1, fallback: false },
  { operation: 'setAlwaysTop', run: (n) => n.setAlwaysTop(true), name: 'setAlwaysTop', sent: { flag: true }, answer: false, result: false, fallback: true },
  { operation: 'getAlwaysTop', run: (n) => n.getAlwaysTop(), name: 'getAlwaysTop', answer: true, result: true, fallback: false },
  { operation: 'setOpacity', run: (n) => n.setOpacity(0.8), name: 'setOpacity', sent: { opacity: 0.8 }, answer: false, result: false, fallback: true },
  { operation: 'getOpacity', run: (n) => n.getOpacity(), name: 'getOpacity', answer: 0.8, result: 0.8, fallback: false },
  { operation: 'getDeviceInfo', run: (n) => n.getDeviceInfo(), name: 'getDeviceInfo', answer: { model: 'P8' }, result: { model: 'P8' }, fallback: {} },
  {
    operation: 'setPerformActionMenuVisible',
    run: (n) => n.setPerformActionMenuVisible(true),
    name: 'setPerformActionMenuVisible',
    sent: { visible: true },
    answer: true,
    result: true,
    fallback: undefined,
  },
  {
    operation: 'getDeviceId',
    // The fallback id is random, so the row holds a matcher instead of a value; toEqual accepts it
    // at the top level and inside an object. It asks for an upper-case version 4 UUID after the
    // prefix: the third group starts with 4, the fourth with 8, 9, A or B.
    run: (n) => n.getDeviceId(),
    name: 'getDeviceId',
    answer: 'DEVICE-1',
    result: 'DEVICE-1',
    fallback: expect.stringMatching(/^WEB_[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/),
  },
  { operation: 'getPushRegisterId', run: (n) => n.getPushRegisterId(), name: 'getPushRegisterId', answer: 'push-1', result: 'push-1', fallback: null },
  { operation: 'getQuickLoginState', run: (n) => n.getQuickLoginState(), name: 'getQuickLoginState', answer: { success: true }, result: true, fallback: false },
  {
    operation: 'showQuickLoginModal',
    // Called without an argument, so the default link text and the page address built above must
    // go out.
    run: (n) => n.showQuickLoginModal(),
    name: 'showQuickLoginModal',
    sent: { privacy: ['用户隐私协议', privacyPage] },
    answer: { success: true, token: 't1' },
    result: { success: true, token: 't1' },
    fallback: NONE,
  },
  {
    operation: 'setNowPlayingInfoHandler',
    run: (n) => n.setNowPlayingInfoHandler({ title: 'Song' }),
    name: 'setNowPlayingInfo',
    sent: { title: 'Song' },
    answer: true,
    result: true,
    fallback: NONE,
  },
  {
    operation: 'getDisplaySources',
    // The first source has no kind and must come back as a screen; the second keeps its own kind,
    // app, even though its id starts with "window".
    run: (n) => n.getDisplaySources(),
    name: 'getDisplays',
    answer: [{ id: 'screen:1:0', name: 'Main', icon: 'data:i' }, { id: 'window:9', name: 'Editor', kind: 'app', icon: '' }],
    result: [
      { id: 'screen:1:0', name: 'Main', kind: 'screen', icon: 'data:i' },
      { id: 'window:9', name: 'Editor', kind: 'app', icon: '' },
    ],
    fallback: NONE,
    browser: [],
  },
  {
    operation: 'downloadAPP',
    run: (n) => n.downloadAPP('https://dl.kelvora.test/Kelvora.exe', 'Kelvora.exe'),
    name: 'downloadAPP',
    sent: { url: 'https://dl.kelvora.test/Kelvora.exe', filename: 'Kelvora.exe' },
    answer: '/tmp/Kelvora.exe',
    result: '/tmp/Kelvora.exe',
    fallback: NONE,
  },
  { operation: 'installAPP', run: (n) => n.installAPP('/tmp/Kelvora.exe'), name: 'installAPP', sent: { path: '/tmp/Kelvora.exe' }, answer: true, result: true, fallback: NONE },
  { operation: 'quit', run: (n) => n.quit(), name: 'quit', answer: null, result: undefined, fallback: NONE },
]

/**
 * On a silent bridge these rows must settle and the others must stay pending, so the two groups
 * are tested apart.
 */
const withFallback = cases.filter((entry) => entry.fallback !== NONE)
const withoutFallback = cases.filter((entry) => entry.fallback === NONE)

beforeEach(() => {
  // Returning null matches what browsers do for a window opened with noopener, so the operations
  // cannot rely on a window handle.
  vi.spyOn(window, 'open').mockReturnValue(null)
  // The browser device id is kept here, and one left by an earlier test would be reused by the
  // next.
  localStorage.clear()
})

// Runs after failed tests too, so fake timers from a silent-bridge test do not leak into the next
// one.
afterEach(() => {
  leaveSetting()
  vi.useRealTimers()
})

describe.each(cases)('$operation', (entry) => {
  it('inside the desktop shell sends it through "desktop_call"', async () => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handleCall(entry.name, () => entry.answer)
    await expect(entry.run(native.nativeBridge())).resolves.toEqual(entry.result)
    // The whole call list is compared, so an additional or repeated call fails the test as well.
    expect(desktop.calls()).toEqual([{ name: entry.name, data: entry.sent ?? {} }])
  })

  it('in the phone apps calls the bridge handler', async () => {
    const { native, phone } = await loadSetting('android')
    phone.ok(entry.name, entry.answer, { asText: true })
    await expect(entry.run(native.nativeBridge())).resolves.toEqual(entry.result)
    expect(phone.calls).toEqual([{ name: entry.name, data: entry.sent }])
  })

  it('in a plain browser', async () => {
    const { native } = await loadSetting('browser')
    // Kept as a promise, because awaiting it here would throw before the rejection that some rows
    // expect could be matched.
    const outcome = entry.run(native.nativeBridge())
    // The presence of the key decides, not its value. getDisplaySources needs this: it has no
    // fallback for a failed call, yet answers an empty list in a browser.
    if ('browser' in entry) await expect(outcome).resolves.toEqual(entry.browser)
    else if (entry.fallback === NONE) await expect(outcome).rejects.toThrow('bridge not found')
    else await expect(outcome).resolves.toEqual(entry.fallback)
  })

  it('when the app answers an error', async () => {
    const { native, phone } = await loadSetting('ios')
    phone.fail(entry.name, '不可用')
    const outcome = entry.run(native.nativeBridge())
    // The caller receives the app's error text itself, not an Error around it, hence toBe rather
    // than toThrow.
    if (entry.fallback === NONE) await expect(outcome).rejects.toBe('不可用')
    else await expect(outcome).resolves.toEqual(entry.fallback)
  })
})

describe('a silent bridge', () => {
  it.each(withFallback)('$operation gives up after 5 s and falls back', async (entry) => {
    // Faked before the operation starts, so that its timeout is scheduled on the clock the test
    // moves by hand.
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('android')
    phone.silence(entry.name)
    // The wrapper object separates "not settled yet" from a settled null or undefined, which are
    // the fallbacks of getPushRegisterId and setPerformActionMenuVisible.
    let outcome: { value: unknown } | null = null
    void entry.run(native.nativeBridge()).then((value) => (outcome = { value }))
    // At 4999 ms the call must still be pending; the single millisecond added below reaches the
    // limit of 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(outcome).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ value: entry.fallback })
  })

  it('a late answer after the fallback changes nothing', async () => {
    vi.useFakeTimers()
    const { native, phone } = await loadSetting('android')
    // The answer arrives at 8000 ms, 3000 ms after the fallback. Moving the clock to 9000 lets
    // both happen before the promise is read.
    phone.handle('getDeviceId', () => new Promise((resolve) => setTimeout(() => resolve({ result: 'LATE' }), 8000)))
    const id = native.getDeviceId()
    await vi.advanceTimersByTimeAsync(9000)
    await expect(id).resolves.toMatch(/^WEB_/)
  })

  it.each(withoutFallback)(
    '$operation without a fallback keeps waiting',
    async (entry) => {
      vi.useFakeTimers()
      const { native, phone } = await loadSetting('android')
      phone.silence(entry.name)
      let settled = false
      // finally sets the flag for either outcome but passes a rejection on, so the empty catch
      // keeps that from surfacing as an unhandled rejection.
      entry.run(native.nativeBridge()).finally(() => (settled = true)).catch(() => {})
      // This is 24 times the usual limit of 5 s, so a timeout applied by mistake would show.
      await vi.advanceTimersByTimeAsync(120000)
      expect(settled).toBe(false)
    },
  )
})

describe('getClientInfo in browsers', () => {
  // The last agent carries the marks of both apps and fixes the order: WeChat wins over QQ
  // Browser.
  it.each([
    [userAgents.desktopBrowser, 'web'],
    [userAgents.wechat, 'web_wechat'],
    [userAgents.qqBrowser, 'web_qq'],
    [`${userAgents.wechat} MQQBrowser/15`, 'web_wechat'],
  ])('%s', async (userAgent, platform) => {
    const { native } = await loadSetting('browser', { userAgent })
    await expect(native.getClientInfo()).resolves.toEqual({ platform, version: '3.8.2', arch: '' })
  })

  // The call itself succeeds here and only the shape of its answer is unusable, so the fallback is
  // not limited to failed calls.
  it('falls back when the shell answers something that is not a record', async () => {
    const { native, desktop } = await loadSetting('desktop')
    desktop.handleCall('getClientInfo', () => null)
    await expect(native.getClientInfo()).resolves.toMatchObject({ platform: 'web' })
  })
})

describe('openURL in a browser', () => {
  it.each(['https://kelvora.test/x?y=1', 'http://kelvora.test/', 'kelvora://bridge/open'])('opens %s without an opener', async (url) => {
    const { native } = await loadSetting('browser')
    await expect(native.openURL(url)).resolves.toBe(true)
    // The expected address is parsed as well, because openInBrowser opens the normalised href and
    // not the raw text.
    expect(window.open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer')
  })

  // The upper-case row is refused like the lower-case one because URL parsing lower-cases the
  // scheme before it is compared.
  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'vbscript:x'])(
    'refuses %s',
    async (url) => {
      const { native } = await loadSetting('browser')
      await expect(native.openURL(url)).resolves.toBe(false)
      expect(window.open).not.toHaveBeenCalled()
    },
  )

  // The first and last calls differ only in the extra list, so the allowance belongs to a single
  // call. The middle one shows that allowing one scheme lets no other through. Entries need the
  // trailing colon, since they are compared with URL.protocol.
  it('opens an app scheme only for the caller that allows it', async () => {
    const { native } = await loadSetting('browser')
    await expect(native.openURL('alipays://platformapi/x')).resolves.toBe(false)
    await expect(native.openURL('javascript:alert(1)', ['alipays:'])).resolves.toBe(false)
    expect(window.open).not.toHaveBeenCalled()
    await expect(native.openURL('alipays://platformapi/x', ['alipays:'])).resolves.toBe(true)
    expect(window.open).toHaveBeenCalledWith('alipays://platformapi/x', '_blank', 'noopener,noreferrer')
  })
})

describe('getDeviceId in a browser', () => {
  it('keeps one upper-case id in plain local storage across calls and reloads', async () => {
    const first = await (await loadSetting('browser')).native.getDeviceId()
    const stored = localStorage.getItem('app_device_id')
    // Storage holds the bare lower-case id; the prefix and the upper case are added to what
    // callers get. Code that reads the key directly must not expect the two to be equal.
    expect(stored).toMatch(/^[0-9a-f-]{36}$/)
    expect(first).toBe(`WEB_${stored!.toUpperCase()}`)
    // Loading the setting again plays the page reload, after which the id has to come from
    // storage.
    const reloaded = await loadSetting('browser')
    await expect(reloaded.native.getDeviceId()).resolves.toBe(first)
    await expect(reloaded.native.getDeviceId()).resolves.toBe(first)
  })

  it('makes a new id once local storage is cleared', async () => {
    const { native } = await loadSetting('browser')
    const first = await native.getDeviceId()
    // The module stays loaded while storage is emptied, so an id remembered in memory would be
    // returned again and fail the test.
    localStorage.clear()
    const second = await native.getDeviceId()
    expect(second).not.toBe(first)
    expect(second).toMatch(/^WEB_/)
  })

  it('draws the id from the platform random source', async () => {
    // The spy still calls the real function, so it only records that the random source was used.
    const random = vi.spyOn(crypto, 'getRandomValues')
    const { native } = await loadSetting('browser')
    await native.getDeviceId()
    expect(random).toHaveBeenCalled()
  })

  it('uses the browser id when the app answers an empty id', async () => {
    const { native, phone } = await loadSetting('android')
    phone.ok('getDeviceId', '')
    await expect(native.getDeviceId()).resolves.toMatch(/^WEB_/)
  })
})

describe('showGoogleLoginModal', () => {
  it('in a browser opens the sign-in page itself and resolves to the state it appended', async () => {
    const { native } = await loadSetting('browser')
    const state = await native.showGoogleLoginModal('https://accounts.example.test/auth?client=1')
    // Fifteen letters or digits, then at least one more digit.
    expect(state).toMatch(/^[A-Za-z0-9]{15}\d+$/)
    // Parsed instead of compared as text, to show that the client parameter already in the address
    // survives next to the added state.
    const opened = new URL(vi.mocked(window.open).mock.calls[0][0] as string)
    expect(opened.searchParams.get('client')).toBe('1')
    expect(opened.searchParams.get('state')).toBe(state)
  })

  it('in the apps hands the address with the state to the native sheet', async () => {
    const { native, phone } = await loadSetting('ios')
    phone.ok('showGoogleLoginModal', true)
    const state = await native.showGoogleLoginModal('https://accounts.example.test/auth')
    // This address has no query of its own, so the state becomes its first parameter, after a
    // question mark.
    expect(phone.calls[0].data).toEqual({ url: `https://accounts.example.test/auth?state=${state}` })
    expect(window.open).not.toHaveBeenCalled()
  })

  // Both calls use the same loaded module, so a state drawn once at load would fail here.
  it('gives each sign-in a fresh state', async () => {
    const { native } = await loadSetting('browser')
    const first = await native.showGoogleLoginModal('https://accounts.example.test/auth')
    const second = await native.showGoogleLoginModal('https://accounts.example.test/auth')
    expect(first).not.toBe(second)
  })
})

describe('showQuickLoginModal', () => {
  it('sends the given privacy link text and address', async () => {
    const { native, phone } = await loadSetting('android')
    phone.ok('showQuickLoginModal', { success: false, code: '700000' })
    // A sign-in that reports success as false still resolves instead of rejecting. Its code is
    // compared with the exported constant, which callers can test by name.
    await expect(native.showQuickLoginModal({ text: '隐私政策', url: 'https://kelvora.test/p' })).resolves.toEqual({
      success: false,
      code: native.QUICK_LOGIN_CANCELLED,
    })
    expect(phone.calls[0].data).toEqual({ privacy: ['隐私政策', 'https://kelvora.test/p'] })
  })
})

describe('getDisplaySources', () => {
  it('in a browser answers the empty list without calling anything', async () => {
    const { native, phone } = await loadSetting('browser')
    // With a bridge installed, the empty call list shows that the browser path passes it by, not
    // merely that there was nothing to call.
    phone.install()
    await expect(native.getDisplaySources()).resolves.toEqual([])
    expect(phone.calls).toEqual([])
  })

  it('inside the shell fails when the shell fails', async () => {
    const { native, desktop } = await loadSetting('desktop')
    // The failure has to reach the caller, because an empty list would look the same as having
    // nothing to share.
    desktop.handleCall('getDisplays', () => Promise.reject(new Error('no screens')))
    await expect(native.getDisplaySources()).rejects.toThrow('no screens')
  })
})

describe('installAPP', () => {
  it('counts only exactly true as an opened installer', async () => {
    const { native, phone } = await loadSetting('android')
    // A non-empty string is truthy, so a plain conversion to boolean would wrongly report an
    // opened installer.
    phone.ok('installAPP', 'yes')
    await expect(native.installAPP('/p')).resolves.toBe(false)
  })
})
