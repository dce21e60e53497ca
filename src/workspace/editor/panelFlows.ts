import type { ApiResult } from '@/core/http'
import { codeFileSuffix } from './panelMenus'

const SUCCESS = 1

interface Closable {
  close(): void
}

/** What the panel's flows ask of the page: notices, questions and the service. */
export interface PanelFlowDeps {
  translate(source: string, values?: Record<string, string | number>): string
  loading(text: string): Closable
  toast(text: string): void
  /** Resolves true for the positive answer only. */
  ask(options: { title: string; content: string; positiveText: string; negativeText: string }): Promise<boolean>
  publish(record: { title: string; content: string }): Promise<ApiResult<{ url?: string } | null | undefined>>
  showPublished(url: string): void
  saveFile(address: string, fileName: string): void
  now(): number
}

function failureText(error: unknown, translate: PanelFlowDeps['translate']): string {
  return error instanceof Error && error.message ? translate(error.message) : translate('导出失败')
}

/** Saves the text as a plain file named "export_" plus the time and the request language's suffix. */
export function exportCode(text: string, requestLanguage: string | undefined, deps: PanelFlowDeps): void {
  const waiting = deps.loading(deps.translate('请稍等'))
  let address: string | undefined
  try {
    if (!text) throw new Error('导出失败')
    address = URL.createObjectURL(new Blob([text], { type: 'text/plain' }))
    deps.saveFile(address, `export_${deps.now()}.${codeFileSuffix(requestLanguage)}`)
  } catch (error) {
    deps.toast(failureText(error, deps.translate))
  } finally {
    waiting.close()
    // The download has its own copy once the click went through.
    if (address) setTimeout(() => URL.revokeObjectURL(address!), 10_000)
  }
}

/**
 * Publishes the text once the user agreed: nothing leaves the page before the
 * confirmation, and the waiting notice closes however the call ends.
 */
export async function publishCode(text: string, deps: PanelFlowDeps): Promise<void> {
  const { translate } = deps
  const agreed = await deps.ask({
    title: translate('您确定发布吗？'),
    content: translate(
      '您的代码将上传到服务器，并且可能遭到审核，请确保您的内容不涉密，不违反法律法规，如果违法法律法规将遭到封号，严重将移交司法机关!',
    ),
    positiveText: translate('确定'),
    negativeText: translate('关闭'),
  })
  if (!agreed) return
  const waiting = deps.loading(translate('请稍等'))
  try {
    const result = await deps.publish({ title: '', content: encodeURIComponent(text) })
    const url = result.data?.url
    if (result.code !== SUCCESS) deps.toast(translate(result.msg))
    else if (!url) deps.toast(translate('发布失败'))
    else deps.showPublished(url)
  } catch (error) {
    deps.toast(error instanceof Error ? error.message : String(error))
  } finally {
    waiting.close()
  }
}
