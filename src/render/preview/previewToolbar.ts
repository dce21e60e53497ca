import { h, type VNode } from 'vue'
import { Download } from 'lucide-vue-next'
import { downloadPreviewImage } from './imageDownload'

/** The viewer's own controls, as the toolbar places them. */
interface PreviewToolbarNodes {
  prev: VNode
  next: VNode
  rotateCounterclockwise: VNode
  rotateClockwise: VNode
  resizeToOriginalSize: VNode
  zoomOut: VNode
  zoomIn: VNode
  close: VNode
}

export interface PreviewToolbarInput {
  nodes: PreviewToolbarNodes
  images: readonly string[]
  index: number
  /** Labels the download control; defaults to no label beyond its icon's title. */
  downloadLabel?: string
}

/** The toolbar controls in display order, with the download between zoom and close. */
export function renderImagePreviewToolbar({ nodes, images, index, downloadLabel }: PreviewToolbarInput): VNode[] {
  const download = h(
    'button',
    {
      type: 'button',
      class: 'image-preview-control image-preview-download',
      'aria-label': downloadLabel,
      onClick: () => void downloadPreviewImage(images[index]),
    },
    [h(Download, { size: 28 })],
  )
  const stepping = images.length > 1 ? [nodes.prev, nodes.next] : []
  return [
    ...stepping,
    nodes.rotateCounterclockwise,
    nodes.rotateClockwise,
    nodes.resizeToOriginalSize,
    nodes.zoomOut,
    nodes.zoomIn,
    download,
    nodes.close,
  ]
}
