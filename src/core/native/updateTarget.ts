import { translate } from '@/core/i18n'

/** Only https packages; the shell gets a bare file name, never a path. */
export function checkUpdateTarget(url: string, filename: string): { url: string; filename: string } {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new Error(translate('更新包下载地址无效'))
  }
  if (address.protocol !== 'https:') throw new Error(translate('更新包下载地址无效'))
  const base = String(filename ?? '')
    .split(/[\\/:]/)
    .pop()
    ?.trim()
  if (!base || base === '.' || base === '..') throw new Error(translate('更新包文件名无效'))
  return { url: address.href, filename: base }
}
