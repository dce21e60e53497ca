/*
 * Registers the image gallery under the key taken from the protocols code and looks it up again,
 * so callers reach the gallery without importing the component that provides it.
 */
import { injectGlobal, provideGlobal } from '@/render/globalProvision'
import { IMAGE_PREVIEW_KEY, type ImagePreviewApi } from '@/render/protocols/imageGallery'

export type { ImagePreviewApi }

const MISSING = 'useImagePreview must be used within a component that provides the imagePreviewModalKey'

export function provideImagePreview(api: ImagePreviewApi): void {
  provideGlobal(IMAGE_PREVIEW_KEY, api)
}

/** The page's image gallery; throws when no `ImagePreviewProvider` has registered. */
export function useImagePreview(): ImagePreviewApi {
  const api = injectGlobal<ImagePreviewApi>(IMAGE_PREVIEW_KEY)
  if (!api) throw new Error(MISSING)
  return api
}
