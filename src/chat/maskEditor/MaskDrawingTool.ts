/*
 * Turns pointer presses on the picture into white mask regions, or into moves and removals of
 * existing ones. A press fixes the mode from the mouse button, drags act on that mode, and the
 * release finishes a new region and resets the press state; with no mode set, drag and release do
 * nothing. Points chosen with the selection frame outlive the press and change what the next edit
 * or erase press does. Changes reach the history as snapshots or removal markers handed to the
 * editor, which owns the layers and performs undo and redo.
 */
import type { MaskEditorHost } from './maskEditorHost'
import { clampPoint, stringHashCode } from './maskMath'

/** The press's mode: the selected drawing tool, 1 edit and move, 2 erase. */
type PressMode = 0 | 0.5 | 1 | 2

const OUTLINE = { strokeColor: 'white', strokeWidth: 4, dashArray: [10, 10], strokeCap: 'round' }
const SELECTION_OUTLINE = { strokeColor: '#4c8bf5', strokeWidth: 1, dashArray: [4, 4] }
/**
 * Matches anywhere in an item's name, so these layers cannot take a hit meant for a region.
 */
const HIDDEN_FROM_HITS = /Background|Checkerboard/

/** The browser event behind an engine event; its typings leave it out. */
function nativeOf<T extends Event>(event: paper.ToolEvent | paper.KeyEvent): T | undefined {
  return (event as unknown as { event?: T }).event
}

/**
 * Left draws with the selected tool, middle edits, right erases; another button, such as 3, gives
 * null and the whole press is ignored.
 */
function modeOf(button: number, selected: 0 | 0.5): PressMode | null {
  if (button === 0) return selected
  if (button === 1) return 1
  if (button === 2) return 2
  return null
}

/** Draws, edits and erases mask regions with the pointer; Ctrl/Cmd+Z and +Y step through the history. */
export class MaskDrawingTool extends EventTarget {
  readonly tool: paper.Tool
  /**
   * Starts at 5 and follows the last hovered stroke; presses and erasing reuse it through
   * `hitTestActiveLayer`.
   */
  lastTolerance = 5
  selectedSegments: paper.Segment[] = []
  readonly editor: MaskEditorHost
  button: PressMode | null = null
  currentSegment: paper.Segment | null = null
  currentPath: paper.Path | null = null
  selectionRectPath: paper.Path | null = null
  private pressPoint: paper.Point | null = null
  private lastPoint: paper.Point | null = null
  private movingPoints = false
  /**
   * Set once the current point move has its snapshots, so later drags of the same press add no
   * more.
   */
  private movedRecorded = false

  constructor(editor: MaskEditorHost) {
    super()
    this.editor = editor
    const tool = new editor.scope.Tool()
    tool.onMouseDown = (event: paper.ToolEvent) => this.onMouseDown(event)
    tool.onMouseDrag = (event: paper.ToolEvent) => this.onMouseDrag(event)
    tool.onMouseMove = (event: paper.ToolEvent) => this.onMouseMove(event)
    tool.onMouseUp = (event: paper.ToolEvent) => this.onMouseUp(event)
    tool.onKeyDown = (event: paper.KeyEvent) => this.onKeyDown(event)
    this.tool = tool
  }

  hitTestActiveLayer(point: paper.Point): paper.HitResult | null {
    return this.editor.scope.project.activeLayer.hitTest(point, {
      segments: true,
      stroke: true,
      fill: true,
      tolerance: this.lastTolerance,
      // An unnamed item is tested as an empty string and stays eligible for a hit.
      match: (result: paper.HitResult) => result.item.visible && !HIDDEN_FROM_HITS.test(result.item.name ?? ''),
    })
  }

  /** Keeps the event's point inside the picture, so a drag outside draws along its edge. */
  clampToBounds(event: paper.ToolEvent): paper.Point {
    const { x, y } = clampPoint(event.point.x, event.point.y, this.editor.backgroundImageWidth(), this.editor.backgroundImageHeight())
    // The event itself is changed too, so later readers of `event.point` get the clamped point.
    event.point = new this.editor.scope.Point(x, y)
    return event.point
  }

  onMouseDown(event: paper.ToolEvent): void {
    const native = nativeOf<PointerEvent>(event)
    // Without a native event the press counts as button 0 and draws.
    this.button = modeOf(native?.button ?? 0, this.editor.getSelectedTool())
    if (this.button === null) return
    // Capture starts after the null check, matching `onMouseUp`, which releases it only for a
    // press that has a mode.
    this.editor.setPointerCapture(native?.pointerId)
    const point = this.clampToBounds(event)
    this.pressPoint = point
    this.lastPoint = point
    const { Path } = this.editor.scope
    if (this.button === 0) {
      // `insert: false` keeps the engine from placing the path in the active layer; the editor
      // puts it in the drawing layer instead.
      this.currentPath = new Path.Rectangle({ from: point, to: point, insert: false, ...OUTLINE })
      this.editor.addDrawingLayerChild(this.currentPath)
    } else if (this.button === 0.5) {
      this.currentPath = new Path({ segments: [point], closed: true, fillColor: 'white', insert: false, ...OUTLINE })
      this.editor.addDrawingLayerChild(this.currentPath)
    } else if (this.button === 1) {
      this.pressToEdit(point)
    } else {
      this.erase(point, true)
    }
  }

  private pressToEdit(point: paper.Point): void {
    const hit = this.regionHit(point)
    // With points selected, a press on any region drags them; one on empty space starts a new selection.
    this.movingPoints = Boolean(hit && this.selectedSegments.length > 0)
    this.movedRecorded = false
    // Leaving here keeps the selection alive for the drag; the lines below would clear it.
    if (this.movingPoints) return
    this.clearSelection()
    if (hit) {
      this.currentPath = hit.item as paper.Path
      // The copy must be taken now, while the region is still where it was before the drag.
      this.saveItemStateForUndo(this.currentPath)
    } else {
      this.selectionRectPath = new this.editor.scope.Path.Rectangle({ from: point, to: point, ...SELECTION_OUTLINE })
    }
  }

  onMouseDrag(event: paper.ToolEvent): void {
    if (this.button === null || !this.pressPoint || !this.lastPoint) return
    const point = this.clampToBounds(event)
    // Both points are clamped, so once the pointer is past an edge the delta on that axis becomes
    // zero and the dragged item stops. From (10, 10) to (14, 7) the delta is (4, -3).
    const delta = point.subtract(this.lastPoint)
    this.lastPoint = point
    const { Path } = this.editor.scope
    if (this.button === 0 && this.currentPath) {
      // Rebuilt from the press point at every drag instead of resized, so the pointer may cross to
      // any side of where it started.
      const rectangle = new Path.Rectangle({ from: this.pressPoint, to: point, fillColor: 'white', insert: false, ...OUTLINE })
      this.currentPath.replaceWith(rectangle)
      rectangle.bounds.selected = true
      this.currentPath = rectangle
    } else if (this.button === 0.5 && this.currentPath) {
      this.currentPath.add(point)
    } else if (this.button === 1) {
      this.dragToEdit(point, delta)
    } else if (this.button === 2) {
      this.erase(point, false)
    }
  }

  private dragToEdit(point: paper.Point, delta: paper.Point): void {
    if (this.selectionRectPath && this.pressPoint) {
      // The engine sorts the two corners: a press at (50, 60) dragged to (20, 30) gives an area
      // from (20, 30), 30 wide and 30 high.
      const area = new this.editor.scope.Rectangle(this.pressPoint, point)
      // The old frame is read as the target before the argument assigns the new one, so the old
      // frame is replaced and the field already holds its successor.
      this.selectionRectPath.replaceWith((this.selectionRectPath = new this.editor.scope.Path.Rectangle({ rectangle: area, insert: false, ...SELECTION_OUTLINE })))
      this.selectPointsIn(area)
    } else if (this.movingPoints) {
      // A move of points is one step back in the history, taken before the first change.
      if (!this.movedRecorded) new Set(this.selectedSegments.map((segment) => segment.path)).forEach((path) => this.saveItemStateForUndo(path))
      this.movedRecorded = true
      this.selectedSegments.forEach((segment) => (segment.point = segment.point.add(delta)))
    } else if (this.currentPath) {
      this.currentPath.position = this.currentPath.position.add(delta)
    }
  }

  private selectPointsIn(area: paper.Rectangle): void {
    // The choice is rebuilt from nothing on each drag, so shrinking the frame lets go of points
    // that fall outside it.
    this.selectedSegments.forEach((segment) => (segment.selected = false))
    this.selectedSegments = this.editor
      .getDrawingLayerItems({ class: this.editor.scope.Path })
      .flatMap((item) => (item as paper.Path).segments.filter((segment) => area.contains(segment.point)))
    this.selectedSegments.forEach((segment) => (segment.selected = true))
  }

  onMouseMove(event: paper.ToolEvent): void {
    // Hover highlighting starts with `deselectAll`, which would wipe the marks of the chosen
    // points.
    if (this.selectedSegments.length > 0) return
    this.editor.scope.project.deselectAll()
    const hit = this.regionHit(event.point)
    if (!hit) return
    hit.item.selected = true
    // A stroke 40 wide gives a tolerance of 10, one 12 wide stays at 5; a region without a stroke
    // leaves the last value.
    if (hit.item.strokeWidth) this.lastTolerance = Math.max(5, hit.item.strokeWidth / 4)
  }

  onMouseUp(event: paper.ToolEvent): void {
    if (this.button === null) return
    this.editor.releasePointerCapture(nativeOf<PointerEvent>(event)?.pointerId)
    const point = this.clampToBounds(event)
    // The mode is checked because in edit mode `currentPath` is an existing region, which must not
    // be named and recorded as new.
    if ((this.button === 0 || this.button === 0.5) && this.currentPath) this.finishRegion(this.currentPath, point)
    this.selectionRectPath?.remove()
    this.selectionRectPath = null
    this.currentPath = null
    this.currentSegment = null
    // Reset after `finishRegion`, which still reads the mode to treat a lasso differently.
    this.button = null
  }

  private finishRegion(path: paper.Path, point: paper.Point): void {
    if (this.button === 0.5) {
      // Smoothing needs more than one point; a click without a drag has one and gets the release
      // point as its second.
      if (path.segments.length > 1) path.simplify(3)
      else path.add(point)
    }
    this.clearSelection()
    path.name = `Stroke-${stringHashCode(path.toString())}`
    // The dashed outline served only while drawing; a finished region is shown by its fill.
    path.strokeColor = null
    path.strokeWidth = 0
    // There is no earlier state to copy for a new region, so an empty group whose name joins the
    // remove prefix and the region's name goes on the undo stack. The name must be set before
    // this.
    this.editor.addUndoLayerChild(new this.editor.scope.Group({ name: this.editor.getRemoveCmd() + path.name, insert: false }))
    // A new region starts a new line of history, so steps undone earlier can no longer be redone.
    this.editor.removeRedoLayerChildren()
  }

  onKeyDown(event: paper.KeyEvent): void {
    const target = nativeOf<KeyboardEvent>(event)?.target as HTMLElement | null | undefined
    // Typing in the description keeps its own undo.
    if (target && /^(INPUT|TEXTAREA)$/.test(target.tagName)) return
    // Either modifier is enough, which covers Ctrl and the Mac's Cmd key.
    const modifiers = event.modifiers as { control?: boolean; meta?: boolean }
    if (!modifiers.control && !modifiers.meta) return
    if (event.key === 'z') this.editor.undo()
    else if (event.key === 'y') this.editor.redo()
  }

  private erase(point: paper.Point, press: boolean): void {
    if (this.selectedSegments.length > 0) {
      if (!press) return
      // The set reduces points to their paths: three points on one path and two on another give
      // two snapshots and two removals.
      new Set(this.selectedSegments.map((segment) => segment.path)).forEach((path) => {
        this.saveItemStateForUndo(path)
        path.remove()
      })
      this.selectedSegments = []
      return
    }
    const hit = this.regionHit(point)
    if (!hit) return
    const path = hit.item as paper.Path
    this.saveItemStateForUndo(path)
    // A hit on a point takes just that point while more than two remain: a path of three drops to
    // two, and the next hit removes it whole.
    if (hit.type === 'segment' && path.segments.length > 2) hit.segment.remove()
    else path.remove()
  }

  /** A hit on a region of the drawing; outlines being drawn and the selection frame do not count. */
  private regionHit(point: paper.Point): paper.HitResult | null {
    const hit = this.hitTestActiveLayer(point)
    return hit && hit.item.parent?.name === 'Drawing' && hit.item !== this.currentPath ? hit : null
  }

  clearSelection(): void {
    this.editor.scope.project.deselectAll()
    // Bounds carry their own selected mark, set while a rectangle is dragged, so it is cleared
    // separately from the item's.
    this.editor.getDrawingLayerItems({}).forEach((item) => {
      item.selected = false
      item.bounds.selected = false
    })
    this.selectedSegments = []
  }

  /**
   * Call this before changing or removing the item, since the copy records its state at this
   * moment.
   */
  saveItemStateForUndo(item: paper.Item): void {
    // The name ties a snapshot to its region, so an unnamed item gets one before it is copied.
    if (!item.name) item.name = `ForeignObject-${stringHashCode(item.toString())}`
    const copy = item.clone({ insert: false })
    copy.name = item.name
    // Otherwise a region selected at the time would come back from the history still marked.
    copy.selected = false
    this.editor.addUndoLayerChild(copy)
    this.editor.removeRedoLayerChildren()
  }

  static stringHashCode = stringHashCode
}
