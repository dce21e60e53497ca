import type paperCore from 'paper/dist/paper-core'

type Paper = typeof paperCore

/** The selected tool: the rectangle, or the lasso. */
export type DrawingToolKind = 0 | 0.5

/** What the editor lends its pointer tool. */
export interface MaskEditorHost {
  /** The engine the tool draws with; its active layer is the editor's workspace. */
  readonly scope: Paper
  setPointerCapture(pointerId?: number): void
  releasePointerCapture(pointerId?: number): void
  getSelectedTool(): DrawingToolKind
  addDrawingLayerChild(item: paper.Item): void
  backgroundImageWidth(): number
  backgroundImageHeight(): number
  getDrawingLayerItems(options?: object): paper.Item[]
  addUndoLayerChild(item: paper.Item): void
  removeRedoLayerChildren(): void
  undo(): void
  redo(): void
  getRemoveCmd(): string
}
