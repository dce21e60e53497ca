/*
 * Mounts the return page through a memory router, with the API and toast modules mocked, and
 * covers two arrivals: without a ticket, and with one while session storage is empty. `open`
 * navigates before it mounts, so the page has its query from the first render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { apiMock } from '@testkit/shell/accountKit'
import WechatReturnPage from './WechatReturnPage.vue'

// `vi.mock` is hoisted above the imports, so the factory imports the kit itself.
vi.mock('@/core/api', () => import('@testkit/shell/accountKit').then((m) => m.apiModule))
vi.mock('@/shell/toast', () => import('@testkit/shell/accountKit').then((m) => m.toastModule))

async function open(path: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<p>home</p>' } },
      { path: '/login/wechat/return', component: WechatReturnPage },
    ],
  })
  await router.push(path)
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [pinia, router] } })
  // Lets the page's resolved promises, such as a redirect, finish before the checks.
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  // The mocks are shared, so earlier calls would upset the "not called" checks.
  vi.resetAllMocks()
  window.sessionStorage.clear()
})

describe('WechatReturnPage', () => {
  it('goes to "/" within the app without a ticket', async () => {
    const { router, wrapper } = await open('/login/wechat/return')
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect(apiMock.getRootWechatSceneResult).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('says a link from elsewhere is not valid here and signs nobody in', async () => {
    const { wrapper } = await open('/login/wechat/return?ticket=from-elsewhere')
    expect(wrapper.get('[role="alert"]').text()).toBe('此登录链接在当前页面无效，请重新登录')
    expect(apiMock.loginByPubliclyScan).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
