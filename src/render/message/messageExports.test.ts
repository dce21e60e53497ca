// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RenderDialogs } from '../host'
import { renderTestHost } from '@testkit/render/renderTestHost'

/**
 * `loading` hands back the same `waiting` object on each call, so a test can check through
 * `toast.waiting.close` that the exporter closed the toast it opened.
 */
const toast = vi.hoisted(() => {
  const waiting = { close: vi.fn() }
  return { waiting, show: vi.fn(), loading: vi.fn(() => waiting), close: vi.fn() }
})
/**
 * Hoisted because `vi.mock` factories are moved above the rest of the module and could not read
 * ordinary constants. The fake `compressHtmlStyles` puts a style element in front of its input,
 * which lets the Word test see that compression ran on the prepared HTML.
 */
const kit = vi.hoisted(() => ({
  renderMessagesToLongImage: vi.fn(async () => 'data:image/png;base64,AAAA'),
  prepareExportHtml: vi.fn(async () => '<p>body</p>'),
  compressHtmlStyles: vi.fn((html: string) => `<style></style>\n${html}`),
}))
const docx = vi.hoisted(() => vi.fn())
const saveFile = vi.hoisted(() => vi.fn())
vi.mock('./export', () => kit)
// The other exports stay real, since the exporter compares the service's answer with
// `ResultCode.SUCCESS` from this same module.
vi.mock('@/core/http', async (original) => ({ ...(await original<object>()), uploadClient: { docx } }))
// `isSafeFileAddress` stays real, so the `javascript:` row below goes through the actual address
// check.
vi.mock('@/core/utils', async (original) => ({ ...(await original<object>()), saveFile }))

const { exportMessageImage, exportMessageWord } = await import('./messageExports')

const services = renderTestHost({ notices: toast })
const dialog = { create: vi.fn() } satisfies RenderDialogs
const body = document.createElement('div')

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations, so `loading` still returns
  // `waiting` and `docx.mock.calls[0]` belongs to the current test.
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // jsdom does not provide these two methods. They are added to the `URL` constructor itself, so
  // parsing with `new URL` keeps working.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:converted'), revokeObjectURL: vi.fn() }))
})
afterEach(() => vi.unstubAllGlobals())

describe('exportMessageImage', () => {
  it('draws the item alone and saves it as chat_shot_<ms>.png', async () => {
    const root = document.createElement('div')
    await exportMessageImage(root, 'ios', services)
    // The element is passed twice: as the root to draw from and as the only item in the list.
    expect(kit.renderMessagesToLongImage).toHaveBeenCalledWith('ios', root, [root], services.translate)
    expect(saveFile).toHaveBeenCalledWith('data:image/png;base64,AAAA', expect.stringMatching(/^chat_shot_\d+\.png$/))
    expect(toast.loading).toHaveBeenCalledWith('请稍等', { duration: 2000 })
    expect(toast.waiting.close).toHaveBeenCalled()
  })

  it('shows the failure in a toast and closes the loading toast', async () => {
    kit.renderMessagesToLongImage.mockRejectedValueOnce(new Error('对话内容太长啦，无法导出哦'))
    await exportMessageImage(document.createElement('div'), 'web', services)
    expect(toast.show).toHaveBeenCalledWith('对话内容太长啦，无法导出哦')
    expect(saveFile).not.toHaveBeenCalled()
    expect(toast.waiting.close).toHaveBeenCalled()
  })
})

describe('exportMessageWord', () => {
  const converted = 'https://files.example/converted.docx'

  it('sends the export HTML, fetches the converted file in cors mode and saves it', async () => {
    docx.mockResolvedValueOnce({ code: 1, msg: '', data: { url: converted } })
    // Has status 200 and a body that is not empty, so it passes both checks `saveConverted` makes
    // before it creates an object address.
    const fetch = vi.fn(async () => new Response('PK-docx'))
    vi.stubGlobal('fetch', fetch)
    await exportMessageWord(body, dialog, services)
    const form = docx.mock.calls[0][0] as FormData
    const file = form.get('file') as File
    expect(file.name).toMatch(/^export_\d+\.html$/)
    expect(file.type).toBe('text/html')
    expect(await file.text()).toBe('<style></style>\n<p>body</p>')
    expect(fetch).toHaveBeenCalledWith(converted, { mode: 'cors' })
    expect(saveFile).toHaveBeenCalledWith('blob:converted', expect.stringMatching(/^export_\d+\.docx$/))
    expect(dialog.create).not.toHaveBeenCalled()
  })

  it('falls back to a direct download when the file server refuses the read', async () => {
    docx.mockResolvedValueOnce({ code: 1, msg: '', data: { url: converted } })
    // A browser reports a blocked cross-origin read as a rejected `fetch`, not as a response with
    // an error status. Only that rejection leads to the fallback, which saves from the remote
    // address instead of a blob address.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await exportMessageWord(body, dialog, services)
    expect(saveFile).toHaveBeenCalledWith(converted, expect.stringMatching(/^export_\d+\.docx$/))
  })

  // Each row stops at a different step. Code 500 throws the service's own `msg` before any fetch,
  // the empty body fails the size check after the fetch, and the `javascript:` address is refused
  // before it. The first and third rows therefore need no response.
  it.each([
    ['the service refuses', { code: 500, msg: '转换失败', data: {} }, undefined, '转换失败'],
    ['the file is empty', { code: 1, msg: '', data: { url: converted } }, new Response(''), '导出失败'],
    ['the address is no file address', { code: 1, msg: '', data: { url: 'javascript:alert(1)' } }, undefined, '导出失败'],
  ])('opens the failure dialog when %s', async (_case, result, response, message) => {
    docx.mockResolvedValueOnce(result)
    vi.stubGlobal('fetch', vi.fn(async () => response))
    await exportMessageWord(body, dialog, services)
    expect(saveFile).not.toHaveBeenCalled()
    expect(toast.waiting.close).toHaveBeenCalled()
    expect(dialog.create).toHaveBeenCalledWith(
      expect.objectContaining({ title: '导出失败', content: message, positiveText: '确定', showIcon: false }),
    )
  })
})
