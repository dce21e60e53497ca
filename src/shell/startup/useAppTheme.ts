import { usePreferredDark } from '@vueuse/core'
import { darkTheme, type GlobalTheme, type GlobalThemeOverrides } from 'naive-ui'
import { computed, watch, type ComputedRef } from 'vue'
import { setTheme } from '@/core/native'
import { useAppStore } from '@/core/stores'
import { buildThemeOverrides, isDarkTheme } from './themeOverrides'

export interface AppTheme {
  /** The kit's dark theme, or null for light. */
  theme: ComputedRef<GlobalTheme | null>
  themeOverrides: ComputedRef<GlobalThemeOverrides>
  isDark: ComputedRef<boolean>
}

/** The stored theme (following the system for "system"), told to the shell and the page root. */
export function useAppTheme(): AppTheme {
  const appStore = useAppStore()
  // The media-query listener ends with the calling scope.
  const systemDark = usePreferredDark()
  const isDark = computed(() => isDarkTheme(appStore.style.theme, systemDark.value))
  watch(
    isDark,
    (dark) => {
      document.documentElement.classList.toggle('dark', dark)
      void setTheme(dark ? 'dark' : 'light').catch((error: unknown) => console.error('setTheme', error))
    },
    { immediate: true },
  )
  return {
    theme: computed(() => (isDark.value ? darkTheme : null)),
    themeOverrides: computed(() => buildThemeOverrides(isDark.value)),
    isDark,
  }
}
