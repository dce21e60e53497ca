/**
 * The one table of the client's look. It is written into the page as CSS
 * custom properties (components name `var(--surface)` and so on) and read by
 * the control kit's overrides, which need literal values: so both agree.
 */

/** Sizes shared by both themes. */
const SCALE = {
  'font-family':
    '-apple-system, BlinkMacSystemFont, "Segoe UI", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Helvetica Neue", Helvetica, Arial, sans-serif',
  'font-family-mono': 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace',
  'font-size-s': '12px',
  'font-size-m': '13px',
  'radius-s': '6px',
  'radius-m': '10px',
  'radius-input': '9px',
  'radius-l': '16px',
  'radius-xl': '22px',
  'space-1': '4px',
  'space-2': '8px',
  'space-3': '12px',
  'space-4': '16px',
  'control-height': '34px',
} as const

/** Colours and shadows; both sets have the same names. */
const LIGHT = {
  surface: '#ffffff',
  'surface-raised': '#ffffff',
  'surface-subtle': '#f3f4f6',
  'surface-code': '#f6f8fa',
  'surface-sidebar': '#f7f7f8',
  text: '#1f2329',
  'text-muted': '#5f6672',
  border: 'rgba(0, 0, 0, 0.08)',
  'border-strong': '#d0d7de',
  'border-control': '#8c959f',
  hover: 'rgba(0, 0, 0, 0.06)',
  'chip-background': 'rgba(175, 184, 193, 0.28)',
  link: '#0969da',
  'link-tint': 'rgba(9, 105, 218, 0.1)',
  'focus-ring': '#0969da',
  accent: '#111827',
  'on-accent': '#ffffff',
  brand: '#107c41',
  'brand-hover': '#1a8c4d',
  'brand-pressed': '#0b6434',
  'on-brand': '#ffffff',
  'avatar-background': '#4c5fd5',
  'on-avatar': '#ffffff',
  art: '#f0a020',
  'brand-tint': 'rgba(24, 160, 88, 0.15)',
  'brand-text': '#0c7a40',
  danger: '#c0283f',
  warning: '#a35200',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  // The picture viewer is dark in both themes, so a photo is judged against black.
  'viewer-backdrop': 'rgba(0, 0, 0, 0.72)',
  'viewer-bar': 'rgba(0, 0, 0, 0.6)',
  'viewer-hover': 'rgba(255, 255, 255, 0.16)',
  'on-viewer': '#ffffff',
  // Transparent pictures show on white, as they would on a page.
  'viewer-image': '#ffffff',
  'toast-background': 'rgba(30, 30, 32, 0.9)',
  'toast-text': '#ffffff',
  'toast-success': '#63e2b7',
  'toast-warning': '#f2c97d',
  'toast-error': '#f0a0a0',
  'tooltip-background': 'rgba(32, 33, 36, 0.92)',
  'tooltip-text': '#ffffff',
  'scrollbar-thumb': 'rgba(0, 0, 0, 0.22)',
  'shadow-menu': '0 6px 24px rgba(0, 0, 0, 0.14)',
  'shadow-dialog': '0 12px 40px rgba(0, 0, 0, 0.18)',
  'shadow-drawer': '0 0 32px rgba(0, 0, 0, 0.18)',
  'code-text': '#24292e',
  'code-comment': '#5f6872',
  'code-keyword': '#c5283d',
  'code-string': '#032f62',
  'code-number': '#005cc5',
  'code-title': '#6f42c1',
  'code-name': '#1a7431',
  'code-meta': '#b04a00',
  'code-deletion': '#b31d28',
  'code-deletion-background': '#ffeef0',
}

const DARK: Record<keyof typeof LIGHT, string> = {
  surface: '#101014',
  'surface-raised': '#26262b',
  'surface-subtle': '#2f3033',
  'surface-code': '#1e1f22',
  'surface-sidebar': '#18191b',
  text: '#e8eaed',
  'text-muted': '#a0a6ac',
  border: 'rgba(255, 255, 255, 0.1)',
  'border-strong': '#3d444d',
  'border-control': '#6e7681',
  hover: 'rgba(255, 255, 255, 0.08)',
  'chip-background': 'rgba(110, 118, 129, 0.4)',
  link: '#6cb6ff',
  'link-tint': 'rgba(108, 182, 255, 0.14)',
  'focus-ring': '#6cb6ff',
  accent: '#f3f4f6',
  'on-accent': '#111827',
  brand: '#63e2b7',
  'brand-hover': '#7fe7c4',
  'brand-pressed': '#5acea7',
  'on-brand': '#0c1f17',
  'avatar-background': '#4c5fd5',
  'on-avatar': '#ffffff',
  art: '#f0a020',
  'brand-tint': 'rgba(99, 226, 183, 0.16)',
  'brand-text': '#63e2b7',
  danger: '#f08a8a',
  warning: '#f2c97d',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  // The picture viewer is dark in both themes, so a photo is judged against black.
  'viewer-backdrop': 'rgba(0, 0, 0, 0.72)',
  'viewer-bar': 'rgba(0, 0, 0, 0.6)',
  'viewer-hover': 'rgba(255, 255, 255, 0.16)',
  'on-viewer': '#ffffff',
  // Transparent pictures show on white, as they would on a page.
  'viewer-image': '#ffffff',
  'toast-background': 'rgba(52, 53, 58, 0.96)',
  'toast-text': '#ffffff',
  'toast-success': '#63e2b7',
  'toast-warning': '#f2c97d',
  'toast-error': '#f0a0a0',
  'tooltip-background': 'rgba(72, 72, 78, 0.96)',
  'tooltip-text': '#ffffff',
  'scrollbar-thumb': 'rgba(255, 255, 255, 0.22)',
  'shadow-menu': '0 6px 24px rgba(0, 0, 0, 0.5)',
  'shadow-dialog': '0 12px 40px rgba(0, 0, 0, 0.6)',
  'shadow-drawer': '0 0 32px rgba(0, 0, 0, 0.5)',
  'code-text': '#e1e4e8',
  'code-comment': '#959ea8',
  'code-keyword': '#ff7b72',
  'code-string': '#a5d6ff',
  'code-number': '#79c0ff',
  'code-title': '#d2a8ff',
  'code-name': '#7ee787',
  'code-meta': '#ffa657',
  'code-deletion': '#ffdcd7',
  'code-deletion-background': '#67060c',
}

export type DesignTokens = typeof SCALE & Record<keyof typeof LIGHT, string>

/** Every token of one theme, by name without the leading "--". */
export function designTokens(dark: boolean): DesignTokens {
  return { ...SCALE, ...(dark ? DARK : LIGHT) }
}

function declarations(tokens: Record<string, string>): string {
  return Object.entries(tokens)
    .map(([name, value]) => `--${name}: ${value};`)
    .join(' ')
}

/** The light set on the root, the dark set under the root's "dark" class. */
export function designTokenStyleSheet(): string {
  return `:root { ${declarations({ ...SCALE, ...LIGHT })} color-scheme: light; }\n:root.dark { ${declarations(DARK)} color-scheme: dark; }`
}

/** Puts the token sheet into the page once; every page that shows our components needs it. */
export function installDesignTokens(doc: Document = document): void {
  if (doc.getElementById('app-design-tokens')) return
  const tokens = doc.createElement('style')
  tokens.id = 'app-design-tokens'
  tokens.textContent = designTokenStyleSheet()
  doc.head.appendChild(tokens)
}
