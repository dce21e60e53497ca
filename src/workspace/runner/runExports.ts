import { translate } from '@/core/i18n'
import { ResultCode, uploadClient } from '@/core/http'
import { saveFile } from '@/core/utils'
import { compressHtmlStyles, saveConverted } from '@/render/message'
import { toast } from '@/shell/toast'
import { escapeBareAmpersands } from './svgExport'

export type ImageKind = 'png' | 'svg'

/** What every run view offers its panel. */
export interface ImageExporter {
  exportImage(kind: ImageKind): Promise<void>
}

// Export toasts sit above the panel's dialogs but below the login dialog.
const PANEL_TOAST = { zIndex: 10000 }

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/** Runs one export between its loading toast and, on failure, a toast of its message. */
export async function withExportToasts(work: () => Promise<void>): Promise<void> {
  const waiting = toast.loading(translate('请稍等'), PANEL_TOAST)
  try {
    await work()
  } catch (error) {
    toast.show(messageOf(error), PANEL_TOAST)
  } finally {
    waiting.close()
  }
}

/** Converts the HTML of a page copy to Word through the service and saves the file. */
export async function saveHtmlAsWord(html: string): Promise<void> {
  const form = new FormData()
  form.append('file', new File([compressHtmlStyles(html)], `export_${Date.now()}.html`, { type: 'text/html' }))
  const result = await uploadClient.docx(form)
  if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
  await saveConverted(String(result.data?.url ?? ''), translate)
}

export function saveImageAddress(address: string, kind: ImageKind): void {
  if (!address) throw new Error(translate('导出失败'))
  saveFile(address, `export_image_${Date.now()}.${kind}`)
}

function saveBlob(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob)
  saveFile(address, name)
  // The download has started from the address by now; a minute leaves slow shells time.
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

/** The markup itself as an SVG file, with bare "&" escaped so it parses as XML. */
export function saveMarkupAsSvg(markup: string): void {
  const text = escapeBareAmpersands(markup)
  if (!text) throw new Error(translate('导出失败'))
  saveBlob(new Blob([text], { type: 'image/svg+xml' }), `export_svg_${Date.now()}.svg`)
}

/**
 * A file from the service saved under the name. Read across origins only when
 * the file server allows it; otherwise the browser downloads the address itself.
 */
export async function saveRemoteFile(address: string, name: string): Promise<void> {
  let response: Response
  try {
    response = await fetch(address, { mode: 'cors' })
  } catch {
    saveFile(address, name)
    return
  }
  const body = response.ok ? await response.blob() : null
  if (!body || body.size === 0) throw new Error(translate('导出失败'))
  saveBlob(body, name)
}
