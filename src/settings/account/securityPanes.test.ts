/*
 * Checks the security section's decisions without mounting a component: which panes an affiliate
 * leaves on offer, which missing input refuses a binding, and what an account deletion does in
 * which order. The deletion cases pass in dependencies that append to one shared list, so a single
 * comparison proves both which effects ran and their sequence.
 */
import { describe, expect, it } from 'vitest'
import { addressWithoutFragment, confirmAccountDeletion, type DeletionDeps } from './accountDeletion'
import { bindingRefusal, securityPanes, wechatOffered } from './securityPanes'

describe('the WeChat pane', () => {
  // An absent affiliate and an empty object both offer the pane. Once the affiliate has a field,
  // is_wxlogin must be present and positive, so { id: 7 } alone hides it.
  it.each([
    [undefined, true],
    [{}, true],
    [{ id: 7, is_wxlogin: true }, true],
    [{ id: 7, is_wxlogin: 1 }, true],
    [{ id: 7, is_wxlogin: false }, false],
    [{ id: 7 }, false],
  ])('with the affiliate %j is offered: %s', (agent, offered) => {
    expect(wechatOffered(agent)).toBe(offered)
    expect(securityPanes(offered).map((pane) => pane.key)).toEqual(
      offered ? ['email', 'telephone', 'wechat', 'logoff'] : ['email', 'telephone', 'logoff'],
    )
  })
})

describe('bindingRefusal', () => {
  // Only presence is checked, in form order, so the first gap names the refusal: a receiver of '1'
  // passes, while a null code counts as missing just like an empty one.
  it.each([
    ['telephone', { areaCode: '', receiver: '1', code: '1' }, '请选择手机号地区!'],
    ['telephone', { areaCode: '+86', receiver: '', code: '1' }, '请输入手机号码'],
    ['telephone', { areaCode: '+86', receiver: '1', code: null }, '请输入验证码'],
    ['telephone', { areaCode: '+86', receiver: '1', code: '1234' }, null],
    ['email', { receiver: '', code: '1' }, '请输入邮箱'],
    ['email', { receiver: 'a@b.c', code: '' }, '请输入验证码'],
    ['email', { receiver: 'a@b.c', code: '9' }, null],
  ] as const)('%s %j gives %s', (kind, form, refusal) => {
    expect(bindingRefusal(kind, form)).toBe(refusal)
  })
})

describe('confirmAccountDeletion', () => {
  function deps(code: number) {
    const calls: string[] = []
    const bag: DeletionDeps = {
      logoff: () => Promise.resolve({ code, msg: code === 1 ? '已申请注销' : '不能注销', data: {} }),
      notify: (text) => calls.push(`notify:${text}`),
      clearToken: () => calls.push('token'),
      clearUser: () => calls.push('user'),
      // Records itself before throwing, so the list shows that the cookie was tried and that the
      // steps after it still ran.
      clearCookie: () => {
        calls.push('cookie')
        throw new Error('no cookies here')
      },
      // Logs the requested delay and resolves at once, so the 1000 ms pause costs the test no real
      // time.
      wait: (ms) => (calls.push(`wait:${ms}`), Promise.resolve()),
      reload: () => calls.push('reload'),
    }
    return { bag, calls }
  }

  it('clears token, user and cookie before the reload, even when the cookie fails', async () => {
    const { bag, calls } = deps(1)
    await expect(confirmAccountDeletion(bag)).resolves.toBe(true)
    expect(calls).toEqual(['notify:已申请注销', 'token', 'user', 'cookie', 'wait:1000', 'reload'])
  })

  it('keeps the sign-in after a refusal and fails with its message', async () => {
    const { bag, calls } = deps(0)
    await expect(confirmAccountDeletion(bag)).rejects.toThrow('不能注销')
    // Not even notify runs on a refusal; the message reaches the caller through the rejection
    // alone.
    expect(calls).toEqual([])
  })

  it.each([
    ['http://h/app/#/settings?tab=secure', 'http://h/app/'],
    ['http://h/app/', 'http://h/app/'],
  ])('reloads %s as %s', (href, target) => {
    expect(addressWithoutFragment(href)).toBe(target)
  })
})
