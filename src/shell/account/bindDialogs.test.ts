import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '@/core/stores'
import { DialogResult } from '@/shell/dialog'
import { apiMock, fail, loadingClose, ok, toastModule, toasts, USER } from '@testkit/shell/accountKit'
import { createBindPhoneController } from './bindPhoneController'
import { createBindWechatController } from './bindWechatController'
import { createPresentMemberController } from './presentMemberController'

vi.mock('@/core/api', () => import('@testkit/shell/accountKit').then((m) => m.apiModule))
vi.mock('@/shell/toast', () => import('@testkit/shell/accountKit').then((m) => m.toastModule))

beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  window.localStorage.clear()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('phone binding', () => {
  it('binds, refreshes the user and settles success', async () => {
    apiMock.getCurrentUserInfo.mockResolvedValueOnce(ok({ ...USER, telephone: '13800001111' }))
    const binding = createBindPhoneController()
    const shown = binding.show()
    Object.assign(binding.state, { telephone: '13800001111', code: '5678' })
    await binding.bind()
    expect(toastModule.toast.loading).toHaveBeenCalledWith('绑定中')
    expect(apiMock.bindTelephone).toHaveBeenCalledWith('+8613800001111', '5678')
    expect(useAuthStore().currentUser).toMatchObject({ telephone: '13800001111' })
    expect(toasts()).toEqual(['绑定成功'])
    expect(binding.state.visible).toBe(false)
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
  })

  it('keeps the dialog and its values after a failure', async () => {
    apiMock.bindTelephone.mockResolvedValueOnce(fail('验证码错误'))
    const binding = createBindPhoneController()
    void binding.show()
    Object.assign(binding.state, { telephone: '13800001111', code: '0000' })
    await binding.bind()
    expect(loadingClose).toHaveBeenCalled()
    expect(toasts()).toEqual(['验证码错误'])
    expect(binding.state).toMatchObject({ visible: true, telephone: '13800001111', code: '0000' })
  })

  it('sends the code as "bind_telephone"', async () => {
    const binding = createBindPhoneController()
    binding.state.telephone = '13800001111'
    await binding.sendCode('param')
    expect(apiMock.sendSMSCode).toHaveBeenCalledWith('+8613800001111', 'bind_telephone', 'param')
    expect(binding.state.sendText).toBe('60s')
  })

  it('refuses a missing code and settles cancel on close', async () => {
    const binding = createBindPhoneController()
    const shown = binding.show()
    binding.state.telephone = '13800001111'
    await binding.bind()
    expect(toasts()).toEqual(['请输入验证码'])
    expect(apiMock.bindTelephone).not.toHaveBeenCalled()
    binding.close()
    await expect(shown).resolves.toEqual({ code: DialogResult.cancel })
  })
})

describe('WeChat binding', () => {
  const controller = () => createBindWechatController({ returnHref: () => '/login/wechat/return' })

  it('settles cancel at once with "请先登录" when nobody is signed in', async () => {
    const binding = controller()
    await expect(binding.show()).resolves.toEqual({ code: DialogResult.cancel })
    expect(toasts()).toEqual(['请先登录'])
    expect(binding.state.visible).toBe(false)
    expect(apiMock.getRootWechatSceneQRCode).not.toHaveBeenCalled()
  })

  it('binds once the scan is confirmed', async () => {
    useAuthStore().setCurrentUser(USER)
    apiMock.getRootWechatSceneResult
      .mockResolvedValueOnce(ok({ is_scan: true }))
      .mockResolvedValueOnce(ok({ is_scan: true, result: { oauth2: { openid: 'o-2' } } }))
    const binding = controller()
    const shown = binding.show()
    await vi.advanceTimersByTimeAsync(0)
    expect((apiMock.getRootWechatSceneQRCode.mock.calls[0][0] as { type: string }).type).toBe('BIND')
    expect(binding.state.scanned).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(apiMock.bindWechat).toHaveBeenCalledWith({ openid: 'o-2' })
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
  })

  it('fails four attempts in a row with four toasts, then creates no new scene', async () => {
    useAuthStore().setCurrentUser(USER)
    apiMock.getRootWechatSceneQRCode.mockResolvedValue(fail('场景创建失败', 9200))
    const binding = controller()
    void binding.show()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(apiMock.getRootWechatSceneQRCode).toHaveBeenCalledTimes(4)
    expect(toasts()).toHaveLength(4)
    binding.close()
  })
})

describe('membership gift', () => {
  it("shows the service's message for an unregistered number and stays open", async () => {
    apiMock.presentMember.mockResolvedValueOnce(fail('该手机号尚未注册', 9200))
    const gift = createPresentMemberController()
    gift.show()
    gift.state.telephone = '13900009999'
    await gift.give()
    expect(toastModule.toast.loading).toHaveBeenCalledWith('赠送中')
    expect(toasts()).toEqual(['该手机号尚未注册'])
    expect(gift.state.visible).toBe(true)
  })

  it('closes after a gift and keeps the number', async () => {
    const gift = createPresentMemberController()
    gift.show()
    gift.state.telephone = '13800002222'
    await gift.give()
    expect(apiMock.presentMember).toHaveBeenCalledWith('+8613800002222')
    expect(toasts()).toEqual(['赠送成功，请让对方重新登录哦~~~'])
    expect(gift.state).toMatchObject({ visible: false, telephone: '13800002222' })
  })

  it('refuses an empty number', async () => {
    const gift = createPresentMemberController()
    gift.show()
    await gift.give()
    expect(toasts()).toEqual(['请输入手机号码'])
    expect(apiMock.presentMember).not.toHaveBeenCalled()
  })
})
