import type { GlobalThemeOverrides } from 'naive-ui'
import { designTokens } from './designTokens'

/** Dark holds for the stored "dark", or for "system" while the system scheme is dark. */
export function isDarkTheme(theme: string | undefined, systemDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && systemDark)
}

/** The control kit's look, from the same tokens as the page's own components. */
export function buildThemeOverrides(dark: boolean): GlobalThemeOverrides {
  const token = designTokens(dark)
  return {
    common: {
      fontFamily: token['font-family'],
      fontFamilyMono: token['font-family-mono'],
      primaryColor: token.brand,
      primaryColorHover: token['brand-hover'],
      primaryColorPressed: token['brand-pressed'],
      primaryColorSuppl: token['brand-hover'],
      popoverColor: token['surface-raised'],
      modalColor: token['surface-raised'],
      dividerColor: token.border,
      scrollbarColor: token['scrollbar-thumb'],
    },
    Dropdown: {
      borderRadius: token['radius-m'],
      fontSizeMedium: token['font-size-m'],
      optionHeightMedium: token['control-height'],
      color: token['surface-raised'],
      optionColorHover: token.hover,
      optionTextColor: token.text,
      dividerColor: token.border,
    },
    Tooltip: { color: token['tooltip-background'], textColor: token['tooltip-text'] },
    Dialog: { borderRadius: token['radius-l'] },
    Input: { borderRadius: token['radius-input'] },
  }
}
