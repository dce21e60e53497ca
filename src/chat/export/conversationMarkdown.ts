import type { MessageRecord } from '@/core/chatdb'

interface ExportedFile {
  name?: unknown
  url?: unknown
  path?: unknown
  hidden?: unknown
}

/** A file name as link text: brackets would end the link early. */
export const escapeLinkText = (name: string): string => name.replace(/[[\]\\]/g, (mark) => `\\${mark}`)

/** A link address that Markdown keeps whole: spaces and parentheses would cut it. */
export const encodeLinkAddress = (address: string): string =>
  address.replace(/[ ()]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function fileList(files: unknown): string {
  if (!Array.isArray(files)) return ''
  const lines = (files as ExportedFile[])
    .filter((file) => file && typeof file === 'object' && file.hidden !== true)
    .map((file) => `- [${escapeLinkText(text(file.name))}](${encodeLinkAddress(text(file.url) || text(file.path))})\n`)
  return lines.length ? `## Files\n${lines.join('')}\n` : ''
}

function messageBlock(message: MessageRecord): string {
  const heading = message.inversion ? '# User' : '# Assistant'
  const files = message.inversion ? fileList(message.files) : ''
  return `${heading}\n\n${files}${message.text ?? ''}`
}

/** The conversation as Markdown: one block per stored message, in store order; replies' files are left out. */
export function conversationMarkdown(messages: readonly MessageRecord[]): string {
  return messages.map(messageBlock).join('\n\n\n')
}
