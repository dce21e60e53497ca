import { injectGlobal, type GlobalKey } from '../globalProvision'

export interface ImagePreviewApi {
  showPreviews(images: string | string[], index?: number): void
}

/** The page-wide registration key of the image viewer. */
export const IMAGE_PREVIEW_KEY: GlobalKey<ImagePreviewApi> = 'imagePreviewModalKey'

/** The page's image viewer, when its provider has registered itself. */
export function findImagePreview(): ImagePreviewApi | undefined {
  return injectGlobal(IMAGE_PREVIEW_KEY) ?? (window as { $preview?: ImagePreviewApi }).$preview
}
