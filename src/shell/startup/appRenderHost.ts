import { hasInjectionContext } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { translate } from '@/core/i18n'
import { getTranslateLanguages } from '@/core/utils/mediaLanguagesSetting'
import { DEFAULT_STYLE, useAppStore, useAuthStore, useMcpStore } from '@/core/stores'
import type { RenderHost } from '@/render/host'
import { DialogResult, useDialog, useScreenSize, type DialogApi } from '@/shell/dialog'
import { useLogin } from '@/shell/account/accessors'
import { confirmThrough } from './confirmDialog'
import { toast } from '@/shell/toast'
import { playSpeechStream } from '@/voice/audio'
// The host translates with the app's English dictionary, which this folder installs.
import '@/shell/i18n'

function findDialogs(): DialogApi | undefined {
  try {
    return useDialog()
  } catch {
    // Pages without the dialog provider (previews, benchmarks) still render; export errors then show nowhere.
    return undefined
  }
}

/**
 * The renderer's view of this app: its translate, toasts and dialogs, and the
 * settings and user it reads. Stores are looked up when read, so a page
 * without the user or settings it never shows needs no store at all.
 */
export function createAppRenderHost(): RenderHost {
  // Pages built without the router (previews, the render harness) have no routes to follow.
  const router: Router | undefined = hasInjectionContext() ? useRouter() : undefined
  return {
    translate,
    notices: toast,
    useDialogs: findDialogs,
    useConfirm: () => confirmThrough(findDialogs()),
    appearance: {
      get platform() {
        return useAppStore().platform
      },
      get fontSize() {
        return useAppStore().style.fontsize ?? DEFAULT_STYLE.fontsize
      },
      get sidebarCollapsed() {
        return useAppStore().style.sider ?? DEFAULT_STYLE.sider
      },
      get previewVisible() {
        return useAppStore().style.previewvisible ?? DEFAULT_STYLE.previewvisible
      },
      get scrollbar() {
        return useAppStore().style.scrollbar ?? DEFAULT_STYLE.scrollbar
      },
    },
    user: {
      get allowedModelIds() {
        const models = (useAuthStore().currentUser?.models ?? []) as Array<{ model_id?: string | number }>
        return models.map((entry) => entry.model_id).filter((id): id is string | number => id !== undefined)
      },
    },
    plugins: {
      iconOf(id) {
        try {
          return useMcpStore().list.find((each) => String(each.id) === id)?.icon || undefined
        } catch {
          // Pages without the app's stores (previews, test pages) show the plain plugin icon.
          return undefined
        }
      },
    },
    reader: {
      get translation() {
        return useAppStore().translate
      },
      setTranslateSource: (language) => useAppStore().setTranslateSourceLanguage(language),
      setTranslateTarget: (language) => useAppStore().setTranslateTargetLanguage(language),
      languages: getTranslateLanguages,
      get signedIn() {
        return Boolean(useAuthStore().currentUser)
      },
      login: async () => (await useLogin().show()).code === DialogResult.success,
      open: (path) => void router?.push(path),
      get touchLayout() {
        const { isPhone, isPad } = useScreenSize()
        return isPhone.value || isPad.value
      },
      onRouteChange: (callback) => router?.afterEach(() => callback()) ?? (() => undefined),
    },
    // Its own chunk: the drawing engine loads with the first image edit.
    loadImageMaskEditor: () => import('@/chat/maskEditor').then((module) => module.ImageMaskEditor),
    // The editor library and its language catalogue come with the panel's first opening.
    loadCodeEditorPanel: () => import('@/workspace/editor').then((module) => module.CodeEditorPanel),
    loadQuenlet: () => import('@/workspace/quenlet').then((module) => module.Quenlet),
    speech: { play: playSpeechStream },
  }
}
