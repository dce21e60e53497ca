import { getImageToBase64, saveFile } from '@/core/utils'

/** Saves the image as PNG ("image_" + epoch ms); an image that cannot be redrawn is saved from its own address. */
export async function downloadPreviewImage(address: string | undefined, now = Date.now()): Promise<void> {
  if (!address) return
  const name = `image_${now}.png`
  try {
    const { base64 } = await getImageToBase64(address)
    saveFile(`data:image/png;base64,${base64}`, name)
  } catch {
    try {
      // Without permission for cross-origin use the canvas cannot export: the address itself still downloads.
      saveFile(address, name)
    } catch (error) {
      console.warn('Image preview: the address cannot be saved', error)
    }
  }
}
