import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ShareDialog from './ShareDialog.vue'
import type { SharePayload } from './sharePayload'

const dialog = vi.hoisted(() => ({ create: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn(), success: vi.fn(), destroyAll: vi.fn() }))
const api = vi.hoisted(() => ({ createConversionShare: vi.fn(), setConversionSharePublic: vi.fn() }))
const copyText = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/core/api', () => ({ api }))
vi.mock('@/core/helpers', async (original) => ({ ...(await original<typeof import('@/core/helpers')>()), copyText }))
vi.mock('@/shell/dialog', async (original) => ({ ...(await original<typeof import('@/shell/dialog')>()), useDialog: () => dialog }))

const payload: SharePayload = { title: '对话', messages: [{ text: 'Hi' }], session_id: 's', model_id: 1, mcp_ids: ['p'], enables: [] }
let shares = 0

let wrapper: VueWrapper | undefined
beforeEach(() => {
  shares = 0
  vi.clearAllMocks()
  api.createConversionShare.mockImplementation(async () => {
    shares += 1
    return { code: 1, msg: '', data: { id: `s${shares}`, url: `https://k/share/s${shares}`, text: `看看 s${shares}`, is_public: 0 } }
  })
  api.setConversionSharePublic.mockResolvedValue({ code: 1, msg: '', data: {} })
  dialog.create.mockClear()
  copyText.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  // A leaving transition may keep the teleported panel a while.
  document.body.innerHTML = ''
})

async function open() {
  wrapper = mount(ShareDialog, { props: { login: async () => true }, attachTo: document.body })
  ;(wrapper.vm as unknown as { show(p: SharePayload, s: string[]): void }).show(payload, ['p', 'm'])
  await flushPromises()
  return wrapper
}

const field = () => document.querySelector<HTMLInputElement>('input[aria-label="分享链接"]')!
const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)

describe('ShareDialog', () => {
  it('creates a link, copies its text and offers the public switch; a new opening starts without link', async () => {
    const dialogWrapper = await open()
    expect(field().placeholder).toBe('等待创建')
    expect(document.querySelector('[role="switch"]')).toBeNull()
    button('创建链接')!.click()
    await flushPromises()
    expect(field().value).toBe('https://k/share/s1')
    expect(copyText).toHaveBeenCalledWith({ text: '看看 s1' })
    expect(api.createConversionShare.mock.calls[0][0]).toMatchObject({ mcp_ids: ['p'] })
    expect(document.querySelector<HTMLInputElement>('input[type="checkbox"]')!.disabled).toBe(true)
    expect(button('复制链接')).toBeDefined()

    ;(dialogWrapper.vm as unknown as { show(p: SharePayload, s: string[]): void }).show(payload, ['p', 'm'])
    await flushPromises()
    expect(field().value).toBe('')
    button('创建链接')!.click()
    await flushPromises()
    expect(field().value).toBe('https://k/share/s2')
  })

  it('sends the servers only when the user chose to share them', async () => {
    await open()
    const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    box.click()
    await flushPromises()
    expect(box.checked).toBe(true)
    button('创建链接')!.click()
    await flushPromises()
    expect(api.createConversionShare.mock.calls[0][0]).toMatchObject({ mcp_ids: ['p', 'm'] })
  })

  it('shows the failure and keeps no link when the service refuses', async () => {
    api.createConversionShare.mockResolvedValueOnce({ code: 9200, msg: '不能分享', data: null })
    await open()
    button('创建链接')!.click()
    await flushPromises()
    expect(dialog.create).toHaveBeenCalledWith(expect.objectContaining({ title: '创建分享失败', content: '不能分享' }))
    expect(field().value).toBe('')
    expect(button('创建链接')).toBeDefined()
  })

  it('switches public and back, and keeps the state after a refusal', async () => {
    await open()
    button('创建链接')!.click()
    await flushPromises()
    const toggle = () => document.querySelector<HTMLButtonElement>('[role="switch"]')!
    toggle().click()
    await flushPromises()
    expect(toggle().getAttribute('aria-checked')).toBe('true')
    api.setConversionSharePublic.mockResolvedValueOnce({ code: 9200, msg: '稍后再试', data: null })
    toggle().click()
    await flushPromises()
    expect(toggle().getAttribute('aria-checked')).toBe('true')
    expect(dialog.create).toHaveBeenCalledWith(expect.objectContaining({ title: '公开失败', content: '稍后再试' }))
    expect(api.setConversionSharePublic.mock.calls).toEqual([['s1', true], ['s1', false]])
  })
})
