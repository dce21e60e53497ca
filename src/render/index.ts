export { provideGlobal, injectGlobal, type GlobalKey } from './globalProvision'
// Code fences, render events and the message item
export {
  CodeBlock,
  fenceProtocols,
  LatexBlock,
  MarkdownFenceBlock,
  ReactiveCodeStore,
  SendMessageButton,
} from './fences'
export {
  RenderScheduler,
  useMessageHandlers,
  type CodeEditorRequest,
  type CodeEditorSaveTarget,
  type MessageHandlerName,
  type MessageHandlers,
  type QuenletRequest,
  type ReactiveCode,
  type SendMessagePayload,
} from './events'
export {
  FileIcon,
  HtmlToTextConverter,
  MessageItem,
  MessageText,
  Text,
  CONTEXT_MENU_KEY,
  IMAGE_PREVIEW_KEY,
  compressHtmlStyles,
  prepareExportHtml,
  renderMessagesToLongImage,
  type ContextMenuTargetApi,
  type ImagePreviewApi,
  type RegenerateModel,
} from './message'
// Reply renderer pipeline, tag blocks, inline protocols and the reasoning block
export {
  BlockProtocol,
  CodeFenceProtocol,
  IncrementalRender,
  messageMarkdown,
  normalizeDisplayMath,
  registerRender,
  renderComponentProps,
  fenceComponentProps,
  renderMarkdownToHtml,
  renderMarkdownToText,
  renderMarkdownToVNodes,
  resolveRender,
  type FenceComponentProps,
  type ProtocolTokenMeta,
  type RenderComponentProps,
  type RenderEnv,
  type RenderEventSink,
} from './markdown'
export { VNodeRenderer, htmlToVNodes, sanitizeHtml, cleanUrl, isHttpUrl, type MarkupTrust, type RenderedNode } from './html'
export { CUSTOM_TAGS, cachedTagBlocks, isToolTag, scanTagBlocks, toolTagBlocks, type TagBlock } from './tags'
export { parseATagAttributes, parseIFrameAttrs } from './protocols/frameAttributes'
export { default as ThinkBlock } from './blocks/ThinkBlock.vue'
// The one object through which the app hands render its translate, notices, dialogs and settings
export { provideRenderHost, useRenderHost, type RenderAppearance, type RenderDialogs, type RenderHost } from './host'
