/*
 * Covers the theme from the pure decision, through the composable that applies it, to the values
 * handed to the control kit. The native `setTheme` is a spy and the system scheme comes from a
 * stubbed media query, so both ends can be observed without a shell or a real system setting.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const setTheme = vi.fn(async (_theme: string) => true)
// Only `setTheme` is replaced; the module's other exports stay real for the code that imports
// them.
vi.mock('@/core/native', async (importOriginal) => ({ ...(await importOriginal<object>()), setTheme: (theme: string) => setTheme(theme) }))
const { useAppStore } = await import('@/core/stores')
const { buildThemeOverrides, isDarkTheme } = await import('./themeOverrides')
const { useAppTheme } = await import('./useAppTheme')

let systemDark = false
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  setTheme.mockClear()
  document.documentElement.className = ''
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: query.includes('dark') && systemDark, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList,
  )
})

describe('the app theme', () => {
  // An explicit choice beats the system: "light" stays light on a dark system, and so does a
  // missing theme, since only "system" looks at it.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
    [undefined, true, false],
  ])('theme %s with a dark system %s is dark: %s', (theme, system, dark) => {
    expect(isDarkTheme(theme, system)).toBe(dark)
  })

  it('marks the page root and tells the shell at once and on every change', async () => {
    systemDark = false
    const Probe = defineComponent({ setup: () => useAppTheme(), template: '<i />' })
    const wrapper = mount(Probe)
    // No tick is awaited here because the watcher is immediate and has already run during setup.
    expect(document.documentElement.classList.contains('dark')).toBe(false)
    expect(setTheme).toHaveBeenLastCalledWith('light')
    useAppStore().setStyleTheme('dark')
    // After a store change the watcher runs in Vue's next flush, so the class and the shell call
    // appear only after a tick.
    await nextTick()
    expect(document.documentElement.classList.contains('dark')).toBe(true)
    expect(setTheme).toHaveBeenLastCalledWith('dark')
    // The component proxy unwraps refs returned from setup, so `theme` is the theme object itself,
    // without `.value`.
    expect((wrapper.vm as unknown as { theme: { name: string } | null }).theme?.name).toBe('dark')
  })

  it('rounds dropdowns, dialogs and inputs and follows dark in dropdown colours', () => {
    const light = buildThemeOverrides(false)
    const dark = buildThemeOverrides(true)
    expect(light.Dropdown).toMatchObject({ borderRadius: '10px', fontSizeMedium: '13px', optionHeightMedium: '34px' })
    expect(light.Dialog?.borderRadius).toBe('16px')
    expect(light.Input?.borderRadius).toBe('9px')
    expect(light.common?.fontFamily).toContain('PingFang SC')
    expect(light.common?.fontFamily).toContain('Microsoft YaHei')
    expect(dark.Dropdown?.color).not.toBe(light.Dropdown?.color)
  })
})
