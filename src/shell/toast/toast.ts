import { createToastQueue, type ToastHandle, type ToastOptions } from './toastQueue'

/** The page's toasts: centred, 2000 ms, above every dialog (z-index 99999). */
export const toastQueue = createToastQueue()

type Shorthand = (text: unknown, options?: Omit<ToastOptions, 'type'>) => ToastHandle

export interface ToastService {
  show(text: unknown, options?: ToastOptions): ToastHandle
  /** A spinner toast that stays until closed. */
  loading: Shorthand
  success: Shorthand
  warning: Shorthand
  error: Shorthand
  /** Closes one toast, or every toast without an argument. */
  close(toast?: ToastHandle | number): void
}

const typed =
  (type: NonNullable<ToastOptions['type']>): Shorthand =>
  (text, options) =>
    toastQueue.show(text, { ...options, type })

export const toast: ToastService = {
  show: (text, options) => toastQueue.show(text, options),
  loading: typed('loading'),
  success: typed('success'),
  warning: typed('warning'),
  error: typed('error'),
  close: (target) => toastQueue.close(typeof target === 'object' ? target.id : target),
}
