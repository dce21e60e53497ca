import { hasInjectionContext, inject, provide, type App, type Component, type InjectionKey, type StyleValue } from 'vue'

/** The interface text of a source text, with its named placeholders filled in. */
export type Translate = (source: string, values?: Record<string, string | number>) => string

interface RenderNoticeHandle {
  close(): void
}

/** The page's notices, as far as the renderer shows them. */
interface RenderNotices {
  show(text: unknown, options?: { zIndex?: number; duration?: number }): unknown
  /** A waiting notice that stays until it is closed (or `duration` ms have passed). */
  loading(text: string, options?: { duration?: number; zIndex?: number }): RenderNoticeHandle
}

/** A message box with one button. */
interface RenderDialogOptions {
  title: string
  content: string
  positiveText: string
  showIcon?: boolean
  style?: StyleValue
  /** Further options reach the app's dialog service as they are. */
  [extra: string]: unknown
}

export interface RenderDialogs {
  create(options: RenderDialogOptions): unknown
}

/** A question with two answers. */
interface RenderConfirmOptions {
  title: string
  content: string
  /** Shown under the content, each as plain text exactly as written. */
  lines?: readonly string[]
  positiveText: string
  negativeText: string
}

/** Resolves true for the positive answer; false for the negative one, a dismissal, or a page without dialogs. */
export type RenderConfirm = (options: RenderConfirmOptions) => Promise<boolean>

/** Interface settings the renderer follows; every member is read reactively. */
export interface RenderAppearance {
  /** The platform name: phones and in-app browsers draw smaller export pictures. */
  readonly platform: string | undefined
  // The four below move the width a message has.
  readonly fontSize: string
  readonly sidebarCollapsed: boolean
  readonly previewVisible: boolean
  readonly scrollbar: boolean
}

/** The signed-in user as far as the message item needs it, read reactively. */
interface RenderUser {
  /** The models the user's plan allows; none while signed out. */
  readonly allowedModelIds: ReadonlyArray<string | number>
}

/** The installed plugins and MCP servers, as far as tool cards show them. */
interface RenderPlugins {
  /** The icon address of the entry with this id; undefined without one. */
  iconOf(id: string): string | undefined
}

/** A language the translation pop-up offers. */
interface RenderLanguage {
  readonly value: string
  readonly label: string
}

/** What the selection toolbar and the translation pop-up need of the app. */
interface RenderReader {
  /** The translation languages the user last chose; each absent until chosen. */
  readonly translation: { readonly source?: string; readonly target?: string }
  setTranslateSource(language: string): void
  setTranslateTarget(language: string): void
  /** The languages offered, the service's additions after the built-in ones. */
  languages(): readonly RenderLanguage[]
  readonly signedIn: boolean
  /** Opens the login dialog; true after a completed login. */
  login(): Promise<boolean>
  /** Goes to an address of the app, such as "/account#member". */
  open(path: string): void
  /** Phone or pad layout: selections are read as they change, not on pointer release. */
  readonly touchLayout: boolean
  /** Calls back after every navigation; gives back the unsubscribe. */
  onRouteChange(callback: () => void): () => void
}

/** A sound in progress, as the app plays it. */
export interface RenderSpeechPlayback {
  /** Resolves when the sound has played to its end; stays pending when it cannot be fetched or played. */
  readonly ended: Promise<void>
  destroy(): void
}

/** The app's streamed speech player. */
export interface RenderSpeech {
  /** Plays an authorised MP3 address, sent with these request options, while it downloads. */
  play(url: string, request: RequestInit): RenderSpeechPlayback
}

/**
 * Everything the renderer asks of the app it runs in. The renderer reads no
 * store and opens no notice or dialog itself: the app hands this object in.
 */
export interface RenderHost {
  /** Called at render time, so views follow a change of language. */
  readonly translate: Translate
  readonly notices: RenderNotices
  /** The dialog service of the calling component's place, if the page has one; call it during set-up. */
  useDialogs(): RenderDialogs | undefined
  /** Asks the user through the dialog service of the calling component's place; call it during set-up. */
  useConfirm(): RenderConfirm
  readonly appearance: RenderAppearance
  readonly user: RenderUser
  readonly plugins: RenderPlugins
  readonly reader: RenderReader
  /** The chat screen's image mask editor, loaded on first use; rejects where the app has none. */
  loadImageMaskEditor(): Promise<Component>
  /** The code editor and run panel of the side panel "codeeditor", loaded on its first opening. */
  loadCodeEditorPanel(): Promise<Component>
  /** The project workspace of the side panel "quenlet", loaded on its first opening. */
  loadQuenlet(): Promise<Component>
  readonly speech: RenderSpeech
}

const RENDER_HOST_KEY: InjectionKey<RenderHost> = Symbol('RenderHost')

/** Hands the host to an application, or, during a component's set-up, to the component's descendants. */
export function provideRenderHost(host: RenderHost, app?: App): void {
  if (app) app.provide(RENDER_HOST_KEY, host)
  else provide(RENDER_HOST_KEY, host)
}

/** The host above the calling component; a page that mounts render components must provide one. */
export function useRenderHost(): RenderHost {
  const host = hasInjectionContext() ? inject(RENDER_HOST_KEY, null) : null
  if (!host) throw new Error('No render host: provide one with provideRenderHost().')
  return host
}
