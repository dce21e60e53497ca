import type { GlobalThemeOverrides } from 'naive-ui'

const FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Helvetica Neue", Helvetica, Arial, sans-serif'

/** Dark holds for the stored "dark", or for "system" while the system scheme is dark. */
export function isDarkTheme(theme: string | undefined, systemDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && systemDark)
}

/** The control kit's look: system fonts, rounder dropdowns, dialogs and inputs. */
export function buildThemeOverrides(dark: boolean): GlobalThemeOverrides {
  return {
    common: { fontFamily: FONT_FAMILY },
    Dropdown: {
      borderRadius: '10px',
      fontSizeMedium: '13px',
      optionHeightMedium: '34px',
      color: dark ? '#26262b' : '#ffffff',
      optionColorHover: dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.05)',
      optionTextColor: dark ? 'rgba(255, 255, 255, 0.86)' : 'rgba(0, 0, 0, 0.82)',
      dividerColor: dark ? 'rgba(255, 255, 255, 0.09)' : 'rgba(0, 0, 0, 0.06)',
    },
    Dialog: { borderRadius: '16px' },
    Input: { borderRadius: '9px' },
  }
}
