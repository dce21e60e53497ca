export { toast, type ToastService } from './toast'
export { installToast, uninstallToast } from './installToast'
export {
  TOAST_DEFAULTS,
  type ToastDefaults,
  type ToastHandle,
  type ToastOptions,
  type ToastType,
} from './toastQueue'
