import { LocalConfig } from '@/core/http'

/** The download page to open: the service's address when it is a web page, else the base address. */
export function downloadPage(url: string | null | undefined): string {
  if (url) {
    try {
      const address = new URL(url)
      if (address.protocol === 'https:' || address.protocol === 'http:') return address.href
    } catch {
      // Not an absolute address: fall back below.
    }
  }
  return LocalConfig.getHost()
}

/** A package address the shell may download: https only. */
export function isDownloadable(download: string | null | undefined): boolean {
  if (!download) return false
  try {
    return new URL(download).protocol === 'https:'
  } catch {
    return false
  }
}
