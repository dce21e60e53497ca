/*
 * Catches link clicks for the whole document and hands them to the shell. Links with a `download`
 * attribute are fetched in the page and saved by a shell command, and a failure is shown in an
 * alert. Other web links are passed on only when they leave the page's origin.
 */
import { translate } from '@/core/i18n'
import { desktopCall, invokeCommand } from '../transport'
import { safeFileName } from './safeFileName'

async function saveDownload(href: string, name: string | null): Promise<void> {
  const response = await fetch(href)
  if (!response.ok) throw new Error(translate('下载失败: {value1}', { value1: response.status }))
  const bytes = Array.from(new Uint8Array(await response.arrayBuffer()))
  await invokeCommand('save_download', { filename: safeFileName(name), bytes })
}

/** Downloads are saved by the shell; links to other origins open in the system browser. */
export function installLinkClicks(target: Document = document): void {
  target.addEventListener('click', (event) => {
    if (event.defaultPrevented) return
    // The click may land on an element inside the link, so the nearest enclosing link is looked
    // up.
    const link = (event.target as Element | null)?.closest?.('a')
    if (!link) return
    const href = link.getAttribute('href')
    if (href && link.hasAttribute('download')) {
      event.preventDefault()
      // Also holds back later click listeners on the document, so one click saves one file.
      event.stopImmediatePropagation()
      saveDownload(link.href, link.getAttribute('download')).catch((error: unknown) => {
        window.alert(translate('保存文件失败：{value1}', { value1: error instanceof Error ? error.message : String(error) }))
      })
      return
    }
    // Same-origin links and schemes such as mailto keep their normal behaviour.
    if (!/^https?:/i.test(link.href) || new URL(link.href).origin === window.location.origin) return
    event.preventDefault()
    desktopCall('openURL', { url: link.href }).catch((error: unknown) => console.error('open link', error))
  })
}
