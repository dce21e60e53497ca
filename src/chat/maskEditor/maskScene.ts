/*
 * Builds the paper.js items of the mask editor and turns them into an exported mask. The picture
 * is centred on the origin and the regions are children of `drawing`, the one group that undo,
 * region sizes, checkerboard visibility and export all read. `fitView` sets the editing view;
 * `renderMask` leaves it for one canvas pixel per picture pixel, reads the canvas back, then
 * restores it.
 */
import type paperCore from 'paper/dist/paper-core'
import { applyMaskHistory, REMOVE_PREFIX } from './maskHistory'
import { binarizeMask, fitMaskZoom } from './maskMath'
import { checkerboardCanvas } from './checkerboard'

type Paper = typeof paperCore

const CHECKERBOARD_OPACITY = 0.4
const DRAWING_BLEND = 'destination-atop'

/**
 * The editor's layer: the picture, the checkerboard group whose drawing shows
 * it only inside the regions, and the hidden undo and redo stacks.
 */
export class MaskScene {
  readonly background: paper.Raster
  readonly compositing: paper.Group
  readonly checkerboard: paper.Raster
  readonly drawing: paper.Group
  readonly undoStack: paper.Group
  readonly redoStack: paper.Group

  constructor(
    readonly scope: Paper,
    readonly image: HTMLImageElement,
  ) {
    // The image must have loaded by now, since its natural size is 0 before that and the
    // checkerboard would be scaled to nothing.
    const { Raster, Group, Point } = scope
    scope.project.activeLayer.name = 'EditorWorkspace'
    this.background = new Raster({ image, name: 'BackgroundImage', position: new Point(0, 0) })
    this.checkerboard = new Raster({ canvas: checkerboardCanvas(), name: 'CheckerboardImage', position: new Point(0, 0), insert: false })
    this.checkerboard.scale(Math.max(this.width, this.height) / 1024)
    this.drawing = new Group({ name: 'Drawing', blendMode: DRAWING_BLEND, insert: false })
    // The checkerboard comes first so that it is already painted when the drawing blends over it.
    this.compositing = new Group({
      name: 'CheckerboardCompositingGroup',
      blendMode: 'source-over',
      opacity: CHECKERBOARD_OPACITY,
      children: [this.checkerboard, this.drawing],
    })
    this.undoStack = new Group({ name: 'Undo', visible: false })
    this.redoStack = new Group({ name: 'Redo', visible: false })
    // Regions without area, such as a click without a drag, do not count, so the checkerboard
    // stays hidden for them.
    scope.view.onFrame = () => {
      this.checkerboard.visible = this.drawing.children.some((region) => region.bounds.area > 0)
    }
  }

  get width(): number {
    return this.image.naturalWidth
  }

  get height(): number {
    return this.image.naturalHeight
  }

  undo(): void {
    applyMaskHistory(this.undoStack, this.redoStack, this.historyLayers())
  }

  redo(): void {
    applyMaskHistory(this.redoStack, this.undoStack, this.historyLayers())
  }

  private historyLayers() {
    // Markers start outside the scene; applying the history puts them on the stack that needs
    // them.
    return { drawing: this.drawing, marker: (name: string) => new this.scope.Group({ name, insert: false }) }
  }

  /** The bounding box sizes of the regions, in picture pixels. */
  regionBoxes(): Array<{ width: number; height: number }> {
    return this.drawing.children.map(({ bounds }) => ({ width: bounds.width, height: bounds.height }))
  }

  fitView(footerHeight: number): void {
    const { view, Point } = this.scope
    const { zoom, lift } = fitMaskZoom({ canvasWidth: view.viewSize.width, canvasHeight: view.viewSize.height, footerHeight, imageWidth: this.width, imageHeight: this.height })
    view.zoom = zoom
    // The lift is in view pixels but the centre is in picture units, hence the division: a lift of
    // 35 at zoom 0.5 moves the centre down by 70, which raises the picture.
    view.center = new Point(0, lift / zoom)
  }

  /** One canvas pixel per picture pixel, whatever the display's pixel ratio. */
  fitCanonical(): void {
    const { view, Point, Size } = this.scope
    const ratio = view.pixelRatio
    // At a ratio of 2, a picture 1000 wide gets a view 500 wide, backed by 1000 canvas pixels, and
    // zoom 0.5 maps each picture pixel to one of them.
    view.viewSize = new Size(this.width / ratio, this.height / ratio)
    view.zoom = 1 / ratio
    view.center = new Point(0, 0)
  }

  /**
   * Draws the regions white on black at the picture's size and returns it as
   * a WebP data address; the view is back as it was when this returns.
   */
  renderMask(canvas: HTMLCanvasElement, footerHeight: number, deselect: () => void): string {
    const { view, Path } = this.scope
    // Copied before `fitCanonical` changes the size, so the old one can be put back.
    const viewSize = view.viewSize.clone()
    deselect()
    this.compositing.opacity = 1
    this.drawing.blendMode = 'normal'
    this.checkerboard.visible = false
    this.fitCanonical()
    const paper = new Path.Rectangle({ rectangle: view.bounds, fillColor: 'white' })
    paper.sendToBack()
    this.drawing.children.forEach((region) => (region.visible = true))
    const occluder = new Path.Rectangle({ rectangle: this.background.bounds, fillColor: 'black', name: 'Occluder' })
    // Sits above the picture but below the regions, so the black hides only the picture.
    occluder.insertAbove(this.background)
    deselect()
    this.fitCanonical()
    // Draws now instead of on the next frame, because the canvas is read right after.
    view.update(true)
    let data: string
    // Reading throws on a canvas tainted by a cross-origin picture; the scene is restored even
    // then.
    try {
      const context = canvas.getContext('2d')!
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
      // Smoothed region edges leave grey pixels, which must become black or white before export.
      binarizeMask(pixels.data)
      context.putImageData(pixels, 0, 0)
      data = canvas.toDataURL('image/webp', 1)
    } finally {
      occluder.remove()
      paper.remove()
      // Must precede `fitView`, which works out the zoom from the view's size.
      view.viewSize = viewSize
      view.update(true)
      this.fitView(footerHeight)
      this.compositing.opacity = CHECKERBOARD_OPACITY
      this.drawing.blendMode = DRAWING_BLEND
      this.checkerboard.visible = true
    }
    return data
  }

  removeCmd(): string {
    return REMOVE_PREFIX
  }
}
