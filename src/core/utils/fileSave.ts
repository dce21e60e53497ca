const DOWNLOAD_PARAM = '__download__'

/** Web addresses get "__download__=1" so the file server answers with the file itself. */
export function getDownloadURL(address: string): string {
  if (!address.startsWith('http')) return address
  try {
    const url = new URL(address)
    url.searchParams.append(DOWNLOAD_PARAM, '1')
    return url.toString()
  } catch {
    // Not a parsable address after all ("httpfoo"): leave it to the caller as it came.
    return address
  }
}

const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'blob:'])

/**
 * Whether an address may be opened or downloaded: web and object addresses,
 * and data addresses of images. Anything else (javascript:, file:, data:text/html...)
 * could run or reach what a saved file never should.
 */
export function isSafeFileAddress(address: string): boolean {
  const text = address.trim()
  if (/^data:/i.test(text)) return /^data:image\//i.test(text)
  try {
    const base = typeof document === 'undefined' ? undefined : document.baseURI
    return OPENABLE_PROTOCOLS.has(new URL(text, base).protocol)
  } catch {
    return false
  }
}

/**
 * Offers the address as a download under the file name. The desktop shell's
 * hooks take such clicks over and save through the shell.
 */
export function saveFile(address: string, fileName: string): void {
  if (!isSafeFileAddress(address)) throw new Error('url error!')
  const link = document.createElement('a')
  link.href = getDownloadURL(address)
  link.download = fileName
  link.target = '_blank'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
