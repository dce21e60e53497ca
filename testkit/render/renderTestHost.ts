import { reactive, type Plugin } from 'vue'
import { provideRenderHost, type RenderAppearance, type RenderHost } from '@/render'
import { setLocale, type Locale } from '@/core/i18n'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'

type Writable<T> = { -readonly [K in keyof T]: T[K] }

/** A host whose settings and user a test sets by hand. */
export interface TestRenderHost extends RenderHost {
  readonly appearance: Writable<RenderAppearance>
  readonly user: { allowedModelIds: Array<string | number> }
}

/**
 * The app's own translate, toasts and dialog lookup, so texts and notices are
 * what the app shows; settings at their defaults and a signed-out user, so no
 * store is needed. A test replaces what it watches (`notices` with spies).
 */
export function renderTestHost(
  services: Partial<Pick<RenderHost, 'translate' | 'notices' | 'useDialogs' | 'useConfirm' | 'plugins' | 'loadImageMaskEditor' | 'loadCodeEditorPanel' | 'loadQuenlet' | 'reader' | 'speech'>> = {},
): TestRenderHost {
  const app = createAppRenderHost()
  return {
    translate: app.translate,
    notices: app.notices,
    useDialogs: app.useDialogs,
    useConfirm: app.useConfirm,
    plugins: { iconOf: () => undefined },
    loadImageMaskEditor: app.loadImageMaskEditor,
    loadCodeEditorPanel: app.loadCodeEditorPanel,
    loadQuenlet: app.loadQuenlet,
    reader: app.reader,
    speech: app.speech,
    ...services,
    appearance: reactive({ platform: undefined, fontSize: '14px', sidebarCollapsed: false, previewVisible: false, scrollbar: true }),
    user: reactive({ allowedModelIds: [] }),
  }
}

/** A plugin for `mount(..., { global: { plugins: [withRenderHost(host)] } })` or `app.use`. */
export function withRenderHost(host: RenderHost = renderTestHost()): Plugin {
  return { install: (app) => provideRenderHost(host, app) }
}

/** Runs with the interface in `locale`, then returns it to Chinese, where every test starts. */
export function inLocale<T>(locale: Locale, run: () => T): T {
  setLocale(locale)
  try {
    return run()
  } finally {
    setLocale('zh-CN')
  }
}
