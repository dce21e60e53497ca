import type { MessageRecord } from '@/core/chatdb'

interface NamedModel {
  model?: string
  title?: string
  logo?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The name above a message: the user's own nickname, else the model that wrote the reply. */
export function messageNickname(message: Pick<MessageRecord, 'inversion' | 'nickname' | 'model'>, models: readonly NamedModel[]): string {
  const nickname = text(message.nickname)
  if (message.inversion) return nickname || 'You'
  if (nickname && nickname !== 'AI') return nickname
  const model = text(message.model)
  const listed = model ? models.find((entry) => entry.model === model || entry.title === model) : undefined
  return listed?.title || model || nickname || 'AI'
}

/** The picture beside a message: its own, else the user's (own messages) or the selected model's logo. */
export function messageAvatar(
  message: Pick<MessageRecord, 'inversion' | 'avatar'>,
  userAvatar: unknown,
  selected: NamedModel | null | undefined,
): string | undefined {
  const own = text(message.avatar)
  if (own) return own
  if (message.inversion) return text(userAvatar) || undefined
  return selected?.logo || undefined
}
