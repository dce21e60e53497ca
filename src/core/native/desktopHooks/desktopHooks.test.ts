/*
 * Exercises the page hooks against a simulated desktop shell that records commands, calls and
 * fetches. Each test gets a new shell, so its records start empty, and it registers handlers for
 * the commands it expects before it triggers page events. Listeners installed on the document or
 * window are not removed between tests, so later tests run with the earlier ones still attached.
 * Many effects are asynchronous and are awaited by polling the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/core/i18n'
import { createDesktopShellKit, type DesktopShellKit } from '../../../../standins/desktop-shell'
import { menuStateFor } from './contextMenu'
import { installFetchRouting, routesThroughShell } from './fetchRouting'
import { installLinkClicks } from './linkClicks'
import { installMediaGate } from './mediaGate'
import { installTitleBar } from './titleBar'

let kit: DesktopShellKit
let remove: () => void
beforeEach(() => {
  kit = createDesktopShellKit()
  remove = kit.install()
  document.body.innerHTML = ''
})
afterEach(() => {
  remove()
  // Puts back `window.fetch` after the link tests spy on it; properties set with `defineProperty`
  // or plain assignment are not undone by this.
  vi.restoreAllMocks()
})

/**
 * Makes a real document selection, since the menu code reads the selection from the window rather
 * than from the element.
 */
function selectText(element: Element): void {
  const range = document.createRange()
  range.selectNodeContents(element)
  const selection = window.getSelection()!
  selection.removeAllRanges()
  selection.addRange(range)
}

describe('context menu', () => {
  // The rows from the button down all have text selected, so their null comes from the element or
  // an ancestor and not from an empty selection.
  it.each([
    ['plain text with a selection', '<p id="t">hello</p>', true, { copy: true, paste: false }],
    ['plain text without a selection', '<p id="t">hello</p>', false, null],
    ['a button', '<button id="t">ok</button>', true, null],
    ['text inside a link', '<a href="#"><span id="t">go</span></a>', true, null],
    ['a role=button', '<div role="button"><b id="t">x</b></div>', true, null],
    ['a marked element', '<div data-no-context-menu><b id="t">x</b></div>', true, null],
    ['a user-select none area', '<div style="user-select:none"><b id="t">x</b></div>', true, null],
  ])('%s', (_case, html, select, expected) => {
    document.body.innerHTML = html
    const target = document.getElementById('t')!
    // The selection belongs to the window and would otherwise carry over from the row before.
    window.getSelection()!.removeAllRanges()
    if (select) selectText(target)
    expect(menuStateFor(target)).toEqual(expected)
  })

  // Fields keep their own selection, apart from the document's, so these rows set it on the field
  // itself.
  it.each([
    ['a password field with a selection', '<input id="t" type="password" value="secret">', { copy: false, paste: true }],
    ['a text field with a selection', '<input id="t" value="words">', { copy: true, paste: true }],
    ['a read-only text area', '<textarea id="t" readonly>words</textarea>', { copy: true, paste: false }],
    ['a disabled field', '<input id="t" disabled value="x">', null],
    ['a checkbox', '<input id="t" type="checkbox">', null],
  ])('%s', (_case, html, expected) => {
    document.body.innerHTML = html
    const field = document.getElementById('t') as HTMLInputElement
    // A checkbox has no text selection and throws here. The range is clamped to the value, so
    // "words" gets "wor" selected and "x" its single letter.
    if (field.type !== 'checkbox') field.setSelectionRange(0, 3)
    expect(menuStateFor(field)).toEqual(expected)
  })
})

describe('fetch routing', () => {
  const page = window.location.origin
  // Covers each reason to stay in the web view: the page's own origin, an address without http or
  // https, and a host the shell serves itself. The upper-case scheme shows that matching ignores
  // case.
  it.each([
    [`${page}/api/x`, false],
    ['/relative', false],
    ['blob:abc', false],
    ['HTTPS://api.service.test/v1', true],
    ['http://ipc.localhost/cmd', false],
    ['https://other.test/', true],
  ])('%s through the shell: %s', (url, shell) => {
    expect(routesThroughShell(url, page)).toBe(shell)
  })

  it('sends other hosts through the shell with method, headers and body, and own requests through the web view', async () => {
    const own = vi.fn(async () => new Response('own'))
    // A stand-alone object is patched instead of the real window, so the other tests keep an
    // unrouted `fetch`.
    const scope = { fetch: own, location: window.location } as unknown as Window
    installFetchRouting(scope)
    kit.respondFetch(() => new Response('shell'))
    const reply = await scope.fetch('https://api.service.test/v1', { method: 'POST', headers: { 'X-A': '1' }, body: 'q' })
    expect(await reply.text()).toBe('shell')
    expect(kit.fetches[0]).toMatchObject({ url: 'https://api.service.test/v1', method: 'POST' })
    // Compared through `Headers` because name lookup there ignores case: "X-A" was sent and "x-a"
    // is asked for.
    expect(new Headers(kit.fetches[0].headers).get('x-a')).toBe('1')
    // The string body arrives as bytes, since the router reads it from a `Request` before handing
    // it on.
    expect(new TextDecoder().decode(kit.fetches[0].body as Uint8Array)).toBe('q')
    // The second request has the page's own origin: the web view's count goes to one and the
    // shell's stays at one.
    await scope.fetch(`${window.location.origin}/x`)
    expect(own).toHaveBeenCalledTimes(1)
    expect(kit.fetches).toHaveLength(1)
  })
})

describe('links', () => {
  it('saves a download through the shell under a safe name, and opens external links in the browser', async () => {
    installLinkClicks(document)
    // Builds a new response for each call because a body can be read only once and two downloads
    // follow.
    vi.spyOn(window, 'fetch').mockImplementation(async () => new Response(new Uint8Array([1, 2, 3])))
    kit.handle('save_download', () => null)
    kit.handleCall('openURL', () => null)
    // Three cases: a download name with path parts, a bare `download` attribute whose name is
    // empty, and a plain link to another origin.
    document.body.innerHTML = `<a id="d" href="${window.location.origin}/f" download="../../evil.sh">d</a><a id="n" href="/g" download>n</a><a id="e" href="https://elsewhere.test/p">e</a>`
    document.getElementById('d')!.click()
    document.getElementById('n')!.click()
    document.getElementById('e')!.click()
    // Each save waits for a fetch and a body read, so the commands appear some time after the
    // clicks.
    await vi.waitFor(() => expect(kit.commands.filter((c) => c.command === 'save_download')).toHaveLength(2))
    const saved = kit.commands.filter((c) => c.command === 'save_download').map((c) => c.args)
    // The path parts are dropped from the first name, and the empty one becomes "download". The
    // bytes travel as a plain number array.
    expect(saved).toEqual([{ filename: 'evil.sh', bytes: [1, 2, 3] }, { filename: 'download', bytes: [1, 2, 3] }])
    expect(kit.calls()).toContainEqual({ name: 'openURL', data: { url: 'https://elsewhere.test/p' } })
  })

  it('alerts when the download fails', async () => {
    // The listener from the test before is still on the document. It stops immediate propagation,
    // so this second one does not handle the same click and only one alert appears.
    installLinkClicks(document)
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response('', { status: 404 }))
    const alert = vi.fn()
    window.alert = alert
    document.body.innerHTML = '<a id="d" href="/f" download="a.txt">d</a>'
    document.getElementById('d')!.click()
    // The outer message wraps the inner one, which carries the response status.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('保存文件失败：下载失败: 404'))
  })
})

describe('camera and microphone gate', () => {
  // Installs the gate over a new fake device and returns the original mock. The gate replaces the
  // method on the object, so the mock could not be reached through `navigator` afterwards.
  function fakeMedia() {
    // The gate installs itself only on Windows and Linux platforms; any other value would leave
    // the fake untouched.
    Object.defineProperty(navigator, 'platform', { configurable: true, get: () => 'Win32' })
    const getUserMedia = vi.fn(async () => ({ id: 'stream' }) as unknown as MediaStream)
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
    installMediaGate()
    return getUserMedia
  }

  it('asks the shell once for concurrent requests and opens the device when granted', async () => {
    const original = fakeMedia()
    kit.handleCall('requestPermission', () => true)
    // Both calls start before the shell has answered, so the second shares the pending question.
    // Each still opens the device itself, hence one permission call and two device calls.
    await Promise.all([navigator.mediaDevices.getUserMedia({ video: true }), navigator.mediaDevices.getUserMedia({ video: true })])
    expect(kit.calls().filter((call) => call.name === 'requestPermission')).toEqual([{ name: 'requestPermission', data: { permission: 'camera' } }])
    expect(original).toHaveBeenCalledTimes(2)
  })

  it('refuses with NotAllowedError when the user refused', async () => {
    const original = fakeMedia()
    kit.handleCall('requestPermission', () => false)
    await expect(navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
      name: 'NotAllowedError',
      message: '用户未允许使用摄像头',
    })
    // The refusal has to come before the device is touched, not merely replace its result.
    expect(original).not.toHaveBeenCalled()
  })
})

describe('title bar and locale', () => {
  it('drags on a single main-button press, maximises on a double click, and reports the locale', async () => {
    kit.handleCall('startDragging', () => null)
    kit.handleCall('toggleMaximize', () => null)
    kit.handle('local_environment', () => null)
    installTitleBar(window)
    // The markup is added after installation, so the hook has to find the title bar when the event
    // happens.
    document.body.innerHTML = '<div class="__title_bar__"><span id="bar">t</span><button id="b">x</button></div>'
    const bar = document.getElementById('bar')!
    bar.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, detail: 1 }))
    // Neither the right button nor a press on a button inside the bar may start a drag, so the
    // final list holds a single "startDragging".
    bar.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2, detail: 1 }))
    document.getElementById('b')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, detail: 1 }))
    bar.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true }))
    setLocale('en-US')
    // Two reports are expected: the locale in force at installation and the change to "en-US".
    await vi.waitFor(() => expect(kit.commands.filter((c) => c.command === 'local_environment')).toHaveLength(2))
    expect(kit.calls().map((call) => call.name)).toEqual(['startDragging', 'toggleMaximize'])
    expect(kit.commands.filter((c) => c.command === 'local_environment').map((c) => c.args)).toEqual([
      { action: 'locale', locale: 'zh-CN' },
      { action: 'locale', locale: 'en-US' },
    ])
    // Restores the locale the test began with, as its first report shows.
    setLocale('zh-CN')
  })
})
