/*
 * Sends one picture as form data and reports the outcome through toasts. Callers get the result or
 * null and need not catch a failed send themselves.
 */
import { ResultCode, uploadClient, type ApiResult, type UploadResult } from '@/core/http'
import { translate } from '@/core/i18n'
import { toast } from '@/shell/toast'

export type PickResult = UploadResult & { id: UploadResult['file_id'] }

export type UploadForm = (form: FormData) => Promise<ApiResult<UploadResult>>

/** Uploads one picture under a loading toast; null (with the error shown) when it fails. */
export async function uploadPicture(file: File, send: UploadForm = (form) => uploadClient.upload(form)): Promise<PickResult | null> {
  const form = new FormData()
  form.append('file', file)
  const loading = toast.loading(translate('上传中'), { duration: 0, zIndex: 100000 })
  try {
    const reply = await send(form)
    // A refusal is thrown so that it shares the catch below with a failed request: close the
    // loading toast, show the message, return null.
    if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg)
    loading.close()
    // Repeats file_id under id, so the result can be read by either name.
    return { ...reply.data, id: reply.data.file_id }
  } catch (error) {
    loading.close()
    toast.error(error instanceof Error ? error.message : String(error))
    return null
  }
}
