export { ImagePreviewProvider } from './ImagePreviewProvider'
export { TranslateProvider } from './TranslateProvider'
export { TextSelectorProvider } from './TextSelectorProvider'
export { ContextMenuProvider } from './ContextMenuProvider'
export { provideImagePreview, useImagePreview, type ImagePreviewApi } from './imagePreview'
export { findTranslatePopup, provideTranslatePopup, type TranslatePopupApi } from './translatePopup'
export {
  createTextSelectorChannels,
  provideTextSelector,
  useTextSelector,
  type SelectionRect,
  type TextSelectorApi,
  type TextSelectorChannels,
} from './textSelector'
export { provideContextMenu, useContextMenu, type ContextMenuApi, type ContextMenuItem, type MenuPosition } from './contextMenu'
export { createListenerSet, type ListenerSet } from './listeners'
