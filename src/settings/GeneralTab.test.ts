/*
 * Mounts the general settings tab as it runs in the desktop shell and checks its always-on-top
 * switch against a fake shell. `shell` sets up the answers and has to run before `mountTab`,
 * because the tab asks for the flag on opening. The tests then click the switch and compare it
 * with the flag the shell holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'

/**
 * vi.mock calls are moved above the imports, so a mock that their factories use has to be created
 * through vi.hoisted.
 */
const desktopCall = vi.hoisted(() => vi.fn())
// The rest of the native module stays real; just the desktop check and the call to the shell are
// replaced.
vi.mock('@/core/native', async (original) => ({ ...(await original<object>()), isDesktop: true, desktopCall }))
const toastShow = vi.hoisted(() => vi.fn())
vi.mock('@/shell/toast', () => ({ toast: { show: toastShow, loading: vi.fn(() => ({ close: vi.fn() })) } }))

const { default: GeneralTab } = await import('./GeneralTab.vue')
const { DialogProvider } = await import('@/shell/dialog')

/** A shell whose always-on-top flag follows every set, unless `refuse` is given. */
function shell(initial: boolean, refuse?: string) {
  let flag = initial
  desktopCall.mockImplementation(async (name: string, data?: { flag?: boolean }) => {
    if (name === 'getAlwaysTop') return flag
    if (name === 'setAlwaysTop') {
      // The refusal comes before the assignment, so the shell goes on holding the old flag.
      if (refuse) throw new Error(refuse)
      flag = data!.flag!
      return true
    }
    // A call the tests don't expect is rejected instead of quietly answering undefined.
    throw new Error(`unexpected ${name}`)
  })
}

async function mountTab() {
  setActivePinia(createPinia())
  const wrapper = mount({ render: () => h(DialogProvider, null, { default: () => h(GeneralTab) }) }, { attachTo: document.body })
  // Lets the shell's answer to `getAlwaysTop` reach the switch before a test reads it.
  await flushPromises()
  return { wrapper, toggle: () => wrapper.find<HTMLInputElement>('input[role="switch"]') }
}

describe('GeneralTab in the desktop shell', () => {
  beforeEach(() => {
    // mockReset also drops the answers set by `shell`, so every test has to set up its own; the
    // toast mock just forgets its calls.
    desktopCall.mockReset()
    toastShow.mockClear()
  })

  it.each([true, false])('shows the flag the shell answers at opening (%s)', async (flag) => {
    shell(flag)
    const { toggle } = await mountTab()
    expect(toggle().element.checked).toBe(flag)
    expect(desktopCall).toHaveBeenCalledWith('getAlwaysTop')
  })

  it('sets the opposite flag through the shell and shows its answer', async () => {
    shell(false)
    const { toggle } = await mountTab()
    toggle().element.click()
    await flushPromises()
    expect(desktopCall).toHaveBeenCalledWith('setAlwaysTop', { flag: true })
    expect(toggle().element.checked).toBe(true)
  })

  it('toasts a refusal and shows the flag the shell still holds', async () => {
    shell(false, 'window busy')
    const { toggle } = await mountTab()
    toggle().element.click()
    await flushPromises()
    // The message of the shell's error reaches the user as it is.
    expect(toastShow).toHaveBeenCalledWith('window busy')
    expect(toggle().element.checked).toBe(false)
  })
})
