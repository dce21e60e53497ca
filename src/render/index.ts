// Render events and the message item
export { useMessageHandlers, type CodeEditorRequest } from './events'
export { MessageItem, type RegenerateModel } from './message'
// The reply renderer pipeline
export { messageMarkdown, renderMarkdownToVNodes } from './markdown'
// The one object through which the app hands render its translate, notices, dialogs and settings
export { provideRenderHost, useRenderHost, type RenderAppearance, type RenderDialogs, type RenderHost } from './host'
