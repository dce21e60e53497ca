import type { StyleValue, VNodeChild } from 'vue'

/** What a dialog handler may give back; false (or a promise of false) keeps the dialog open. */
export type DialogHandlerResult = boolean | void | Promise<boolean | void>

type DialogClassList = string | string[] | Record<string, boolean>

/** The record a caller hands to the dialog service. */
export interface DialogOptions {
  /** Called at every render, so translated and reactive titles stay current. */
  title?: string | (() => VNodeChild)
  content?: string | (() => VNodeChild)
  positiveText?: string
  negativeText?: string
  /** Replaces both buttons with the caller's own action row. */
  action?: () => VNodeChild
  onPositiveClick?: (event: MouseEvent) => DialogHandlerResult
  onNegativeClick?: (event: MouseEvent) => DialogHandlerResult
  onClose?: () => DialogHandlerResult
  onMaskClick?: (event: MouseEvent) => DialogHandlerResult
  onEsc?: () => void
  onAfterEnter?: () => void
  onAfterLeave?: () => void
  closable?: boolean
  maskClosable?: boolean
  closeOnEsc?: boolean
  /** Blocks the dialog exactly as a running handler does. */
  loading?: boolean
  style?: StyleValue
  class?: DialogClassList
  contentClass?: DialogClassList
  contentStyle?: StyleValue
  /** Options the panel does not read (for example `showIcon`) stay on the record. */
  [extra: string]: unknown
}

/** A caller's options plus its key and `destroy`; the live entry of the open list. */
export interface DialogRecord extends DialogOptions {
  key: string
  destroy(): void
}

export interface DialogApi {
  create(options: DialogOptions): DialogRecord
  warning(options: DialogOptions): DialogRecord
  error(options: DialogOptions): DialogRecord
  success(options: DialogOptions): DialogRecord
  info(options: DialogOptions): DialogRecord
  destroyAll(): void
}
