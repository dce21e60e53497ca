// Render events and the message item
export { useMessageHandlers, type CodeEditorRequest, type QuenletApi } from './events'
// The open-project mark the workspace panel sets
export { setQuenletOpen } from './artifacts'
export { MessageItem, type RegenerateModel } from './message'
// The reply renderer pipeline
export { messageMarkdown, renderMarkdownToVNodes } from './markdown'
// The one object through which the app hands render its translate, notices, dialogs and settings
export { provideRenderHost, useRenderHost, type RenderAppearance, type RenderDialogs, type RenderHost } from './host'
