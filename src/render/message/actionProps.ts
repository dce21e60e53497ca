import type { PropType } from 'vue'
import type { MessageRecord } from '@/core/chatdb'
import type { RegenerateModel } from './regenerateModels'

/** What the message item takes and hands on to its action bar as it is. */
export const messageActionProps = {
  chat: { type: Object as PropType<MessageRecord>, required: true },
  model: { type: Object as PropType<RegenerateModel>, default: undefined },
  models: { type: Array as PropType<RegenerateModel[]>, default: () => [] },
  toolId: { type: String, default: '' },
  isEnableDelete: { type: Boolean, default: false },
  isEnablePlugin: { type: Boolean, default: false },
  isEnableRag: { type: Boolean, default: false },
  isEnableWebSearch: { type: Boolean, default: false },
  isEnableReasoner: { type: Boolean, default: false },
} as const
