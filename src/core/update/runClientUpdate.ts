import { translate } from '@/core/i18n'
import { downloadAPP, installAPP, openURL, quit } from '@/core/native'
import { downloadPage, isDownloadable } from './downloadPage'
import { showUpdatePrompt } from './showUpdatePrompt'
import { updateDownloadState as state } from './updateState'

export interface ClientUpdateOffer {
  /** The release notes. */
  message: string
  /** The download page. */
  url: string
  filename: string
  /** The package address. */
  download: string
  force: boolean
}

let prompting = false

function errorText(error: unknown): string {
  if (error instanceof Error) return translate(error.message)
  return typeof error === 'string' ? translate(error) : String(error)
}

async function openDownloadPage(url: string, force: boolean): Promise<void> {
  await openURL(downloadPage(url))
  if (force) await quit()
}

async function downloadAndInstall(offer: ClientUpdateOffer): Promise<boolean> {
  Object.assign(state, { done: false, finished: false, downloaded: 0, total: null, message: offer.message })
  state.show = true
  state.downloading = true
  try {
    // The shell checks the address and reduces the name to a bare file name before it writes anything.
    const path = await downloadAPP(offer.download, offer.filename, (progress) => {
      state.downloaded = progress.downloaded
      state.total = typeof progress.total === 'number' ? progress.total : null
      state.finished = progress.finished
    })
    state.finished = true
    if (!(await installAPP(path))) throw new Error(translate('无法打开安装程序'))
    state.done = true
    return true
  } catch (error) {
    state.show = false
    const again = await showUpdatePrompt(
      translate('更新失败'),
      translate('{value1}\n可前往下载页面手动安装。', { value1: errorText(error) }),
      translate('前往下载'),
      offer.force,
    )
    if (again) await openDownloadPage(offer.url, offer.force)
    return false
  } finally {
    state.downloading = false
  }
}

/**
 * Offers a newer client: a direct download when the service names an https
 * package and a file name, else the download page. One flow at a time; true
 * when the user went on with the update.
 */
export async function runClientUpdate(offer: ClientUpdateOffer): Promise<boolean> {
  if (state.downloading || prompting) return false
  prompting = true
  const direct = isDownloadable(offer.download) && !!offer.filename
  try {
    const accepted = await showUpdatePrompt(
      translate(offer.force ? '需要更新客户端' : '发现新版本'),
      offer.force ? translate('此版本需要更新后继续使用。\n{message}', { message: offer.message }) : offer.message,
      translate(direct ? '立即更新' : '前往下载'),
      offer.force,
    )
    if (!accepted) return false
    if (!direct) {
      await openDownloadPage(offer.url, offer.force)
      return true
    }
  } finally {
    prompting = false
  }
  return downloadAndInstall(offer)
}
