import type { StyleValue } from 'vue'
import type { Notice } from '@/core/api'

export type { Notice }

/** Customer-service contact of a "cs" notice. */
export interface NoticeContact {
  type?: string
  link?: string
  title?: string
  /** Address of a contact QR image. */
  code?: string
}

export interface NoticeOptions {
  closable?: boolean
  style?: StyleValue
  content_style?: StyleValue
  modal_style?: StyleValue
  drawer_style?: StyleValue
  hidden_header?: boolean
  mode?: string
  confirm?: boolean
  confirm_text?: string
  confirm_type?: string
  route?: string
  link?: string
  message?: string
  cs?: NoticeContact
}

/** A notice with its options read, as the provider queues it. */
export interface QueuedNotice extends Notice {
  options: NoticeOptions
}

/** Runs when a notice is confirmed; may be asynchronous. */
export type NoticeConfirm = () => unknown

/** What `NoticeProvider` registers page-wide. */
export interface NoticeApi {
  /** Queues a notice; settles when it is confirmed or closed. */
  create(notice: Notice, onConfirm?: NoticeConfirm): Promise<void>
}
