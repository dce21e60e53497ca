import type { Translate } from '../host'

export interface SendButton {
  label: string
  /** What a click sends. */
  text: string
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Reads a "send" fence: a JSON record of `text` (the label) and `prompt` (what to send). */
export function readSendFence(content: string, translate: Translate): SendButton | undefined {
  const source = content.trim()
  if (!source) return undefined
  let record: unknown
  try {
    record = JSON.parse(source)
  } catch {
    return undefined
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const { text, prompt } = record as Record<string, unknown>
  const label = asText(text) || translate('发送')
  const toSend = asText(prompt) || asText(text)
  return { label, text: toSend || label }
}
