/*
 * Mounts the payment dialog under a small host and checks what it draws for each kind of parameter
 * reply, and that payment, closing and removal end its polling. The API and the toast are mocked
 * and the clock is fake, so a case sets the replies, advances time and then looks at the page.
 * Elements are looked up from document.body, not from the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'

const api = { getPayParam: vi.fn(), getCashier: vi.fn() }
// Vitest moves this call to the top of the module, but its factory reads api, which must be
// initialised by then. That is why the dialog is loaded further down with a dynamic import and not
// a static one.
vi.mock('@/core/api', () => ({ api }))
vi.mock('@/shell/toast', () => ({ toast: { success: vi.fn() } }))

const { toast } = await import('@/shell/toast')
const { createPhoneBridgeKit } = await import('../../../standins/phone-bridge')
const { default: PaymentDialog } = await import('./PaymentDialog.vue')

const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

function open(reply: unknown) {
  api.getPayParam.mockResolvedValue(reply)
  // Plays the host's v-model. The render function reads it, so setting it from a test closes the
  // dialog as a parent would.
  const visible = ref(true)
  const events: string[] = []
  const wrapper = mount(
    {
      render: () =>
        h(PaymentDialog, {
          cashierId: 5,
          visible: visible.value,
          'onUpdate:visible': (v: boolean) => (visible.value = v),
          onSuccess: () => events.push('success'),
        }),
    },
    { attachTo: document.body },
  )
  return { wrapper, visible, events, find: (selector: string) => document.body.querySelector(selector) }
}

beforeEach(() => {
  // Must come before mounting, or the dialog would start its polling on the real clock.
  vi.useFakeTimers()
  // Unpaid by default, so polling runs on without a success unless a case sets another reply.
  api.getCashier.mockResolvedValue(ok({ is_pay: 0 }))
})
afterEach(() => {
  vi.useRealTimers()
  // Most cases never unmount, so leftover dialogs are removed here before the next lookup can find
  // them.
  document.body.innerHTML = ''
})

describe('PaymentDialog', () => {
  it('draws the raw text and not the image', async () => {
    const { find } = open(ok({ qrcode_raw: 'weixin://pay', qrcode: 'https://x.test/q.png' }))
    await flushPromises()
    expect(find('[data-cashier-qr]')).not.toBeNull()
    expect(find('[data-cashier-image]')).toBeNull()
    expect(find('[data-cashier-app]')).toBeNull()
  })

  it('shows no code area but the app button for an app link alone', async () => {
    const { find } = open(ok({ app_url: 'weixin://pay' }))
    await flushPromises()
    expect(find('[data-cashier-code]')).toBeNull()
    expect(find('[data-cashier-app]')?.textContent).toContain('打开微信支付')
    expect(find('.cashier-heading')?.textContent).toContain('请用微信扫码支付')
  })

  it('says so when the image fails and loads a new address afresh', async () => {
    const { find } = open(ok({ qrcode: 'https://x.test/bad.png' }))
    await flushPromises()
    // The failed load is simulated by dispatching the event by hand.
    find('[data-cashier-image]')!.dispatchEvent(new Event('error'))
    await nextTick()
    expect(find('.cashier-image-error')?.textContent).toContain('支付二维码加载失败，请切换支付方式后重试')
    // Set before the click, because switching the method sends the next parameter request.
    api.getPayParam.mockResolvedValue(ok({ qrcode: 'https://x.test/good.png' }))
    ;(find('[data-cashier-switch]') as HTMLButtonElement).click()
    await flushPromises()
    expect(find('.cashier-image-error')).toBeNull()
    expect(find('[data-cashier-image]')?.getAttribute('src')).toBe('https://x.test/good.png')
  })

  it('toasts and emits success once, and the host closes it', async () => {
    api.getCashier.mockResolvedValue(ok({ is_pay: '1' }))
    const { events, visible } = open(ok({ qrcode_raw: 'r' }))
    // Long enough for three polls at 2000 ms intervals, so a second success event would be
    // noticed.
    await vi.advanceTimersByTimeAsync(6000)
    expect(events).toEqual(['success'])
    expect(toast.success).toHaveBeenCalledWith('支付成功')
    // Success alone leaves visible untouched; the host closes the dialog, and after that no timer
    // may remain.
    visible.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands the app link to the phone app through "openURL"', async () => {
    const kit = createPhoneBridgeKit()
    // The bridge answer is prepared and installed before the dialog opens, and the finally block
    // removes it even when an assertion fails, so later cases do not see a phone app.
    kit.ok('openURL', true)
    const uninstall = kit.install()
    try {
      const link = 'alipays://platformapi/startapp?standin=5'
      const { find } = open(ok({ app_url: link }))
      await flushPromises()
      ;(find('[data-cashier-app]') as HTMLButtonElement).click()
      await flushPromises()
      // Filtering by name keeps the check independent of other bridge calls.
      expect(kit.calls.filter((call) => call.name === 'openURL')).toEqual([{ name: 'openURL', data: { url: link } }])
    } finally {
      uninstall()
    }
  })

  it('stops its timer when removed', async () => {
    const { wrapper } = open(ok({ qrcode_raw: 'r' }))
    await flushPromises()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
