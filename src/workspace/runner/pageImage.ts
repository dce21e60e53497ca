import { loadDomToImage } from '@/core/utils'
import { renderNodeToImage } from './frame/nodeImage'
import { saveImageAddress, withExportToasts, type ImageKind } from './runExports'

/** Saves an element of this page (or of a reachable frame) as an image, with the export toasts. */
export function exportElementImage(element: () => HTMLElement | null | undefined, kind: ImageKind): Promise<void> {
  return withExportToasts(async () => saveImageAddress(await renderNodeToImage(element(), kind, await loadDomToImage()), kind))
}
