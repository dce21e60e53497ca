import { createApp, type App } from 'vue'
import ToastHost from './ToastHost.vue'
import { toastQueue } from './toast'
import type { ToastDefaults } from './toastQueue'

let host: { app: App; element: HTMLElement } | undefined

/**
 * Mounts the toast layer at the end of the page body, once. It runs as its
 * own small application so that toasts also work from code outside components
 * and above every dialog of the main one. Toasts asked for before this call
 * show as soon as it runs.
 */
export function installToast(app?: App, defaults: Partial<ToastDefaults> = {}): void {
  Object.assign(toastQueue.defaults, defaults)
  if (!host) {
    const element = document.createElement('div')
    element.className = 'toast-root'
    document.body.appendChild(element)
    const toastApp = createApp(ToastHost)
    toastApp.mount(element)
    host = { app: toastApp, element }
  }
  app?.onUnmount(uninstallToast)
}

/** Removes the toast layer and every open toast. */
export function uninstallToast(): void {
  toastQueue.close()
  if (!host) return
  host.app.unmount()
  host.element.remove()
  host = undefined
}
