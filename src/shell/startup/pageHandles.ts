import { useLoadingBar, useNotification, type LoadingBarApi, type NotificationApi } from 'naive-ui'
import { defineComponent } from 'vue'
import { useImagePreview, type ImagePreviewApi } from '@/render/providers'
import { useDialog, type DialogApi } from '@/shell/dialog'

declare global {
  interface Window {
    $loadingBar?: LoadingBarApi
    $notification?: NotificationApi
    $preview?: ImagePreviewApi
  }
}

export interface PageHandles {
  loadingBar: LoadingBarApi
  dialog: DialogApi
  notification: NotificationApi
  /** Reading it fails when no image preview provider has registered. */
  preview: () => ImagePreviewApi
}

/** Puts the page-wide handles on the window for code outside components (the update prompt). */
function publishPageHandles(handles: PageHandles, target: Window = window): void {
  target.$loadingBar = handles.loadingBar
  target.$dialog = handles.dialog
  target.$notification = handles.notification
  try {
    target.$preview = handles.preview()
  } catch (error) {
    console.error('image preview handle', error)
  }
}

/** The invisible member of the provider stack that publishes the handles once set up. */
export const PageHandles = defineComponent({
  name: 'PageHandles',
  setup() {
    publishPageHandles({
      loadingBar: useLoadingBar(),
      dialog: useDialog(),
      notification: useNotification(),
      preview: useImagePreview,
    })
    return () => null
  },
})
