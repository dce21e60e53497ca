import { uploadClient, ResultCode } from '@/core/http'
import { isSafeFileAddress, saveFile } from '@/core/utils'
import type { RenderDialogs, RenderHost, Translate } from '../host'
import { compressHtmlStyles, prepareExportHtml, renderMessagesToLongImage } from './export'

/** What an export tells the user with. */
type ExportServices = Pick<RenderHost, 'translate' | 'notices'>

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** Saves the message item as "chat_shot_<ms>.png"; failures end in a toast. */
export async function exportMessageImage(root: HTMLElement, platform: string | undefined, { translate, notices }: ExportServices): Promise<void> {
  const waiting = notices.loading(translate('请稍等'), { duration: 2000 })
  try {
    const picture = await renderMessagesToLongImage(platform, root, [root], translate)
    saveFile(picture, `chat_shot_${Date.now()}.png`)
  } catch (error) {
    notices.show(errorText(error))
  } finally {
    waiting.close()
  }
}

/**
 * The converted file itself. Read across origins only when the file server
 * allows it ("cors"); otherwise the browser is sent to the address to
 * download it directly, since an opaque response has no body to save.
 */
export async function saveConverted(address: string, translate: Translate): Promise<void> {
  if (!isSafeFileAddress(address)) throw new Error(translate('导出失败'))
  const name = `export_${Date.now()}.docx`
  let response: Response
  try {
    response = await fetch(address, { mode: 'cors' })
  } catch {
    saveFile(address, name)
    return
  }
  if (!response.ok) throw new Error(translate('导出失败'))
  const body = await response.blob()
  if (body.size === 0) throw new Error(translate('导出失败'))
  const objectAddress = URL.createObjectURL(body)
  saveFile(objectAddress, name)
  // The download has started from the address by now; a minute leaves slow shells time.
  setTimeout(() => URL.revokeObjectURL(objectAddress), 60_000)
}

/** Converts the rendered body to Word through the service and saves it; failures open a dialog. */
export async function exportMessageWord(
  body: HTMLElement,
  dialog: RenderDialogs | undefined,
  { translate, notices }: ExportServices,
): Promise<void> {
  const waiting = notices.loading(translate('请稍等'))
  try {
    const html = compressHtmlStyles(await prepareExportHtml(body, translate))
    const form = new FormData()
    form.append('file', new File([html], `export_${Date.now()}.html`, { type: 'text/html' }))
    const result = await uploadClient.docx(form)
    if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
    await saveConverted(String(result.data?.url ?? ''), translate)
    waiting.close()
  } catch (error) {
    waiting.close()
    console.error('export fail', error)
    const message = errorText(error)
    dialog?.create({
      title: translate('导出失败'),
      content: message,
      positiveText: translate('确定'),
      showIcon: false,
      style: { borderRadius: '12px' },
    })
  }
}
