import { defineGlobalProvider } from '@/shell/dialog'
import type { NoticeApi } from './noticeTypes'

/** `NoticeProvider` publishes its `create` here; nothing reads it yet but the provider pattern. */
export const noticeProvision = defineGlobalProvider<NoticeApi>('NoticeProvider')
