/*
 * Decodes a mask's data address into a file and posts it as a form through the injected `upload`.
 * Decoding comes first, so a damaged address throws before anything is sent, and a reply with any
 * code but success throws the service's own message.
 */
import { ResultCode, type ApiResult, type UploadResult } from '@/core/http'

const MASK_FILE_NAME = 'mask.webp'

export interface MaskUploadDeps {
  upload(form: FormData): Promise<ApiResult<UploadResult>>
  translate(source: string): string
}

/** The mask's data address as the file the service takes. */
export function maskFileFrom(dataUrl: string, translate: (source: string) => string): File {
  const comma = dataUrl.indexOf(',')
  const base64 = comma < 0 ? '' : dataUrl.slice(comma + 1)
  // Catches a missing comma too; `atob` accepts empty text and would yield a file without bytes.
  if (!base64) throw new Error(translate('base64数据出错'))
  let binary: string
  try {
    binary = atob(base64)
  } catch {
    throw new Error(translate('base64数据出错'))
  }
  // `atob` gives one character per byte, so each code fits a byte unchanged.
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
  return new File([bytes], MASK_FILE_NAME, { type: 'image/webp' })
}

/** The stored mask, named "mask.webp". */
export type MaskUpload = UploadResult & { name: string }

/** Uploads the mask for one-off use. */
export async function uploadMask(dataUrl: string, deps: MaskUploadDeps): Promise<MaskUpload> {
  const form = new FormData()
  form.append('file', maskFileFrom(dataUrl, deps.translate))
  form.append('autodelete', '1')
  const result = await deps.upload(form)
  if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
  return { ...result.data, name: MASK_FILE_NAME }
}
