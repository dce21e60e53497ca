import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { Provider } from '@/shell/dialog'
import { useAppStore } from '@/core/stores'
import NoticeProvider from './NoticeProvider.vue'

const getNotices = vi.hoisted(() => vi.fn())
const openURL = vi.hoisted(() => vi.fn())

vi.mock('@/core/api', () => ({ api: { getNotices } }))
vi.mock('@/core/native', async (importOriginal) => ({ ...(await importOriginal<object>()), openURL }))
// Stands in for the sanitiser, which has its own tests; here it only has to be the path taken.
vi.mock('@/render/html', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  htmlToVNodes: (html: string) => [h('p', { class: 'sanitised' }, html)],
}))
vi.mock('@/core/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/http')>()
  return {
    ...actual,
    LocalConfig: Object.assign(Object.create(actual.LocalConfig) as typeof actual.LocalConfig, { getHost: () => 'https://svc.example/' }),
  }
})

type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } }
const setViewport = (width: number) => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 800 })

let wrapper: VueWrapper | undefined
let pinia: Pinia
let router: Router

async function start(data: unknown[]): Promise<void> {
  getNotices.mockResolvedValue({ code: 1, msg: 'ok', data })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/account', component: { render: () => null } },
    ],
  })
  await router.push('/')
  wrapper = mount(Provider, {
    slots: { default: () => h(NoticeProvider) },
    attachTo: document.body,
    global: { plugins: [pinia, router], stubs: { transition: false } },
  })
  await flush()
}

async function flush(ms = 400): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

const panels = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="dialog"]'))
const titles = () => panels().map((panel) => panel.getAttribute('aria-label'))
const confirmButton = (panel: HTMLElement) => panel.querySelector<HTMLButtonElement>('.notice-confirm button')

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  setViewport(1280)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('NoticeProvider', () => {
  it('shows notices one after another and remembers the confirmed ones only', async () => {
    await start([
      { id: 1, title: 'First', content: '<b>one</b>', options: { confirm: true, confirm_text: 'Got it' } },
      { id: '2', title: 'Second', content: 'two', options: '{"confirm":true}' },
      { id: 3, title: 'Third', content: 'three' },
    ])
    expect(titles()).toEqual(['First'])
    // The sanitiser arrives with the renderer's chunk, on first use.
    await vi.waitFor(() => expect(panels()[0].querySelector('.sanitised')?.textContent).toBe('<b>one</b>'))
    expect(confirmButton(panels()[0])?.textContent?.trim()).toBe('Got it')

    confirmButton(panels()[0])!.click()
    await flush()
    expect(titles()).toEqual(['Second'])
    expect(confirmButton(panels()[0])?.textContent?.trim()).toBe('确定')

    // Closing without confirming does not mark it seen.
    panels()[0].querySelector<HTMLButtonElement>('.modal-close')!.click()
    await flush()
    expect(titles()).toEqual(['Third'])
    expect(confirmButton(panels()[0])).toBeNull()
    expect(useAppStore().notices).toEqual([1])
  })

  it('skips notices seen before, whether the id was kept as text or number', async () => {
    useAppStore().addNotice('1')
    useAppStore().addNotice(2)
    await start([{ id: 1, title: 'A' }, { id: '2', title: 'B' }, { id: 3, title: 'C' }])
    expect(titles()).toEqual(['C'])
  })

  it('with closable false hides only the close button: the backdrop still closes it, unseen', async () => {
    await start([{ id: 7, title: 'Sticky', options: { closable: false, confirm: true } }, { id: 8, title: 'Next' }])
    expect(panels()[0].querySelector('.modal-close')).toBeNull()
    document.body.querySelector<HTMLElement>('.modal-wrapper')!.click()
    await flush()
    expect(titles()).toEqual(['Next'])
    expect(useAppStore().notices).toEqual([])
  })

  it('shows a notice with unparsable options as a centred panel with a close button and no confirm', async () => {
    await start([{ id: 1, title: 'Plain', options: 'not json' }])
    const [panel] = panels()
    expect(panel.classList.contains('modal-panel--modal')).toBe(true)
    expect(panel.querySelector('.modal-close')).not.toBeNull()
    expect(confirmButton(panel)).toBeNull()
  })

  it('shows every notice as a bottom drawer on a phone', async () => {
    setViewport(375)
    await start([{ id: 1, title: 'Phone', options: { mode: 'modal' } }])
    expect(panels()[0].classList.contains('modal-panel--drawer')).toBe(true)
  })

  it('navigates to a route on confirm', async () => {
    await start([{ id: 1, title: 'Go', options: { confirm: true, confirm_type: 'route', route: '/account' } }])
    confirmButton(panels()[0])!.click()
    await flush()
    expect(router.currentRoute.value.path).toBe('/account')
  })

  it('opens a customer-service link, or else shows the contact picture tagged with the affiliate id', async () => {
    useAppStore().setAgent({ id: 42 })
    await start([
      { id: 1, title: 'Help', options: { confirm: true, confirm_type: 'cs', cs: { type: 'link', link: 'https://help.example' } } },
      { id: 2, title: 'Call us', options: { confirm: true, confirm_type: 'cs', cs: {} } },
      { id: 3, title: 'After' },
    ])
    confirmButton(panels()[0])!.click()
    await flush()
    expect(openURL).toHaveBeenCalledWith('https://help.example')

    confirmButton(panels()[0])!.click()
    await flush()
    // The contact dialog does not hold the queue: the next notice is up beside it.
    expect(titles().sort()).toEqual(['After', '联系客服'].sort())
    const picture = document.body.querySelector<HTMLImageElement>('.contact-image img')!
    expect(picture.getAttribute('src')).toBe('https://svc.example/res/assets/code/customer/service?_a=42')
  })

  it('shows nothing when the list cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getNotices.mockResolvedValue({ code: 0, msg: 'Network Error', data: {} })
    wrapper = mount(Provider, {
      slots: { default: () => h(NoticeProvider) },
      attachTo: document.body,
      global: { plugins: [pinia, createRouter({ history: createMemoryHistory(), routes: [] })] },
    })
    await flush()
    expect(panels()).toHaveLength(0)
  })
})
