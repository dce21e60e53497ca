export { findImagePreview, IMAGE_PREVIEW_KEY, type ImagePreviewApi } from '@/render/message/imagePreviewBridge'

function decoded(address: string): string | undefined {
  try {
    return decodeURIComponent(address)
  } catch {
    return undefined
  }
}

/**
 * The gallery request for a click on `src` among the message's preview
 * images: their decoded addresses and the position of the first equal to
 * `src`. Nothing when the list is empty or an address cannot be decoded.
 */
export function galleryRequest(images: readonly HTMLElement[], src: string): { images: string[]; index: number } | undefined {
  if (!images.length) return undefined
  const own = decoded(src)
  if (own === undefined) return undefined
  const addresses: string[] = []
  for (const image of images) {
    const address = decoded(image.getAttribute('src') ?? '')
    if (address === undefined) return undefined
    addresses.push(address)
  }
  return { images: addresses, index: Math.max(0, addresses.indexOf(own)) }
}
