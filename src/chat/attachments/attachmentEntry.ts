import type { UploadResult } from '@/core/http'
import { isSafeFileAddress } from '@/core/utils'
import type { TurnAttachment } from '@/chat/turn'

/** One file attached in the composer, from the moment its upload starts. */
export interface AttachmentEntry extends TurnAttachment {
  key: string
  path: string
  name: string
  status: 'uploading' | 'finish'
  progress?: number
  id?: string
  content_valid?: boolean
  url?: string
  mime?: string
  preview?: string
  thumbnail?: string
}

/** What an unreadable document's row and notice say. */
export const PARSE_NOTICE = '文档内容未能正确解析，可能是扫描件或纯图片，转成 Word 后上传效果更好'

const THUMBNAIL_SIZE = '120'

const isImage = (mime: unknown): boolean => typeof mime === 'string' && mime.startsWith('image/')
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The small picture of an upload: the service's thumbnail, else an image's preview or address, sized 120. */
export function thumbnailOf(result: Partial<UploadResult>): string {
  const own = textOf(result.thumbnail)
  const picked = own || (isImage(result.mime) ? textOf(result.preview) || textOf(result.url) : '')
  return picked.replace('{width}', THUMBNAIL_SIZE).replace('{height}', THUMBNAIL_SIZE)
}

/** The entry once its upload has succeeded. */
export function finishedEntry(entry: AttachmentEntry, result: Partial<UploadResult>): AttachmentEntry {
  return {
    ...entry,
    id: String(result.file_id ?? result.id ?? ''),
    content_valid: result.content_valid,
    url: textOf(result.url),
    mime: textOf(result.mime),
    preview: textOf(result.preview),
    status: 'finish',
    progress: 100,
    thumbnail: thumbnailOf(result),
  }
}

/** The thumbnail after the current one failed: once the preview or address of an image, then none. */
export function fallbackThumbnailOf(entry: Pick<AttachmentEntry, 'mime' | 'preview' | 'url' | 'thumbnail'>): string {
  if (!isImage(entry.mime)) return ''
  const candidate = entry.preview || entry.url || ''
  return candidate !== entry.thumbnail ? candidate : ''
}

/** A service address fit for a link or a picture; a script or local address gives none. */
export const openableAddress = (...candidates: (string | undefined)[]): string | undefined =>
  candidates.find((address): address is string => !!address && isSafeFileAddress(address))
