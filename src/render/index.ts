// Render events and the message item
export { useMessageHandlers, type CodeEditorRequest } from './events'
export { MessageItem, type RegenerateModel } from './message'
// The reply renderer pipeline
export { messageMarkdown, renderMarkdownToVNodes } from './markdown'
