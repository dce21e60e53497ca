export { exportConversationImage, exportConversationMarkdown, exportConversationWord, type ConversationExportDeps } from './conversationExports'
