/*
 * Guards the colour table: both themes carry the same names, the style sheet holds their values,
 * the control kit receives the same ones, and each listed text colour stays readable. The
 * readability tests come from one list of token names that is run through both themes, and the
 * colours are looked up only inside each test.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@testkit/shell/contrast'
import { designTokens, designTokenStyleSheet, type DesignTokens } from './designTokens'
import { buildThemeOverrides } from './themeOverrides'

/**
 * Ties the list below to existing token names, so renaming a token is a type error here instead of
 * an undefined colour in a test.
 */
type Name = keyof DesignTokens

// Text on the surface it is drawn on; the later names are the layers under a translucent first one.
const READABLE: [Name, Name, ...Name[]][] = [
  ['text', 'surface'],
  ['text', 'surface-subtle'],
  ['text', 'surface-code'],
  ['text', 'surface-raised'],
  ['text', 'surface-sidebar'],
  ['text', 'chip-background', 'surface'],
  ['text', 'chip-background', 'surface-subtle'],
  ['text-muted', 'surface'],
  ['text-muted', 'surface-code'],
  ['text-muted', 'surface-raised'],
  ['text-muted', 'surface-sidebar'],
  ['link', 'surface'],
  ['link', 'surface-subtle'],
  ['link', 'surface-code'],
  ['link', 'link-tint', 'surface'],
  ['link', 'surface-sidebar'],
  ['text', 'hover', 'surface-raised'],
  ['text-muted', 'hover', 'surface-sidebar'],
  ['text-muted', 'hover', 'surface-raised'],
  ['brand-text', 'surface-raised'],
  ['danger', 'surface-raised'],
  ['danger', 'surface-sidebar'],
  ['danger', 'surface'],
  ['warning', 'surface'],
  ['on-accent', 'accent'],
  ['on-brand', 'brand'],
  ['on-avatar', 'avatar-background'],
  ['brand-text', 'brand-tint', 'surface-raised'],
  ['toast-text', 'toast-background', 'surface'],
  ['toast-success', 'toast-background', 'surface'],
  ['toast-warning', 'toast-background', 'surface'],
  ['toast-error', 'toast-background', 'surface'],
  ['tooltip-text', 'tooltip-background', 'surface'],
  ['code-text', 'surface-code'],
  ['code-comment', 'surface-code'],
  ['code-keyword', 'surface-code'],
  ['code-string', 'surface-code'],
  ['code-number', 'surface-code'],
  ['code-title', 'surface-code'],
  ['code-name', 'surface-code'],
  ['code-meta', 'surface-code'],
  ['code-deletion', 'code-deletion-background'],
]

describe('design tokens', () => {
  it('give the dark set every name of the light set', () => {
    expect(Object.keys(designTokens(true)).sort()).toEqual(Object.keys(designTokens(false)).sort())
  })

  it('write every token on the root and every colour again under the dark class', () => {
    // The sheet has one line break, between its two rules. A line break inside a token value would
    // split it in the wrong place.
    const [light, dark] = designTokenStyleSheet().split('\n')
    expect(light.startsWith(':root {')).toBe(true)
    expect(dark.startsWith(':root.dark {')).toBe(true)
    for (const [name, value] of Object.entries(designTokens(false))) expect(light).toContain(`--${name}: ${value};`)
    for (const [name, value] of Object.entries(designTokens(true))) {
      // Sizes stand only in the light rule and are equal in both sets, so they are skipped. A
      // colour shared by both themes, such as `on-avatar` at #ffffff, is skipped as well, though
      // the dark rule repeats it.
      if (value !== designTokens(false)[name as Name]) expect(dark).toContain(`--${name}: ${value};`)
    }
  })

  it.each([false, true])('feed the control kit the same values (dark %s)', (dark) => {
    const token = designTokens(dark)
    const overrides = buildThemeOverrides(dark)
    expect(overrides.common).toMatchObject({ fontFamily: token['font-family'], popoverColor: token['surface-raised'], primaryColor: token.brand })
    expect(overrides.Dropdown).toMatchObject({ color: token['surface-raised'], optionTextColor: token.text, optionColorHover: token.hover })
  })

  // The first name of an entry is the text and the rest are its layers, topmost first: link,
  // link-tint, surface becomes "link on link-tint over surface", once for light and once for dark.
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    READABLE.map(([text, ...backgrounds]) => ({ theme, text, backgrounds, label: backgrounds.join(' over ') })),
  )
  it.each(cases)('$theme: $text on $label reaches 4.5:1', ({ theme, text, backgrounds }) => {
    const token = designTokens(theme === 'dark')
    // 4.5:1 is the WCAG AA minimum for text of normal size. The last layer of each entry is an
    // opaque colour, so a translucent one above it has something definite to blend with.
    expect(contrastRatio(token[text], ...backgrounds.map((name) => token[name]))).toBeGreaterThanOrEqual(4.5)
  })
})
