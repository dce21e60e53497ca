/*
 * Builds the menu entries for a message: both exports are offered each time, while deleting
 * depends on the caller's flag and continuing on the message having an id.
 */
import type { MessageRecord } from '@/core/chatdb'

export type MoreActionKey = 'delete' | 'append' | 'image' | 'word'

export interface MoreAction {
  key: MoreActionKey
  label: string
  tooltip?: string
}

/** The "more" menu of a settled message, in order. */
export function moreActions(chat: Pick<MessageRecord, 'message_id'>, isEnableDelete: boolean): MoreAction[] {
  const actions: MoreAction[] = []
  if (isEnableDelete) actions.push({ key: 'delete', label: '删除', tooltip: '快捷键 control + shift + delete' })
  // An empty or missing `message_id` leaves this entry out.
  if (chat.message_id) actions.push({ key: 'append', label: '续写' })
  actions.push({ key: 'image', label: '导出图片' }, { key: 'word', label: '导出WORD' })
  return actions
}
